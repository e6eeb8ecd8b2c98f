/*
 * Pins down how decoded JSON becomes a requested type and where a failure ends up. Fixed cases run
 * scalars and records through the shared converter and count the debug lines left behind. List
 * cases use the other entrance, where element errors reach the caller instead of becoming null.
 * Generated values then check that conversion does not throw, and the last case compares the
 * registry, which fills as model modules load, with a written-out list.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ChatsBot } from "../ChatsBot.js";
import { LoginCertificate } from "../LoginCertificate.js";
import { recordDebugPrints } from "../testing/modelDiagnostics.js";
import { UserInfo } from "../UserInfo.js";
import { VoiceModelEntity } from "../VoiceModelEntity.js";
import { JsonConvert, jsonConvert } from "./JsonConvert.js";
import { type JsonType, JsonTypes } from "./JsonType.js";

const printed = recordDebugPrints();

/**
 * The keys are the rule table's labels: "Map" stands for the type named "Map<String, dynamic>",
 * which coercion recognises by its "Map<" prefix.
 */
const types: Record<string, JsonType<unknown>> = {
  String: JsonTypes.string,
  int: JsonTypes.int,
  double: JsonTypes.double,
  bool: JsonTypes.bool,
  Map: JsonTypes.map,
  DateTime: JsonTypes.dateTime,
};

// (requested type, input as JSON text, result, lines printed)
const rules: [string, string, unknown, number][] = [
  ["int", '"42"', 42, 0],
  ["int", '" 42 "', 42, 0],
  ["int", '"+7"', 7, 0],
  ["int", '"0x1F"', 31, 0],
  ["int", '"4.9"', 4, 0],
  ["int", "-4.9", -4, 0],
  ["int", '"abc"', null, 0],
  ["int", "true", null, 0],
  ["int", '"NaN"', null, 1],
  ["int", '"1e400"', null, 1],
  ["int", "12", 12, 0],
  ["double", "5", 5, 0],
  ["double", '"2.5"', 2.5, 0],
  ["double", '"1e3"', 1000, 0],
  ["double", '"abc"', null, 1],
  ["double", "[1]", null, 1],
  ["bool", '"1"', true, 0],
  ["bool", "1", true, 0],
  ["bool", '"0"', false, 0],
  ["bool", "0", false, 0],
  ["bool", '"true"', true, 0],
  ["bool", '"True"', false, 0],
  ["bool", '"yes"', false, 0],
  ["bool", "2", false, 0],
  // JSON.parse cannot tell 1.0 from 1: an integral number counts as the integer 1.
  ["bool", "1.0", true, 0],
  ["bool", "true", true, 0],
  ["bool", "false", false, 0],
  ["String", "12", "12", 0],
  ["String", "-3", "-3", 0],
  ["String", "1.5", "1.5", 0],
  ["String", "0.25", "0.25", 0],
  ["String", "false", "false", 0],
  ["String", '"as is "', "as is ", 0],
  ["String", "[1,2]", "[1,2]", 0],
  ["Map", '{"a":1}', { a: 1 }, 0],
  ["Map", "[]", null, 1],
  ["Map", '"x"', null, 1],
  ["DateTime", '"2024-03-05T10:20:30Z"', new Date("2024-03-05T10:20:30Z"), 0],
  ["DateTime", '"soon"', null, 1],
];

describe("JsonConvert.convert", () => {
  // Null alone does not tell a quiet refusal from a failure, so each row also fixes the line
  // count. For int, "abc" is neither an integer nor a real and quietly gives null, while "1e400"
  // parses to Infinity, which cannot be truncated, so it throws and leaves one line.
  it.each(rules)("%s of %s gives %j", (typeName, input, result, lines) => {
    expect(jsonConvert.convert(types[typeName], JSON.parse(input))).toEqual(result);
    expect(printed).toHaveBeenCalledTimes(lines);
  });

  // The null check comes before coercion; without it a String request would answer "null", the
  // text form of null.
  it.each(Object.keys(types))("null gives null for %s and prints nothing", (typeName) => {
    expect(jsonConvert.convert(types[typeName], null)).toBeNull();
    expect(printed).not.toHaveBeenCalled();
  });

  it("prints the asT line naming the requested type and the error", () => {
    jsonConvert.convert(JsonTypes.double, "abc");
    expect(printed.mock.calls[0][0]).toMatch(/^asT<double> \S.*abc/);
  });

  it("reads a registered record from an object and refuses a text with one line", () => {
    expect(jsonConvert.convert(UserInfo.jsonType, { id: 3 })).toBeInstanceOf(UserInfo);
    expect(jsonConvert.convert(UserInfo.jsonType, "x")).toBeNull();
    expect(printed).toHaveBeenCalledTimes(1);
    expect(printed.mock.calls[0][0]).toMatch(/^asT<UserInfo> /);
  });

  it("passes an already built record through unchanged", () => {
    const info = new UserInfo();
    expect(jsonConvert.convert(UserInfo.jsonType, info)).toBe(info);
  });

  it("reports an unregistered type as unimplemented", () => {
    // A type known only by name accepts a value unchanged only under a Map name, so this object
    // goes on to the registry lookup, which finds no factory.
    expect(jsonConvert.convert(JsonTypes.named("Unknown"), { a: 1 })).toBeNull();
    expect(printed.mock.calls[0][0]).toContain("Unknown unimplemented,you can try running the app again");
  });

  it("yields null when a nested reader fails, and the caller of fromJson gets the error", () => {
    const broken = { interests: [{ field_id: "a" }, null] };
    expect(() => UserInfo.fromJson(broken)).toThrow(TypeError);
    const certificate = LoginCertificate.fromJson({ user_id: 1, user_profile: broken });
    expect(certificate.userProfile).toBeNull();
    // The direct read throws without printing. The one line comes from converting user_profile,
    // where the same error is caught and costs only that field.
    expect(printed).toHaveBeenCalledTimes(1);
  });
});

describe("JsonConvert.fromJsonAsT", () => {
  const rows = JsonTypes.listOf(ChatsBot.jsonType);

  it("reads an array of objects in order", () => {
    const list = JsonConvert.fromJsonAsT(rows, [{ id: "1" }, { id: 2 }]);
    expect(list?.map((row) => row.id)).toEqual(["1", "2"]);
  });

  // An empty array does not count as an already built list, so the lookup still runs; with an
  // unregistered element type the answer would be null and a printed line.
  it("reads an empty array as an empty list", () => {
    expect(JsonConvert.fromJsonAsT(rows, [])).toEqual([]);
  });

  // The elements are checked to be objects before the first one is read, so the 5 fails the whole
  // list, good row included.
  it("lets a non-object element reach the caller", () => {
    expect(() => JsonConvert.fromJsonAsT(rows, [{ id: "1" }, 5])).toThrow(TypeError);
  });

  // The list path calls the record's factory directly, not through convert, so nothing turns the
  // error into null.
  it("lets a reader's error on the list path reach the caller", () => {
    expect(() => JsonConvert.fromJsonAsT(JsonTypes.listOf(VoiceModelEntity.jsonType), [{ tag: 3 }])).toThrow(
      TypeError,
    );
  });

  // The element must be an object to get this far; a plain number would throw a TypeError before
  // the lookup.
  it("prints the list type's name when no record matches", () => {
    expect(JsonConvert.fromJsonAsT(JsonTypes.listOf(JsonTypes.int), [{ a: 1 }])).toBeNull();
    expect(printed).toHaveBeenCalledWith("List<int> not found");
  });

  it("converts a single value like convert does", () => {
    expect(JsonConvert.fromJsonAsT(UserInfo.jsonType, { nickname: "Ann" })?.nickname).toBe("Ann");
    expect(JsonConvert.fromJsonAsT(JsonTypes.int, "8")).toBe(8);
  });
});

// The registered names are collected while the tests are being set up. Vite turns the eager glob
// further down into static imports, so the records it loads are already registered by then.
describe("the converter never fails towards a field", () => {
  const requested = [
    ...Object.values(types),
    JsonTypes.named<unknown>("Unregistered"),
    ...jsonConvert.classes.names().map((name) => JsonTypes.named<unknown>(name)),
  ];

  it("answers a value or null for every JSON value and every requested type", () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(...requested), (value, type) => {
        // There is no assertion on the result: the property fails only if this call throws, so
        // null counts as success.
        jsonConvert.convert(type, value);
      }),
      { numRuns: 2000 },
    );
  });

  it("reads every registered record from any object through the converter", () => {
    // Freely generated keys would rarely match a field that a reader looks at. Drawing them from a
    // short list puts values of the wrong kind under such names, for example a number under
    // "interests".
    const objects = fc.dictionary(
      fc.constantFrom("id", "interests", "tag", "jwt_token", "user_profile", "dressed", "weight", "is_init"),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(objects, fc.constantFrom(...jsonConvert.classes.names()), (json, name) => {
        jsonConvert.convert(JsonTypes.named(name), json);
      }),
    );
  });
});

describe("the record registry", () => {
  // Loading every model module registers every record there is.
  import.meta.glob(["../*.ts", "!../*.test.ts", "../../common/im/*Entity.ts"], { eager: true });

  const records = [
    "MessageVoiceRecognizeRespEntity",
    "MessageVoiceUrlRespEntity",
    "BackstoryInspirationListEntity",
    "PublicTextRespEntity",
    "PublicTextRespCommunityText",
    "MemoryCountRespEntity",
    "ChatBotAddCommentDialogReqEntity",
    "ChatBotAddCommentReqEntity",
    "ChatBotCommentReportReqEntity",
    "ChatBotCommentRespEntity",
    "ChatBotCommentVoteReqEntity",
    "ChatBotCommentsEntity",
    "ChatBotCommentsCommentsInfo",
    "ChatBotCommentsCommentsInfoSubComments",
    "ChatBotCommentsCommentsInfoUserInfo",
    "ChatBotDialogDetailEntity",
    "ChatBotProfileEntity",
    "ChatBotItemEntity",
    "ChatBotProfileUpdateReqEntity",
    "ChatBotReportReqEntity",
    "RoleCommunityExploreTagEntity",
    "RoleMeUserInfoEntity",
    "RoleMeUserInfoUser",
    "RoleMeUserInfoChatbotsInfo",
    "DailyLoginRespEntity",
    "NotificationClickDataEntity",
    "CommonConfigDiamondsEntity",
    "CommunityEntryConfigEntity",
    "AiInfo",
    "BalanceEntity",
    "Experience",
    "LoginCertificate",
    "JwtToken",
    "HXToken",
    "Memory",
    "Memories",
    "RegisterInterests",
    "Interests",
    "SettingsOptions",
    "UserInfo",
    "UserInfoDressed",
    "CustomVoiceTextExtsEntity",
    "CustomVoiceTextSendExtEntity",
    "GoodsListEntity",
    "GoodsListTovraGoods",
    "GoodsListTovraGoodsGoodsList",
    "GoodsListTovraGoodsGoodsListBaseFieldsMap",
    "AvatarListGenerateResp",
    "ChatsBot",
    "VoiceResultModelEntity",
    "VoiceModelEntity",
    "StoreModelEntity",
    "StoreModelTovraGoodsSection",
    "StoreModelTovraGoods",
    "StoreModelTovraGoodsBaseFieldsMap",
    "StoreModelTovraGoodsFileInfo",
  ];

  it("holds the generated records and none of the hand-written ones", () => {
    const registered = jsonConvert.classes.names();
    expect(registered).not.toContain("OssStsToken");
    // Sorted copies are compared because registration order follows module loading; a missing or
    // an extra name fails the case.
    expect([...registered].sort()).toEqual([...records].sort());
  });
});
