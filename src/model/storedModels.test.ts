/*
 * Round-trips sample JSON records through the `fromJson` and `toJson` of five model classes, then
 * checks how they treat missing, loosely typed and wrong input. The samples at the top serve as
 * both input and expected output, so a key added to a model's output must also be added to its
 * sample, at the same position. VoiceModelEntity and ChatsBot fill in or convert some values,
 * whereas CreateRobotDraft and RoleCommunityExploreTag throw on the wrong kinds tried here.
 */
import { describe, expect, it } from "vitest";
import { ChatsBot } from "./ChatsBot.js";
import { CreateRobotDraft } from "./CreateRobotDraft.js";
import type { JsonMap } from "./json/jsonValue.js";
import { RoleCommunityExploreTag } from "./RoleCommunityExploreTag.js";
import { RoleCommunityExploreTagEntity } from "./RoleCommunityExploreTagEntity.js";
import { recordDebugPrints } from "./testing/modelDiagnostics.js";
import { VoiceModelEntity } from "./VoiceModelEntity.js";

recordDebugPrints();

/**
 * This record is also nested in the draft's `voiceItemList`, so the draft's round trip covers a
 * voice inside a list as well. Its weight of 0.5 and `isPlaying: true` differ from the defaults (1
 * and false), so a field that is not read shows up as a difference.
 */
const voice = {
  voice_uid: "v1",
  voice_unique_name: "warm_alto",
  name: "Warm",
  tag: ["calm", "low"],
  simple_sentence_audio: "https://cdn/v1.mp3",
  weight: 0.5,
  isPlaying: true,
};
const row = {
  id: "31",
  hxUserName: "bot_31",
  avatar: "img/31.png",
  name: "Captain",
  lastMessageContent: "Ahoy",
  lastChatTimeStamp: 1700000000123,
  isMine: true,
  isPinned: true,
  pinStamp: 1700000000999,
};
const tagEntity = { display_tag: "Anime", is_show: true, tag: 4, is_init: true };
/**
 * The tag is kept as JSON text inside the record, not as a nested map. The round trip compares
 * that text exactly, so the tag must be written with its keys in the order code, title, isInit,
 * isShow.
 */
const draft = {
  nameOfCharacter: "Captain",
  tag: JSON.stringify({ code: 4, title: "Anime", isInit: true, isShow: false }),
  characterVisible: false,
  avatarFilePath: "/pick/photo.jpg",
  avatarDescription: "a sailor",
  avatarBase64: "QUJD",
  shortDescription: "short",
  longDescription: "long",
  descriptionVisible: false,
  openingLine: "Ahoy",
  currentStep: 5,
  avatarPassRiskControl: true,
  ossAvatarUrl: "oss/ref.jpg",
  genderCode: 2,
  avatarRealPath: "oss/avatar.png",
  voiceUrl: "https://cdn/mix.mp3",
  voiceItemList: [voice],
  avatarStyle: 3,
  avatarModelVersion: 7,
};

describe("records kept in the storage boxes", () => {
  // The `fromJson` functions are handed over detached from their classes and called bare, so they
  // must not depend on `this`.
  it.each<[string, (json: JsonMap) => { toJson(): JsonMap }, JsonMap]>([
    ["VoiceModelEntity", VoiceModelEntity.fromJson, voice],
    ["ChatsBot", ChatsBot.fromJson, row],
    ["RoleCommunityExploreTagEntity", RoleCommunityExploreTagEntity.fromJson, tagEntity],
    [
      "RoleCommunityExploreTag",
      RoleCommunityExploreTag.fromJson,
      { code: 4, title: "Anime", isInit: true, isShow: false },
    ],
    ["CreateRobotDraft", CreateRobotDraft.fromJson, draft],
  ])("%s reads and writes every field in key order", (_name, fromJson, json) => {
    const written = fromJson(json).toJson();
    expect(written).toEqual(json);
    // `toEqual` ignores the order of keys, so the key lists are compared as arrays to pin it down.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });
});

describe("VoiceModelEntity", () => {
  it("reads {} with weight 1.0, not playing, no tags", () => {
    const read = VoiceModelEntity.fromJson({});
    expect(read.toJson()).toEqual({
      voice_uid: "",
      voice_unique_name: "",
      name: "",
      tag: [],
      simple_sentence_audio: "",
      weight: 1,
      isPlaying: false,
    });
  });

  // Text that holds a number becomes that number, and the number 1 counts as true.
  it.each([
    [{ weight: "0.5" }, "weight", 0.5],
    [{ weight: 2 }, "weight", 2],
    [{ isPlaying: 1 }, "isPlaying", true],
  ])("reads %j leniently", (json, field, value) => {
    expect(VoiceModelEntity.fromJson(json)[field as keyof VoiceModelEntity]).toBe(value);
  });

  it("fails on a tag list holding null", () => {
    // A null entry is neither dropped nor turned into text; the whole read fails.
    expect(() => VoiceModelEntity.fromJson({ tag: ["a", null] })).toThrow(TypeError);
  });
});

describe("ChatsBot", () => {
  it("reads a numeric id as decimal text and a missing time as 0", () => {
    const read = ChatsBot.fromJson({ id: 31 });
    expect(read.id).toBe("31");
    expect(read.lastChatTimeStamp).toBe(0);
  });

  it("orders pinned rows first, newest pin first, then by newest chat", () => {
    const make = (name: string, isPinned: boolean, pinStamp: number, lastChatTimeStamp: number) =>
      ChatsBot.fromJson({ name, isPinned, pinStamp, lastChatTimeStamp });
    // "old pin" chatted at 50, later than either new pin, yet it follows them because its pin
    // stamp of 100 is below 200. The two pins at 200 tie, so their chat times 5 and 1 decide. "new
    // chat" at 90 still comes after every pinned row.
    const rows = [
      make("old chat", false, 0, 10),
      make("old pin", true, 100, 50),
      make("new chat", false, 0, 90),
      make("new pin, old chat", true, 200, 1),
      make("new pin, new chat", true, 200, 5),
    ];
    expect(rows.sort((a, b) => a.compareTo(b)).map((r) => r.name)).toEqual([
      "new pin, new chat",
      "new pin, old chat",
      "old pin",
      "new chat",
      "old chat",
    ]);
  });
});

describe("explore tags", () => {
  it("reads a server tag without is_init and writes it back with is_init null", () => {
    // The two absent flags differ: `is_show` falls back to false, while `is_init` stays null.
    // Because null is kept, turning the entity into a kept tag has to fail, and the error must
    // name isInit.
    const entity = RoleCommunityExploreTagEntity.fromJson({ tag: 2, display_tag: "Game" });
    expect(entity.tag).toBe(2);
    expect(entity.toJson()).toEqual({ display_tag: "Game", is_show: false, tag: 2, is_init: null });
    expect(() => RoleCommunityExploreTag.fromEntity(entity)).toThrow(/isInit/);
  });

  it("maps the server's keys to the kept tag", () => {
    const tag = RoleCommunityExploreTag.fromEntity(RoleCommunityExploreTagEntity.fromJson(tagEntity));
    expect(tag).toEqual(new RoleCommunityExploreTag(4, "Anime", true, true));
  });

  // The first record holds its code as the text "4", the second has no isShow. Neither is
  // converted or given a default.
  it.each<JsonMap>([
    { code: "4", title: "A", isInit: true, isShow: true },
    { code: 4, title: "A", isInit: true },
  ])("refuses a kept tag of the wrong kind %j", (json) => {
    expect(() => RoleCommunityExploreTag.fromJson(json)).toThrow(TypeError);
  });
});

describe("CreateRobotDraft", () => {
  it("writes a new draft with every key, absent values as null", () => {
    const written = new CreateRobotDraft().toJson();
    // The sample draft supplies the expected key order here too; `toMatchObject` below checks just
    // the fields it lists.
    expect(Object.keys(written)).toEqual(Object.keys(draft));
    expect(written).toMatchObject({
      characterVisible: true,
      descriptionVisible: true,
      currentStep: 1,
      tag: null,
      voiceItemList: null,
    });
  });

  // Each case spreads the valid draft and spoils one field, so that field alone can cause the
  // failure. The first case keeps the key but sets it to null, which counts as missing.
  it.each<[string, JsonMap]>([
    ["a missing visibility flag", { ...draft, characterVisible: null }],
    ["text where a number belongs", { ...draft, currentStep: "5" }],
    ["a tag that is no JSON text", { ...draft, tag: "{" }],
    ["a tag with a missing field", { ...draft, tag: JSON.stringify({ code: 1, title: "x", isInit: true }) }],
    ["a voice list that is no list", { ...draft, voiceItemList: {} }],
  ])("fails to read %s", (_case, json) => {
    expect(() => CreateRobotDraft.fromJson(json)).toThrow();
  });
});
