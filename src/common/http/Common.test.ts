/*
 * Checks which request each `Common` call sends and what it gives back on success and on failure,
 * with a stub answering in place of the network. `serving` installs the stubbed client and must
 * run before the call under test. The tables `CALLS` and `GOOD_DATA` share their keys, so a
 * parameterised test can pick a call by name together with data that call can read. The statics
 * are restored after every test, and a last block checks `OssStsToken` by itself.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AiInfo } from "../../model/AiInfo";
import { BalanceEntity } from "../../model/BalanceEntity";
import { JwtToken } from "../../model/JwtToken";
import { LoginCertificate } from "../../model/LoginCertificate";
import { OssStsToken } from "../../model/OssStsToken";
import { RegisterInterests } from "../../model/RegisterInterests";
import { SettingsOptions } from "../../model/SettingsOptions";
import { UserInfo } from "../../model/UserInfo";
import { HttpError } from "../../util/request/HttpError";
import type { Request } from "../../util/request/Request";
import { requestFixture } from "../../util/request/testing/requestFixture";
import { okBody, type SentRequest, type StubAnswer } from "../../util/request/testing/stubAdapter";
import { Common } from "./Common";

/**
 * Both statics are read while the module loads, before a test can replace them.
 */
const realRequest: Request = Common.request;
const realUserId = Common.currentUserId;

afterEach(() => {
  Common.request = realRequest;
  Common.currentUserId = realUserId;
});

/**
 * The answer is a function of the sent request, so one stub can serve different calls. The
 * returned fixture gives access to `sent`, the requests that reached the stub.
 */
function serving(answer: (sent: SentRequest) => StubAnswer) {
  const t = requestFixture(answer);
  Common.request = t.request;
  // The fixed id makes the path of `verifyVersion` predictable:
  // `/users/7/verify-platform-version`.
  Common.currentUserId = () => 7;
  return t;
}

/**
 * Each entry is a function, so nothing is sent until a test calls it, after `serving` has set the
 * client. `satisfies` checks the shape yet keeps the exact keys, from which `CallName` is derived.
 */
const CALLS = {
  getAiInfo: () => Common.getAiInfo("31"),
  getUserSettings: () => Common.getUserSettings("7"),
  getUserProfile: () => Common.getUserProfile("7"),
  refreshToken: () => Common.refreshToken("dev-1", "r1"),
  login: () => Common.login("dev-1", { login_type: 99 }),
  guestUpgrade: () => Common.guestUpgrade("dev-1", { google_code: "g", login_type: 1 }),
  getBalance: () => Common.getBalance(),
  setUserSettings: () => Common.setUserSettings("7", { translation_model_open_status: false }),
  getInterests: () => Common.getInterests(),
  deleteAccountByUserId: () => Common.deleteAccountByUserId("7"),
  verifyVersion: () => Common.verifyVersion(),
  coldStart: () => Common.coldStart(1),
} satisfies Record<string, () => Promise<unknown>>;

type CallName = keyof typeof CALLS;

/**
 * The `Record` type demands an entry for each call, so a call added to `CALLS` without data here
 * does not compile. Null stands where the call ignores the data.
 */
const GOOD_DATA: Record<CallName, unknown> = {
  getAiInfo: { id: 31, name: "Mia" },
  getUserSettings: { user_id: 7, translation_model_open_status: true },
  getUserProfile: { id: 7, nickname: "Ana" },
  refreshToken: { access_token: "a2", refresh_token: "r2", access_token_exp: 10 },
  login: { user_id: 7, jwt_token: { access_token: "a", refresh_token: "r", access_token_exp: 1 } },
  guestUpgrade: { user_id: 7, jwt_token: { access_token: "a", refresh_token: "r", access_token_exp: 1 } },
  getBalance: { balance: 30 },
  setUserSettings: { translation_model_open_status: false },
  getInterests: { interests: [] },
  deleteAccountByUserId: null,
  verifyVersion: { need_update: true },
  coldStart: null,
};

describe("Common requests", () => {
  // Each row holds the call, the HTTP method, the path with its query, and the body, where
  // undefined means that no body is sent. The device id belongs in the query, not in the body.
  it.each([
    ["getAiInfo", "GET", "/chatbots/31", undefined],
    ["getUserSettings", "GET", "/users/7/settings", undefined],
    ["getUserProfile", "GET", "/users/7/profile", undefined],
    ["refreshToken", "POST", "/token-refresh?device-id=dev-1", { refresh_token: "r1" }],
    ["login", "POST", "/login?device-id=dev-1", { login_type: 99 }],
    ["guestUpgrade", "POST", "/login/upgrade?device-id=dev-1", { google_code: "g", login_type: 1 }],
    ["getBalance", "GET", "/balance", undefined],
    [
      "setUserSettings",
      "PUT",
      "/users/7/translation-model-open-status",
      { translation_model_open_status: false },
    ],
    ["getInterests", "GET", "/interests", undefined],
    ["deleteAccountByUserId", "DELETE", "/users/7", undefined],
    ["verifyVersion", "GET", "/users/7/verify-platform-version", undefined],
    ["coldStart", "POST", "/cold-start/sync", { source: 1, extra_data: { text_with_voice: "true" } }],
  ] as const)("%s sends %s %s", async (name, method, path, body) => {
    const t = serving(() => ({ body: okBody(GOOD_DATA[name]) }));
    await CALLS[name]();
    const [sent] = t.sent;
    expect(sent.config.method?.toUpperCase()).toBe(method);
    expect(sent.config.url).toBe(path);
    // The body reaches the stub as JSON text and is parsed again, so key order does not matter. A
    // missing body is kept apart because parsing the text "undefined" would throw.
    expect(sent.config.data === undefined ? undefined : JSON.parse(String(sent.config.data))).toEqual(body);
  });

  it.each([
    ["getAiInfo", AiInfo],
    ["getUserSettings", SettingsOptions],
    ["getUserProfile", UserInfo],
    ["refreshToken", JwtToken],
    ["login", LoginCertificate],
    ["guestUpgrade", LoginCertificate],
    ["getBalance", BalanceEntity],
    ["getInterests", RegisterInterests],
  ] as const)("%s reads its model", async (name, model) => {
    serving(() => ({ body: okBody(GOOD_DATA[name]) }));
    expect(await CALLS[name]()).toBeInstanceOf(model);
  });

  it("hands back the data of the settings change and the version check as received", async () => {
    // One stub serves both calls and chooses by URL: only the path of the version check contains
    // "verify".
    serving((sent) => ({
      body: okBody(GOOD_DATA[sent.config.url?.includes("verify") ? "verifyVersion" : "setUserSettings"]),
    }));
    // The empty settings show that the result is taken from the answer and not from what was sent.
    expect(await Common.setUserSettings("7", {})).toEqual({ translation_model_open_status: false });
    expect(await Common.verifyVersion()).toEqual({ need_update: true });
  });
});

describe("Common failure policy", () => {
  const FAILURES: [string, () => StubAnswer][] = [
    ["a rejected envelope", () => ({ body: { code: 1, msg: "bad" } })],
    ["a transport failure", () => new HttpError("Network Error", { kind: "ERR_NETWORK" })],
  ];
  // The envelope itself is a success, but its data is a text, so `readModel` throws a TypeError
  // because it is not a map.
  const UNREADABLE: [string, () => StubAnswer] = [
    "an unreadable model",
    () => ({ body: okBody("no object") }),
  ];

  /** Each call's outcome on failure, and whether it reads a model (so an unreadable answer fails it too). */
  const POLICY: [CallName, "null" | "throws" | "false" | "completes", boolean][] = [
    ["getAiInfo", "null", true],
    ["getUserSettings", "null", true],
    ["getUserProfile", "null", true],
    ["refreshToken", "throws", true],
    ["login", "null", true],
    ["guestUpgrade", "null", true],
    ["getBalance", "throws", true],
    ["getInterests", "null", true],
    ["deleteAccountByUserId", "false", false],
    ["coldStart", "completes", false],
  ];

  // Calls that read a model get three failures and the others two: 8 × 3 + 2 × 2 = 28 cases.
  const cases = POLICY.flatMap(([name, policy, readsModel]) =>
    [...FAILURES, ...(readsModel ? [UNREADABLE] : [])].map(
      ([kind, answer]) => [name, policy, kind, answer] as const,
    ),
  );

  it.each(cases)("%s on failure: %s (%s)", async (name, policy, _kind, answer) => {
    serving(answer);
    const call = CALLS[name]();
    if (policy === "throws") {
      // Only the fact of a rejection is checked, because the kind of error differs between the
      // three failures.
      await expect(call).rejects.toBeDefined();
      return;
    }
    // `toBe` tells null from undefined, so a call that should merely complete may not answer null,
    // nor the other way round.
    const expected = { null: null, false: false, completes: undefined }[policy];
    expect(await call).toBe(expected);
  });

  // The two calls return raw data but differ on failure: `setUserSettings` is wrapped in `orNull`,
  // while `verifyVersion` lets the error through.
  it.each([
    ["a rejected envelope", { body: { code: 1, msg: "bad" } }],
    ["a transport failure", new HttpError("Network Error", { kind: "ERR_NETWORK" })],
  ] as const)("setUserSettings and verifyVersion on %s: null and an error", async (_, answer) => {
    serving(() => answer);
    expect(await Common.setUserSettings("7", {})).toBeNull();
    await expect(Common.verifyVersion()).rejects.toBeDefined();
  });

  it("tells the account page that a deletion went through", async () => {
    // The data is null even on success, so `deleteAccountByUserId` judges by whether the request
    // threw, not by what it returned.
    serving(() => ({ body: okBody(null) }));
    expect(await Common.deleteAccountByUserId("7")).toBe(true);
  });

  it("answers a login whose data is null with no certificate", async () => {
    // `signIn` checks for null before it reads the model, so this is an ordinary answer and not a
    // swallowed error.
    serving(() => ({ body: okBody(null) }));
    expect(await Common.login("d", { login_type: 99 })).toBeNull();
  });

  // Null is refused by `readModel` as it is not a map. An empty refresh token gets past the model
  // and is stopped by the check in `readRefreshedToken`, so a session is never handed half a pair.
  it.each([
    ["no data", null],
    ["no access token", { refresh_token: "r2", access_token_exp: 10 }],
    ["an empty refresh token", { access_token: "a2", refresh_token: "", access_token_exp: 10 }],
  ])("fails a token refresh answered with %s", async (_, data) => {
    serving(() => ({ body: okBody(data) }));
    await expect(Common.refreshToken("d", "r1")).rejects.toBeInstanceOf(TypeError);
  });

  it("fails the version check without a current user, sending nothing", async () => {
    const t = serving(() => ({ body: okBody({}) }));
    // Overrides the id that `serving` has just set, so it has to come after that call.
    Common.currentUserId = () => null;
    await expect(Common.verifyVersion()).rejects.toThrow(/no signed-in user/);
    // The id is checked before the path is built, so no request for a user "null" goes out.
    expect(t.sent).toHaveLength(0);
  });
});

describe("OssStsToken", () => {
  const FULL = {
    AccessKeyId: "id",
    AccessKeySecret: "secret",
    Expiration: "2030-01-01T00:00:00Z",
    SecurityToken: "st",
  };

  it("reads and writes the four keys in order", () => {
    const token = OssStsToken.fromJson(FULL);
    expect(token).toMatchObject({ accessKeyId: "id", accessKeySecret: "secret", securityToken: "st" });
    // The key order is compared as an array because `toEqual` on objects ignores it.
    expect(Object.keys(token.toJson())).toEqual([
      "AccessKeyId",
      "AccessKeySecret",
      "Expiration",
      "SecurityToken",
    ]);
    expect(token.toJson()).toEqual(FULL);
  });

  it.each([
    ["no SecurityToken", { ...FULL, SecurityToken: undefined }],
    ["a null AccessKeyId", { ...FULL, AccessKeyId: null }],
    ["an Expiration that is no text", { ...FULL, Expiration: 17 }],
  ])("fails with %s", (_, json) => {
    // The round trip through JSON drops keys whose value is undefined, so the first row really
    // lacks `SecurityToken`, while null and 17 arrive unchanged.
    expect(() => OssStsToken.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(TypeError);
  });
});
