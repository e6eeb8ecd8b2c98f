/*
 * Checks the text forms that chat data takes: the parameters of sent and shown voice-text
 * messages, the notification payload and the two fixed AI accounts. Entities are filled by hand or
 * through `fromJson`, turned into a map by `toJson`, and for sent lines passed on to one of the
 * two helpers that treat nulls differently. `toEqual` ignores the order of object keys, so key
 * order is checked separately by comparing `Object.keys` with a list.
 */
import { describe, expect, it } from "vitest";
import { TovraSettings } from "../../constant/TovraSettings";
import { jsonConvert } from "../../model/json/JsonConvert";
import type { JsonMap } from "../../model/json/jsonValue";
import { AppUtils } from "../../util/AppUtils";
import { CustomVoiceTextExtsEntity } from "./CustomVoiceTextExtsEntity";
import { CustomVoiceTextSendExtEntity } from "./CustomVoiceTextSendExtEntity";
import { imAccounts } from "./imAccounts";
import { NotificationClickDataEntity } from "./NotificationClickDataEntity";
import { paramsDroppingNull, paramsWithNullText, paramValue } from "./voiceTextParams";

/**
 * The order counts here: arrays are compared position by position, so moving a key in this list or
 * in `toJson` fails the tests.
 */
const SEND_KEYS = [
  "user_message",
  "auto_play",
  "voice_url",
  "voice_length",
  "voice_short_url",
  "local_voice_path",
  "file_md5",
];
const SHOWN_KEYS = [
  "voice_length",
  "user_message",
  "voice_url",
  "chat_bot_message",
  "file_md5",
  "local_voice_path",
];

/**
 * The voice fields stay unset and come out of `toJson` as null, which is what lets
 * `paramsDroppingNull` remove them.
 */
function typedLine(text: string): CustomVoiceTextSendExtEntity {
  const entity = new CustomVoiceTextSendExtEntity();
  entity.user_message = text;
  entity.auto_play = "false";
  return entity;
}

/**
 * `user_message` is left unset on purpose, so the tests can see its null become the text "null".
 */
function recordedLine(md5: string | null): CustomVoiceTextSendExtEntity {
  const entity = new CustomVoiceTextSendExtEntity();
  entity.auto_play = "true";
  entity.voice_length = "7";
  entity.local_voice_path = "voice/a.aac";
  entity.file_md5 = md5;
  entity.voice_url = "https://oss.example/voice/a.aac";
  entity.voice_short_url = "voice/a.aac";
  return entity;
}

describe("voice-text parameters of a sent line", () => {
  it("writes all seven keys in their fixed order, nulls included", () => {
    const json = new CustomVoiceTextSendExtEntity().toJson();
    expect(Object.keys(json)).toEqual(SEND_KEYS);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it("sends a typed line with its blanks and without any voice key", () => {
    expect(paramsDroppingNull(typedLine("  hi  ").toJson())).toEqual({
      user_message: "  hi  ",
      auto_play: "false",
    });
  });

  it.each([
    ["with its file", "0cc175b9c0f1b6a831c399e269772661"],
    ["whose file is missing", null],
  ])('sends a recorded line %s with all seven keys and user_message "null"', (_name, md5) => {
    // A recorded line goes through the helper that keeps every key. `paramsDroppingNull` would
    // lose `user_message`, and also `file_md5` in the second case.
    const params = paramsWithNullText(recordedLine(md5).toJson());
    expect(Object.keys(params)).toEqual(SEND_KEYS);
    expect(params.user_message).toBe("null");
    expect(params.file_md5).toBe(md5 ?? "null");
  });

  it.each([
    ["text values", { user_message: "x", voice_length: "3" }, { user_message: "x", voice_length: "3" }],
    [
      "numbers and truth values as text",
      { voice_length: 12, auto_play: true },
      { voice_length: "12", auto_play: "true" },
    ],
    ["null and missing keys as null", { user_message: null }, {}],
  ])("reads %s", (_name, json, expected) => {
    const read = CustomVoiceTextSendExtEntity.fromJson(json as JsonMap).toJson();
    // Seven nulls form the base and the expected values overwrite some of them. For `{
    // voice_length: 12, auto_play: true }` that leaves five nulls beside "12" and "true".
    expect(read).toEqual({ ...Object.fromEntries(SEND_KEYS.map((key) => [key, null])), ...expected });
  });

  it("survives a round trip through its JSON form", () => {
    const entity = recordedLine(null);
    // Both `user_message` and `file_md5` are null here, so the round trip also shows that null
    // stays null and does not turn into the text "null".
    expect(CustomVoiceTextSendExtEntity.fromJson(entity.toJson())).toEqual(entity);
  });
});

describe("voice-text parameters of a shown message", () => {
  it("writes its six keys in their fixed order and reads them back", () => {
    // The number 4 must come back as the text "4", and the three keys left out must still appear
    // in the output.
    const entity = CustomVoiceTextExtsEntity.fromJson({
      chat_bot_message: "Hello",
      voice_length: 4,
      file_md5: null,
    });
    expect(Object.keys(entity.toJson())).toEqual(SHOWN_KEYS);
    expect(entity.toJson()).toMatchObject({ chat_bot_message: "Hello", voice_length: "4", file_md5: null });
    expect(CustomVoiceTextExtsEntity.fromJson(entity.toJson())).toEqual(entity);
  });

  it.each([
    [undefined, null],
    [null, null],
    ["", null],
    ["null", null],
    ["nul", "nul"],
    [" hello ", " hello "],
  ])("treats the parameter %j as %j", (value, expected) => {
    // The match is on the whole text and nothing is trimmed: "nul" stays a value, and " hello "
    // keeps its blanks.
    expect(paramValue(value)).toBe(expected);
  });
});

describe("notification payload", () => {
  it("writes the four keys in order and reads a missing key as the empty text", () => {
    // Missing keys become "" here, whereas the voice-text entities read them as null.
    const read = NotificationClickDataEntity.fromJson({ msg_id: "42", from_id: "cnpc3xiqzpqu3lnx" });
    expect(read.toJson()).toEqual({ msg_id: "42", from_id: "cnpc3xiqzpqu3lnx", to_id: "", content: "" });
    expect(Object.keys(read.toJson())).toEqual(["msg_id", "from_id", "to_id", "content"]);
  });

  it("round-trips through the JSON text a notification carries", () => {
    const data = new NotificationClickDataEntity();
    Object.assign(data, { msg_id: "7", from_id: "a", to_id: "b", content: "You got a new Message" });
    // Going through real JSON text proves that the payload survives being turned into a string,
    // not just being copied as an object.
    const again = NotificationClickDataEntity.fromJson(JSON.parse(JSON.stringify(data.toJson())));
    expect(again).toEqual(data);
  });

  it("is known to the type-directed converter", () => {
    const converted = jsonConvert.convert(NotificationClickDataEntity.jsonType, { content: "hi" });
    expect(converted).toBeInstanceOf(NotificationClickDataEntity);
    expect(converted?.content).toBe("hi");
  });
});

describe("the fixed AI accounts", () => {
  it("are the shipped accounts, read from the same build settings everywhere", () => {
    // The literals fix the account values themselves; the two checks after it only tie them to the
    // settings, whatever those hold.
    expect(imAccounts).toEqual({ aiFriend: "cnpc3xiqzpqu3lnx", assistant: "wljs9lzasi85zyku" });
    expect(imAccounts.aiFriend).toBe(TovraSettings.aiFriendImAccount);
    expect(imAccounts.assistant).toBe(TovraSettings.assistantImAccount);
    expect(AppUtils.getMessageTarget(imAccounts.aiFriend)).toBe("common");
    expect(AppUtils.getMessageTarget(imAccounts.assistant)).toBe("brain");
  });
});
