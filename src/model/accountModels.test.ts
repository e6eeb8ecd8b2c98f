/*
 * Checks the account and session records from outside, through fromJson, toJson and their few
 * derived answers. Shared JSON fixtures feed a table that round-trips each record, and smaller
 * suites then cover defaults, lenient reading, the session token's rules, expiry, equality and the
 * guest check. The fixtures are nested in one another, so a change to one reaches several cases.
 * The guest id source is the one piece of shared state that a test here changes and has to put
 * back.
 */
import { describe, expect, it } from "vitest";
import { AiInfo } from "./AiInfo.js";
import { BalanceEntity } from "./BalanceEntity.js";
import { Experience } from "./Experience.js";
import { setGuestUserIdSource } from "./guestUserId.js";
import { HXToken } from "./HXToken.js";
import { Interests } from "./Interests.js";
import { JwtToken } from "./JwtToken.js";
import type { JsonMap } from "./json/jsonValue.js";
import { UnsetFieldError } from "./json/UnsetFieldError.js";
import { LoginCertificate } from "./LoginCertificate.js";
import { RegisterInterests } from "./RegisterInterests.js";
import { SettingsOptions } from "./SettingsOptions.js";
import { recordDebugPrints } from "./testing/modelDiagnostics.js";
import { UserInfo } from "./UserInfo.js";
import { UserInfoDressed } from "./UserInfoDressed.js";

recordDebugPrints();

/**
 * A structural type: the record classes fit it by having toJson and need not declare it.
 */
interface Model {
  toJson(): JsonMap;
}

/**
 * Also nested in the profile and the catalogue below; variants are made by spreading it, so the
 * original stays unchanged.
 */
const interest = { field_id: "f1", text: "Music", translated_text: "Musik" };
/**
 * Each slot has a different name, so a reader or writer that swaps two slots fails the round trip.
 */
const dressed = {
  "1": "avatar_a",
  "2": "skin_b",
  "3": "eye_c",
  "4": "hair_d",
  "5": "hc_e",
  "6": "suit_f",
  "7": "sc_g",
  "8": "eye_h",
};
/**
 * The key order matters: tests compare it with the order in which UserInfo writes its keys.
 */
const profile = {
  id: 10234,
  nickname: "Ann",
  gender: 1,
  hx_username: "hx_ann",
  chatbot_id: 77,
  init_progress: 99,
  interests: [interest],
  chatbot_name: "Max",
  chatbot_gender: "Male",
  birthday: "2000-01-02",
  created_ts: 1700000000,
  avatar: "img/ann.png",
  dressed,
};
const jwt = { access_token: "a.b.c", refresh_token: "r.e.f", access_token_exp: 1900000000 };
const hx = { token: "im-secret", expiry_ts: 1900000001 };

// Every key with a value other than its default: a record read from it and written back gives it again.
const fullObjects: [string, (json: JsonMap) => Model, JsonMap][] = [
  ["JwtToken", JwtToken.fromJson, jwt],
  ["HXToken", HXToken.fromJson, hx],
  ["Interests", Interests.fromJson, interest],
  [
    "RegisterInterests",
    RegisterInterests.fromJson,
    { interests: [interest, { ...interest, field_id: "f2" }] },
  ],
  ["UserInfoDressed", UserInfoDressed.fromJson, dressed],
  ["UserInfo", UserInfo.fromJson, profile],
  [
    "LoginCertificate",
    LoginCertificate.fromJson,
    { user_id: 10234, jwt_token: jwt, user_profile: profile, user_hx_token: hx },
  ],
  [
    "AiInfo",
    AiInfo.fromJson,
    {
      id: 77,
      user_id: 10234,
      name: "Max",
      gender: "Male",
      personality_json_str: '{"calm":1}',
      language: "de",
      model_skin: "skin_b",
      backstory: "Grew up by the sea.",
      voice_url: "https://cdn/voice.mp3",
    },
  ],
  [
    "SettingsOptions",
    SettingsOptions.fromJson,
    {
      user_id: 10234,
      brain_open_status: true,
      brain_mode_use_times: 3,
      audio_use_times: 4,
      editor_use_times: 5,
      translation_model_open_status: true,
    },
  ],
  ["Experience", Experience.fromJson, { exp: 120, level: 3, progress_ratio: 0.25 }],
  ["BalanceEntity", BalanceEntity.fromJson, { balance: 480 }],
];

describe("account and session records", () => {
  // The table stores the static readers as bare functions, so they are called without their class
  // as `this`. They work because they name their class explicitly.
  it.each(fullObjects)("%s reads and writes every field", (_name, fromJson, json) => {
    const written = fromJson(json).toJson();
    // toEqual ignores key order and keys that hold undefined, so the next check compares the key
    // lists as well. That covers the top level alone; nested objects are compared by value.
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // Each read is wrapped in a function so that it runs inside its own test, where a throw fails
  // that case alone. Two inputs are not empty: an unknown key is ignored, and an explicit null
  // counts as absent.
  it.each([
    ["JwtToken", () => JwtToken.fromJson({}), { access_token: "", refresh_token: "", access_token_exp: 0 }],
    ["HXToken", () => HXToken.fromJson({}), { token: "", expiry_ts: 0 }],
    ["Experience", () => Experience.fromJson({ extra: 1 }), { exp: 0, level: 0, progress_ratio: 0 }],
    ["BalanceEntity", () => BalanceEntity.fromJson({ balance: null }), { balance: 0 }],
  ])("%s read from {} keeps its defaults", (_name, read, defaults) => {
    expect(read().toJson()).toEqual(defaults);
  });

  // Guards against a writer that leaves out keys holding defaults: the list is empty and `dressed`
  // is null, yet both keys must appear.
  it("writes a profile read from {} with its 13 keys in table order", () => {
    const written = UserInfo.fromJson({}).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(profile));
    expect(written.interests).toEqual([]);
    expect(written.dressed).toBeNull();
    expect(written.nickname).toBe("");
  });

  // The second column is the property name, not the JSON key, hence `chatbotId`. Numeric text
  // becomes a number and a number becomes text, while "x" cannot be read as an integer and leaves
  // the default 0.
  it.each([
    [{ id: "12" }, "id", 12],
    [{ gender: 1.0 }, "gender", 1],
    [{ nickname: 7 }, "nickname", "7"],
    [{ chatbot_id: "x" }, "chatbotId", 0],
  ])("reads %j leniently", (json, field, value) => {
    expect(UserInfo.fromJson(json)[field as keyof UserInfo]).toEqual(value);
  });

  // The text "false" is truthy in JavaScript, so the second case would fail if the reader merely
  // tested the value for truth.
  it.each([
    [{ translation_model_open_status: "1" }, true],
    [{ translation_model_open_status: "false" }, false],
  ])("settings %j read the translation switch as %s", (json, value) => {
    expect(SettingsOptions.fromJson(json).translationModelOpenStatus).toBe(value);
  });

  it("reads an integral progress ratio as a real", () => {
    expect(Experience.fromJson({ progress_ratio: 1 }).progressRatio).toBe(1);
  });

  // Lists are stricter than plain fields: a wrong type or a null item throws, and just a null list
  // falls back to the empty default.
  it("fails the profile reader for interests that are no list or hold null", () => {
    expect(() => UserInfo.fromJson({ interests: "music" })).toThrow(TypeError);
    expect(() => RegisterInterests.fromJson({ interests: [interest, null] })).toThrow(TypeError);
    expect(UserInfo.fromJson({ interests: null }).interests).toEqual([]);
  });
});

describe("LoginCertificate", () => {
  // Reading succeeds without a token; the failure comes when the token is accessed or the
  // certificate is written. Callers can ask `hasJwtToken` first.
  it("has no token when read without one, and cannot be written", () => {
    const certificate = LoginCertificate.fromJson({ user_id: 5 });
    expect(certificate.userId).toBe(5);
    expect(certificate.userProfile).toBeNull();
    expect(certificate.userHxToken).toBeNull();
    expect(certificate.hasJwtToken).toBe(false);
    expect(() => certificate.jwtToken).toThrow(UnsetFieldError);
    expect(() => certificate.toJson()).toThrow(/jwtToken/);
  });

  // A nested record given as text, number or array does not throw, in contrast to a list of the
  // wrong type; it simply counts as missing.
  it("keeps the token unset when it is no object, and nulls an unreadable profile", () => {
    const certificate = LoginCertificate.fromJson({ jwt_token: "t", user_profile: 3, user_hx_token: [] });
    expect(certificate.hasJwtToken).toBe(false);
    expect(certificate.userProfile).toBeNull();
    expect(certificate.userHxToken).toBeNull();
  });
});

describe("HXToken.willExpire", () => {
  // In milliseconds, whereas `expiry_ts` is in seconds, so the cases divide by 1000 and count from
  // 1,700,000,000.
  const now = 1_700_000_000_000;
  const token = (value: string, expiryTs: number) => HXToken.fromJson({ token: value, expiry_ts: expiryTs });

  // The last two cases enclose a limit of 1800 seconds: 1801 left is still good, 1799 is not. The
  // first token has 9999 seconds left, so its emptiness alone decides the answer.
  it.each([
    ["empty token", token("", now / 1000 + 9999), true],
    ["no expiry", token("t", 0), true],
    ["expiring in 1801 s", token("t", now / 1000 + 1801), false],
    ["expiring in 1799 s", token("t", now / 1000 + 1799), true],
  ])("%s: %s", (_case, hxToken, expected) => {
    expect(hxToken.willExpire(now)).toBe(expected);
  });
});

describe("UserInfo", () => {
  // Gives a new profile on each call, so a test that changes one does not affect the others.
  const base = () => UserInfo.fromJson(profile);

  // Null and the codes just outside 1 to 8 give null; 4 and 1 show that the numbering starts at 1,
  // not 0.
  it.each([
    [null, null],
    [0, null],
    [9, null],
    [4, "hair_d"],
    [1, "avatar_a"],
  ])("dressed under %s is %s", (code, name) => {
    expect(base().getDressedByProductType(code)).toBe(name);
  });

  it("answers null for every code while nothing is dressed", () => {
    const info = UserInfo.fromJson({ dressed: { "4": "hair" } });
    expect(info.getDressedByProductType(4)).toBe("hair");
    expect(info.getDressedByProductType(6)).toBeNull();
    // Covers the other way to null: above, the slot was empty, while here there is no dressed
    // record to ask.
    info.dressed = null;
    expect(info.getDressedByProductType(4)).toBeNull();
  });

  // The first four changes lie outside equality, including an interest's text, since interests
  // compare by field id. The last four must each break it; the added interest does so through the
  // length check.
  it.each<[string, JsonMap, boolean]>([
    ["avatar", { avatar: "other" }, true],
    ["dressed", { dressed: null }, true],
    ["init progress", { init_progress: 3 }, true],
    ["an interest's text", { interests: [{ ...interest, text: "Songs" }] }, true],
    ["nickname", { nickname: "Bo" }, false],
    ["gender", { gender: 2 }, false],
    ["birthday", { birthday: "" }, false],
    ["interests", { interests: [interest, { field_id: "f0" }] }, false],
  ])("a profile differing in %s is equal: %s", (_field, change, equal) => {
    const changed = UserInfo.fromJson({ ...profile, ...change });
    expect(changed.equals(base())).toBe(equal);
    // Equal profiles must share a hash code. Nothing is asserted for unequal ones, because
    // different values may collide.
    if (equal) expect(changed.hashCode()).toBe(base().hashCode());
  });

  it("equals its own copy made through toJson and fromJson", () => {
    const copy = UserInfo.fromJson(base().toJson());
    expect(copy.equals(base())).toBe(true);
    expect(copy.hashCode()).toBe(base().hashCode());
  });

  it("is not equal when the same interests come in another order", () => {
    const two = { ...profile, interests: [interest, { ...interest, field_id: "f2" }] };
    const swapped = { ...profile, interests: [{ ...interest, field_id: "f2" }, interest] };
    expect(UserInfo.fromJson(two).equals(UserInfo.fromJson(swapped))).toBe(false);
    // A plain object with the same data is not a UserInfo instance, so it is unequal before any
    // field is compared.
    expect(UserInfo.fromJson(two).equals(two)).toBe(false);
  });

  it("is the guest only when its id is the stored guest id", () => {
    // With no guest stored, a profile with the default id 0 must not pass as the guest.
    setGuestUserIdSource(() => null);
    expect(UserInfo.fromJson({ id: 0 }).isGuest).toBe(false);
    setGuestUserIdSource(() => 42);
    expect(UserInfo.fromJson({ id: 42 }).isGuest).toBe(true);
    expect(UserInfo.fromJson({ id: 43 }).isGuest).toBe(false);
    // The source outlives this test, so it is set back to no guest for whatever runs afterwards.
    setGuestUserIdSource(() => null);
  });
});
