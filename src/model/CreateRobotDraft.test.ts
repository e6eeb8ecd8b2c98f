import { describe, expect, it } from "vitest";
import { CreateRobotDraft } from "./CreateRobotDraft.js";
import { RoleCommunityExploreTag } from "./RoleCommunityExploreTag.js";
import { VoiceModelEntity } from "./VoiceModelEntity.js";

function draftWith(change: (draft: CreateRobotDraft) => void): CreateRobotDraft {
  const draft = new CreateRobotDraft();
  change(draft);
  return draft;
}

describe("CreateRobotDraft.hasBeenEdit", () => {
  it("is false for a new draft", () => {
    expect(new CreateRobotDraft().hasBeenEdit()).toBe(false);
  });

  it.each<[string, (draft: CreateRobotDraft) => void, boolean]>([
    ["a name", (d) => (d.nameOfCharacter = "Mira"), true],
    ["an empty name", (d) => (d.nameOfCharacter = ""), false],
    ["a tag", (d) => (d.tag = new RoleCommunityExploreTag(3, "Anime", true, true)), true],
    ["a private character", (d) => (d.characterVisible = false), true],
    ["a photo path", (d) => (d.avatarFilePath = "/p.jpg"), true],
    ["an empty photo path", (d) => (d.avatarFilePath = ""), false],
    ["an avatar description", (d) => (d.avatarDescription = "red hair"), true],
    ["an empty generated avatar", (d) => (d.avatarBase64 = ""), true],
    ["a short description", (d) => (d.shortDescription = "s"), true],
    ["a long description", (d) => (d.longDescription = "l"), true],
    ["private descriptions", (d) => (d.descriptionVisible = false), true],
    ["an opening line", (d) => (d.openingLine = "Hi"), true],
    ["another step", (d) => (d.currentStep = 3), true],
    ["an absent step", (d) => (d.currentStep = null), true],
    ["a failed photo check", (d) => (d.avatarPassRiskControl = false), true],
    ["an uploaded photo", (d) => (d.ossAvatarUrl = "tovra/user/1/a.jpg"), true],
    ["an uploaded avatar", (d) => (d.avatarRealPath = "tovra/user/1/b.png"), true],
    ["a voice URL", (d) => (d.voiceUrl = "http://x/v.mp3"), true],
    ["an empty voice URL", (d) => (d.voiceUrl = ""), false],
    ["only a gender", (d) => (d.genderCode = 0), true],
    ["only a voice list", (d) => (d.voiceItemList = [new VoiceModelEntity()]), false],
    ["only an avatar style and model version", (d) => ((d.avatarStyle = 2), (d.avatarModelVersion = 1)), false],
  ])("with %s answers %s", (_case, change, edited) => {
    expect(draftWith(change).hasBeenEdit()).toBe(edited);
  });

  it("keeps a tag through a store and read, as a JSON text of its four keys", () => {
    const draft = draftWith((d) => (d.tag = new RoleCommunityExploreTag(7, "Game", true, false)));
    const stored = JSON.parse(JSON.stringify(draft.toJson())) as Record<string, unknown>;
    expect(typeof stored.tag).toBe("string");
    expect(Object.keys(JSON.parse(stored.tag as string))).toEqual(["code", "title", "isInit", "isShow"]);
    expect(CreateRobotDraft.fromJson(JSON.parse(JSON.stringify(stored))).tag).toEqual(draft.tag);
  });

  it.each(["[1]", "5", '"text"'])("refuses a tag text %s that is no object", (tag) => {
    expect(() => CreateRobotDraft.fromJson({ ...new CreateRobotDraft().toJson(), tag })).toThrow();
  });
});
