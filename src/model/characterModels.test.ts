/*
 * Checks that character, voice, profile, avatar and report records survive the trip from JSON to
 * objects and back. Sample objects feed two tables, one of full round trips and one of defaults,
 * which generic tests run through. Later tests pin down failures: a reader called directly throws,
 * the shared converter's convert returns null, and some required fields throw only on access. The
 * last block looks classes up by name in the converter.
 */
import { describe, expect, it } from "vitest";
import { AvatarListGenerateResp } from "./AvatarListGenerateResp.js";
import { ChatBotDialogDetailEntity } from "./ChatBotDialogDetailEntity.js";
import { ChatBotItemEntity } from "./ChatBotItemEntity.js";
import { ChatBotProfileEntity } from "./ChatBotProfileEntity.js";
import { ChatBotProfileUpdateReqEntity } from "./ChatBotProfileUpdateReqEntity.js";
import { ChatBotReportReqEntity } from "./ChatBotReportReqEntity.js";
import { JsonConvert, jsonConvert } from "./json/JsonConvert.js";
import { JsonTypes } from "./json/JsonType.js";
import type { JsonMap } from "./json/jsonValue.js";
import { RoleCommunityExploreTagEntity } from "./RoleCommunityExploreTagEntity.js";
import { RoleMeUserInfoChatbotsInfo } from "./RoleMeUserInfoChatbotsInfo.js";
import { RoleMeUserInfoEntity } from "./RoleMeUserInfoEntity.js";
import { RoleMeUserInfoUser } from "./RoleMeUserInfoUser.js";
import { recordDebugPrints } from "./testing/modelDiagnostics.js";
import { VoiceModelEntity } from "./VoiceModelEntity.js";
import { VoiceResultModelEntity } from "./VoiceResultModelEntity.js";

const printed = recordDebugPrints();

/**
 * Lets unrelated record classes share one table. In this module the name hides TypeScript's
 * built-in generic Record type.
 */
interface Record {
  toJson(): JsonMap;
}

const voice = {
  voice_uid: "v1",
  voice_unique_name: "warm_1",
  name: "Warm",
  tag: ["soft", "calm"],
  simple_sentence_audio: "/voice/warm.mp3",
  weight: 0.5,
  isPlaying: false,
};

/**
 * Key order matters, since the round trip compares Object.keys with what toJson writes. Each value
 * differs from its entry in the defaults table, so a field skipped on reading cannot pass by
 * falling back to its default.
 */
const card = {
  user_id: 7,
  user_nickname: "Mira",
  chatbot_id: 10001,
  nickname: "Luna",
  tag: 1,
  character_visibility: 1,
  desc_visibility: 2,
  avatar: "/a.png",
  avatar_desc: "silver hair",
  short_description: "short",
  long_description: "long",
  message_count: 3,
  like_count: 4,
  comment_count: 5,
  opening_line: "Hi",
  hx_username: "tovra_bot_10001",
  reference_photo: "/p.jpg",
  like_by_current_user: true,
  gender: 1,
  voice_url: "/v.mp3",
  voice_length: 6,
  pin: true,
};

/**
 * Also supplies the expected key list for a request built from scratch. Gender 0 checks that zero
 * is kept as a set value, because an unset gender throws when read.
 */
const update = {
  nickname: "Luna",
  tag: 1,
  character_visibility: 1,
  reference_photo: "/p.jpg",
  avatar_desc: "d",
  avatar: "/a.png",
  short_description: "s",
  long_description: "l",
  description_visibility: 2,
  opening_line: "Hi",
  voice_item_list: [voice],
  gender: 0,
  source: "edit",
};

// (record, reader, a complete JSON object in key order)
const roundTrips: [string, (json: JsonMap) => Record, JsonMap][] = [
  [
    "VoiceResultModelEntity",
    VoiceResultModelEntity.fromJson,
    { voice_detail_list: [voice], chatbot_voice: [voice] },
  ],
  ["ChatBotItemEntity", ChatBotItemEntity.fromJson, card],
  ["ChatBotProfileEntity", ChatBotProfileEntity.fromJson, { chatbot: card }],
  ["ChatBotProfileUpdateReqEntity", ChatBotProfileUpdateReqEntity.fromJson, update],
  [
    "ChatBotDialogDetailEntity",
    ChatBotDialogDetailEntity.fromJson,
    { robot_id: 1, content: "Hi", dialog_type: 2, dialog_id: 9 },
  ],
  [
    "RoleMeUserInfoEntity",
    RoleMeUserInfoEntity.fromJson,
    {
      user: { user_id: 3, nickname: "Ada", avatar: "/u.png" },
      chatbots_info: { public_count: 2, private_count: 1 },
    },
  ],
  ["RoleMeUserInfoUser", RoleMeUserInfoUser.fromJson, { user_id: 3, nickname: "Ada", avatar: "/u.png" }],
  ["RoleMeUserInfoChatbotsInfo", RoleMeUserInfoChatbotsInfo.fromJson, { public_count: 2, private_count: 1 }],
  [
    "AvatarListGenerateResp",
    AvatarListGenerateResp.fromJson,
    { avatar_list: ["QUJD", "REVG"], avatar_style_list: [3], avatar_model_version: 2 },
  ],
  [
    "ChatBotReportReqEntity",
    ChatBotReportReqEntity.fromJson,
    { reason: [1, 62], desc: "spam", proof: ["/x.png"] },
  ],
];

// (record, what a fresh record read from {} writes)
const defaults: [string, () => Record, JsonMap][] = [
  [
    "VoiceResultModelEntity",
    () => VoiceResultModelEntity.fromJson({}),
    { voice_detail_list: [], chatbot_voice: [] },
  ],
  [
    "ChatBotItemEntity",
    () => ChatBotItemEntity.fromJson({}),
    {
      user_id: 0,
      user_nickname: null,
      chatbot_id: 0,
      nickname: "",
      tag: 0,
      character_visibility: 0,
      desc_visibility: 0,
      avatar: "",
      avatar_desc: "",
      short_description: "",
      long_description: "",
      message_count: 0,
      like_count: 0,
      comment_count: 0,
      opening_line: "",
      hx_username: "",
      reference_photo: "",
      like_by_current_user: false,
      gender: null,
      voice_url: null,
      voice_length: 0,
      pin: false,
    },
  ],
  ["ChatBotProfileEntity", () => ChatBotProfileEntity.fromJson({}), { chatbot: null }],
  ["RoleMeUserInfoEntity", () => RoleMeUserInfoEntity.fromJson({}), { user: null, chatbots_info: null }],
  [
    "AvatarListGenerateResp",
    () => AvatarListGenerateResp.fromJson({ avatar_list: null }),
    { avatar_list: [], avatar_style_list: [], avatar_model_version: null },
  ],
  ["ChatBotReportReqEntity", () => new ChatBotReportReqEntity(), { reason: [], desc: "", proof: [] }],
];

describe("character and voice records", () => {
  it.each(roundTrips)("%s writes back every key it read, in table order", (_name, fromJson, json) => {
    // The reader is called detached from its class, so a static method that relied on this being
    // the class would throw here.
    const written = fromJson(json).toJson();
    expect(written).toEqual(json);
    // toEqual ignores key order and skips keys whose value is undefined, so the names are compared
    // separately as ordered arrays.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(fromJson(written).toJson()).toEqual(json);
  });

  // Each factory runs inside its own test, so one that throws fails a single case. Two rows go
  // beyond an empty object: the avatar answer reads a null list, and the report request comes from
  // its constructor.
  it.each(defaults)("%s holds its defaults when read from an empty object", (_name, make, json) => {
    const written = make().toJson();
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // Numbers may arrive as text, and 3.9 loses its fraction and gives 3 where rounding would give
  // 4. A flag given as "1" is true, but "yes" is false, so a non-empty string is not enough. A
  // null gender stays null instead of becoming 0.
  it.each([
    [{ gender: "2" }, "gender", 2],
    [{ like_count: 3.9 }, "likeCount", 3],
    [{ pin: "1" }, "pin", true],
    [{ pin: true }, "pin", true],
    [{ pin: "0" }, "pin", false],
    [{ pin: "yes" }, "pin", false],
    [{ chatbot_id: "10001" }, "chatbotId", 10001],
    [{ gender: null, voice_url: null }, "gender", null],
  ])("reads the card %j leniently", (json, field, value) => {
    expect(ChatBotItemEntity.fromJson(json)[field as keyof ChatBotItemEntity]).toBe(value);
  });

  it("reads voice lists and fails a voice list holding something that is no voice", () => {
    // An empty object is a valid voice with the default weight 1, and the text "0.25" is parsed.
    const result = VoiceResultModelEntity.fromJson({ voice_detail_list: [{}, { weight: "0.25" }] });
    expect(result.voiceDetailList.map((v) => v.weight)).toEqual([1.0, 0.25]);
    expect(result.chatbotVoice).toEqual([]);
    // One null element fails the whole list; the readable voice before it is not returned alone.
    expect(() => VoiceResultModelEntity.fromJson({ chatbot_voice: [{}, null] })).toThrow(TypeError);
    // Through convert the failure comes back as null, so its callers check for null where callers
    // of fromJson must catch.
    expect(jsonConvert.convert(VoiceResultModelEntity.jsonType, { chatbot_voice: "x" })).toBeNull();
  });

  it.each([
    ["an avatar list with a null element", { avatar_list: ["QUJD", null] }],
    ["a style list that is not a list", { avatar_style_list: 3 }],
  ])("fails the avatar answer for %s", (_name, json) => {
    expect(() => AvatarListGenerateResp.fromJson(json as JsonMap)).toThrow(TypeError);
    expect(jsonConvert.convert(AvatarListGenerateResp.jsonType, json)).toBeNull();
  });

  it("keeps a profile whose card cannot be read as a profile without a character", () => {
    // An unreadable single card costs only its own field, unlike a bad element in a voice list,
    // which fails the surrounding record.
    const profile = ChatBotProfileEntity.fromJson({ chatbot: "nope" });
    expect(profile.chatbot).toBeNull();
    // The logged type is the card, so the failure was caught below the profile.
    expect(printed).toHaveBeenCalledWith(expect.stringMatching(/^asT<ChatBotItemEntity> /));
  });
});

describe("required fields", () => {
  // Content is not required and reads as an empty string when absent, while a missing id or type
  // is written as null.
  it.each([
    [
      "robotId",
      { content: "x", dialog_type: 1, dialog_id: 2 },
      { robot_id: null, content: "x", dialog_type: 1, dialog_id: 2 },
    ],
    [
      "dialogType",
      { robot_id: 1, dialog_id: 2 },
      { robot_id: 1, content: "", dialog_type: null, dialog_id: 2 },
    ],
    [
      "dialogId",
      { robot_id: 1, dialog_type: "1" },
      { robot_id: 1, content: "", dialog_type: 1, dialog_id: null },
    ],
  ])(
    "a dialog turn without %s fails when it is read, and is written back with null",
    (field, json, written) => {
      const turn = ChatBotDialogDetailEntity.fromJson(json);
      // Reading the turn succeeds; the error comes from the getter, with a message containing the
      // property name.
      expect(() => turn[field as "robotId"]).toThrow(field);
      expect(turn.toJson()).toEqual(written);
      // A written null must still count as missing, or storing and reloading a turn would make it
      // look complete.
      const again = ChatBotDialogDetailEntity.fromJson(turn.toJson());
      expect(() => again[field as "robotId"]).toThrow(field);
    },
  );

  it("writes a cached list of turns even when one lacks its ids", () => {
    const turns = JsonConvert.fromJsonAsT(JsonTypes.listOf(ChatBotDialogDetailEntity.jsonType), [
      { robot_id: 1, content: "a", dialog_type: 1, dialog_id: 1 },
      { content: "b" },
    ]);
    expect(turns).toHaveLength(2);
    // Writing must not go through the throwing getters, or one incomplete turn would abort the
    // whole list. JSON.stringify drops undefined properties but keeps null, so the missing fields
    // have to be real nulls to survive the text.
    const text = JSON.stringify(turns!.map((turn) => turn.toJson()));
    expect(JSON.parse(text)[1]).toEqual({ robot_id: null, content: "b", dialog_type: null, dialog_id: null });
  });

  it("writes an explore tag read without is_init", () => {
    const tag = RoleCommunityExploreTagEntity.fromJson({ tag: 3, display_tag: "Games" });
    expect(tag.hasIsInit).toBe(false);
    expect(() => tag.isInit).toThrow("isInit");
    expect(tag.toJson()).toEqual({ display_tag: "Games", is_show: false, tag: 3, is_init: null });
  });

  it("sends a profile update with its gender and the fixed key set", () => {
    const request = new ChatBotProfileUpdateReqEntity();
    expect(() => request.gender).toThrow("gender");
    // Zero counts as assigned, so a check for an unset gender cannot rely on truthiness.
    request.gender = 0;
    const written = request.toJson();
    // Unassigned fields are still written with defaults, so the keys match the full sample
    // although only gender was set.
    expect(Object.keys(written)).toEqual(Object.keys(update));
    expect(written).toMatchObject({ voice_item_list: [], source: "", gender: 0, description_visibility: 0 });
  });

  it("writes the chosen voices through their own writer", () => {
    const request = new ChatBotProfileUpdateReqEntity();
    request.gender = 1;
    request.voiceItemList = [VoiceModelEntity.fromJson({ voice_uid: "v9", weight: 2 })];
    expect((request.toJson().voice_item_list as JsonMap[])[0]).toMatchObject({
      voice_uid: "v9",
      weight: 2,
      tag: [],
    });
  });
});

describe("registration", () => {
  it.each([
    "VoiceResultModelEntity",
    "ChatBotItemEntity",
    "ChatBotProfileEntity",
    "ChatBotProfileUpdateReqEntity",
    "ChatBotDialogDetailEntity",
    "RoleMeUserInfoEntity",
    "RoleMeUserInfoUser",
    "RoleMeUserInfoChatbotsInfo",
    "AvatarListGenerateResp",
    "ChatBotReportReqEntity",
  ])("%s is registered with the converter, alone and as list elements", (name) => {
    expect(jsonConvert.classes.containsKey(name)).toBe(true);
    // The element type is built from the name alone. Empty objects suffice even for the dialog
    // turn, whose missing ids raise an error only on access.
    const list = JsonConvert.fromJsonAsT(JsonTypes.listOf(JsonTypes.named(name)), [{}, {}]);
    expect(list).toHaveLength(2);
  });

  it("converts a list of cards in array order and hands a non-object element to the caller", () => {
    const type = JsonTypes.listOf(ChatBotItemEntity.jsonType);
    const cards = JsonConvert.fromJsonAsT(type, [{ chatbot_id: 1 }, { chatbot_id: 2 }]);
    expect(cards?.map((c) => c.chatbotId)).toEqual([1, 2]);
    // fromJsonAsT lets the error out where convert would return null, and the readable first card
    // is not returned alone.
    expect(() => JsonConvert.fromJsonAsT(type, [{}, 3])).toThrow(TypeError);
  });
});
