/*
 * Exercises the records for memories, daily rewards, configuration, community texts and voice
 * answers in both directions. Complete samples go through the shared converter and must come back
 * with the same keys in the same order. Partial or oddly typed input falls back to defaults, which
 * are null for some records and empty values for others. A list that cannot be converted makes its
 * own record fail, but a record holding that one as a section stays usable with the section set to
 * null.
 */
import { describe, expect, it } from "vitest";
import { BackstoryInspirationListEntity } from "./BackstoryInspirationListEntity.js";
import { CommonConfigDiamondsEntity } from "./CommonConfigDiamondsEntity.js";
import { CommunityEntryConfigEntity } from "./CommunityEntryConfigEntity.js";
import { DailyLoginRespEntity } from "./DailyLoginRespEntity.js";
import { jsonConvert } from "./json/JsonConvert.js";
import type { JsonType } from "./json/JsonType.js";
import type { JsonMap } from "./json/jsonValue.js";
import { Memories } from "./Memories.js";
import { Memory } from "./Memory.js";
import { MemoryCountRespEntity } from "./MemoryCountRespEntity.js";
import { MessageVoiceRecognizeRespEntity } from "./MessageVoiceRecognizeRespEntity.js";
import { MessageVoiceUrlRespEntity } from "./MessageVoiceUrlRespEntity.js";
import { PublicTextRespCommunityText } from "./PublicTextRespCommunityText.js";
import { PublicTextRespEntity } from "./PublicTextRespEntity.js";
import { recordDebugPrints } from "./testing/modelDiagnostics.js";

const printed = recordDebugPrints();

interface Written {
  toJson(): JsonMap;
}

const fact = { id: 12, text: "Likes jazz", belong_to: "user", create_ts: 1700000000, type: "preference" };
/**
 * Its keys are reused below to build the expected output of an empty entry, so adding a key here
 * changes both tests.
 */
const entry = {
  community_enter: "/entry/enter.png",
  community_enter_md5: "a1",
  community_entry_text: "Meet new friends",
  community_first_bg: "/entry/first.png",
  community_first_bg_md5: "b2",
  community_icon: "/entry/icon.png",
  community_icon_md5: "c3",
  community_normal_bg: "/entry/normal.png",
  community_normal_bg_md5: "d4",
};

describe("round trips keep every key in table order", () => {
  it.each<[string, JsonType<Written>, JsonMap]>([
    ["Memories", Memories.jsonType, fact],
    ["Memory", Memory.jsonType, { memories: [fact, { ...fact, id: 13, belong_to: "chatbot" }] }],
    [
      "MemoryCountRespEntity",
      MemoryCountRespEntity.jsonType,
      { memory_count: 3, user_memory_count: 2, bot_memory_count: 1 },
    ],
    [
      "DailyLoginRespEntity",
      DailyLoginRespEntity.jsonType,
      { reward_diamonds: 20, is_first_day_login: true },
    ],
    [
      "CommonConfigDiamondsEntity",
      CommonConfigDiamondsEntity.jsonType,
      {
        diamonds_reward_for_first_day_login: 100,
        diamonds_reward_for_daily_login: 10,
        diamonds_reward_for_upgrade: 50,
        diamonds_cost_for_update_chatbot_backstory: 50,
      },
    ],
    ["CommunityEntryConfigEntity", CommunityEntryConfigEntity.jsonType, entry],
    [
      "PublicTextRespEntity",
      PublicTextRespEntity.jsonType,
      { community_text: { tips_for_create_bot: ["Give it a name", "Pick a voice"] } },
    ],
    ["BackstoryInspirationListEntity", BackstoryInspirationListEntity.jsonType, { inspirations: ["A", "B"] }],
    [
      "MessageVoiceUrlRespEntity",
      MessageVoiceUrlRespEntity.jsonType,
      { voice_url: "/v/1.mp3", file_md5: "ff" },
    ],
    [
      "MessageVoiceRecognizeRespEntity",
      MessageVoiceRecognizeRespEntity.jsonType,
      { original_content: "hello", text: "Hello" },
    ],
  ])("%s", (_name, type, json) => {
    // convert returns null on failure, so the optional call leaves undefined and the next line
    // reports a mismatch instead of crashing here.
    const written = jsonConvert.convert(type, json)?.toJson();
    expect(written).toEqual(json);
    // toEqual does not look at key order, so the ordered names are compared on their own.
    expect(Object.keys(written ?? {})).toEqual(Object.keys(json));
  });
});

describe("defaults and lenient reads", () => {
  // These records are built while the tests are being collected, so a reader that throws breaks
  // the whole file and not just its own case. Defaults depend on the record: an absent count reads
  // as 0, but an absent reward or diamond amount reads as null, which keeps "not given" apart from
  // zero. Values are coerced where possible, so 3.7 becomes 3, "20" becomes 20, 1 becomes true and
  // a numeric tip 1 becomes "1". Unlisted keys such as extra are dropped, and an empty transcript
  // stays "" instead of turning into null.
  it.each<[string, Written, JsonMap]>([
    ["Memory from {}", Memory.fromJson({}), { memories: [] }],
    ["Memory with null memories", Memory.fromJson({ memories: null }), { memories: [] }],
    ["Memories from {}", Memories.fromJson({}), { id: 0, text: "", belong_to: "", create_ts: 0, type: "" }],
    [
      "a fractional count",
      MemoryCountRespEntity.fromJson({ memory_count: 3.7 }),
      { memory_count: 3, user_memory_count: 0, bot_memory_count: 0 },
    ],
    [
      "a reward as text and a flag as 1",
      DailyLoginRespEntity.fromJson({ reward_diamonds: "20", is_first_day_login: 1 }),
      { reward_diamonds: 20, is_first_day_login: true },
    ],
    [
      "an empty reward answer",
      DailyLoginRespEntity.fromJson({}),
      { reward_diamonds: null, is_first_day_login: null },
    ],
    [
      "a diamonds section with other keys",
      CommonConfigDiamondsEntity.fromJson({ diamonds_reward_for_upgrade: 60, store_discount: 3, extra: "x" }),
      {
        diamonds_reward_for_first_day_login: null,
        diamonds_reward_for_daily_login: null,
        diamonds_reward_for_upgrade: 60,
        diamonds_cost_for_update_chatbot_backstory: null,
      },
    ],
    [
      "an empty community entry",
      CommunityEntryConfigEntity.fromJson({}),
      Object.fromEntries(Object.keys(entry).map((key) => [key, ""])),
    ],
    ["tips from {}", PublicTextRespCommunityText.fromJson({}), { tips_for_create_bot: null }],
    [
      "tips with a number",
      PublicTextRespCommunityText.fromJson({ tips_for_create_bot: [1, "a"] }),
      { tips_for_create_bot: ["1", "a"] },
    ],
    ["texts from {}", PublicTextRespEntity.fromJson({}), { community_text: null }],
    [
      "an empty transcript",
      MessageVoiceRecognizeRespEntity.fromJson({ text: "" }),
      { original_content: null, text: "" },
    ],
    ["an empty voice answer", MessageVoiceUrlRespEntity.fromJson({}), { voice_url: null, file_md5: null }],
  ])("%s", (_case, record, written) => {
    expect(record.toJson()).toEqual(written);
  });
});

describe("a list that does not convert fails its record", () => {
  // A malformed list is treated differently from an absent or null one: null memories read as [],
  // while an object in that place, or a list holding null, is an error.
  it.each<[string, JsonType<unknown>, JsonMap]>([
    ["memories not a list", Memory.jsonType, { memories: { id: 1 } }],
    ["a null memory", Memory.jsonType, { memories: [fact, null] }],
    ["tips not a list", PublicTextRespCommunityText.jsonType, { tips_for_create_bot: "tip" }],
    ["a null tip", PublicTextRespCommunityText.jsonType, { tips_for_create_bot: ["a", null] }],
    ["a null inspiration", BackstoryInspirationListEntity.jsonType, { inspirations: [null] }],
  ])("%s", (_case, type, json) => {
    // In the null memory row the readable first fact does not rescue the list, since convert gives
    // up the record as a whole instead of returning a shortened one.
    expect(jsonConvert.convert(type, json)).toBeNull();
    expect(printed).toHaveBeenCalled();
  });

  it("leaves the texts record standing with its bad section left out", () => {
    // The value 3 is no list, so the community text record fails to convert. That failure stops at
    // the field, which becomes null, and the outer record is still returned.
    const texts = PublicTextRespEntity.fromJson({ community_text: { tips_for_create_bot: 3 } });
    expect(texts.communityText).toBeNull();
  });
});
