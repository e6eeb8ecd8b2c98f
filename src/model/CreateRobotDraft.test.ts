/*
 * Checks which changes to a new character draft make `hasBeenEdit` answer true, and how the
 * draft's tag travels through `toJson` and `fromJson`. The table rows lay their fields over a
 * fresh draft, so the answer comes from those fields alone. The last cases cover the tag's double
 * encoding: the round trip, and the refusal of a text that parses to something other than an
 * object.
 */
import { describe, expect, it } from "vitest";
import { CreateRobotDraft } from "./CreateRobotDraft.js";
import { RoleCommunityExploreTag } from "./RoleCommunityExploreTag.js";
import { VoiceModelEntity } from "./VoiceModelEntity.js";

/**
 * Assigning onto a real instance keeps `hasBeenEdit` and `toJson` on the result, which spreading a
 * draft into a plain object would drop. An explicit null in `fields` also replaces a default, as
 * the absent step row needs.
 */
function draftWith(fields: Partial<CreateRobotDraft>): CreateRobotDraft {
  return Object.assign(new CreateRobotDraft(), fields);
}

describe("CreateRobotDraft.hasBeenEdit", () => {
  it("is false for a new draft", () => {
    expect(new CreateRobotDraft().hasBeenEdit()).toBe(false);
  });

  it.each<[string, Partial<CreateRobotDraft>, boolean]>([
    ["a name", { nameOfCharacter: "Mira" }, true],
    ["an empty name", { nameOfCharacter: "" }, false],
    ["a tag", { tag: new RoleCommunityExploreTag(3, "Anime", true, true) }, true],
    ["a private character", { characterVisible: false }, true],
    ["a photo path", { avatarFilePath: "/p.jpg" }, true],
    ["an empty photo path", { avatarFilePath: "" }, false],
    ["an avatar description", { avatarDescription: "red hair" }, true],
    ["an empty generated avatar", { avatarBase64: "" }, true],
    ["a short description", { shortDescription: "s" }, true],
    ["a long description", { longDescription: "l" }, true],
    ["private descriptions", { descriptionVisible: false }, true],
    ["an opening line", { openingLine: "Hi" }, true],
    ["another step", { currentStep: 3 }, true],
    ["an absent step", { currentStep: null }, true],
    ["a failed photo check", { avatarPassRiskControl: false }, true],
    ["an uploaded photo", { ossAvatarUrl: "tovra/user/1/a.jpg" }, true],
    ["an uploaded avatar", { avatarRealPath: "tovra/user/1/b.png" }, true],
    ["a voice URL", { voiceUrl: "http://x/v.mp3" }, true],
    ["an empty voice URL", { voiceUrl: "" }, false],
    ["only a gender", { genderCode: 0 }, true],
    ["only a voice list", { voiceItemList: [new VoiceModelEntity()] }, false],
    ["only an avatar style and model version", { avatarStyle: 2, avatarModelVersion: 1 }, false],
  ])("with %s answers %s", (_case, change, edited) => {
    expect(draftWith(change).hasBeenEdit()).toBe(edited);
  });

  it("keeps a tag through a store and read, as a JSON text of its four keys", () => {
    const draft = draftWith({ tag: new RoleCommunityExploreTag(7, "Game", true, false) });
    // The outer round trip leaves plain data, yet the tag is still a string because `toJson` has
    // already encoded it; hence the second parse below.
    const stored = JSON.parse(JSON.stringify(draft.toJson())) as Record<string, unknown>;
    expect(typeof stored.tag).toBe("string");
    expect(Object.keys(JSON.parse(stored.tag as string))).toEqual(["code", "title", "isInit", "isShow"]);
    expect(CreateRobotDraft.fromJson(JSON.parse(JSON.stringify(stored))).tag).toEqual(draft.tag);
  });

  // All three texts are valid JSON, so parsing succeeds and it is the object check after it that
  // must throw.
  it.each(["[1]", "5", '"text"'])("refuses a tag text %s that is no object", (tag) => {
    expect(() => CreateRobotDraft.fromJson({ ...new CreateRobotDraft().toJson(), tag })).toThrow();
  });
});
