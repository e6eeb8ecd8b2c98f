/*
 * Tests sign-in, the guest upgrade, token refresh, credential checks and the phone-code lock
 * through HTTP calls to one shared server. Accounts and used credentials persist from test to
 * test, so the tests use different credential names to stay apart. `t.signIn` is the shortcut for
 * sign-ins that should succeed, while tests of refusals post bodies directly and read the answer.
 * Malformed requests are expected to fail with an HTTP error status, whereas refused credentials
 * come back as HTTP 200 with a code of their own in the envelope.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { verifyImToken } from "../auth/imToken.js";
import { openSession } from "../auth/sessions.js";
import { currentSeconds, signPayload } from "../auth/tokenCodec.js";
import { issueIdentityCredential, SignInRefusal } from "../identity/identityCredential.js";
import { getServerSettings } from "../settings.js";
import {
  type AccountTestServer,
  startAccountTestServer,
  testCredential,
  withSignedCredential,
} from "./accountTestServer.js";

const PHONE = "+86 13800000000";
const PHONE_CODE = "246810";
/** A second test number, only for the wrong-code lock. */
const GUESSED_PHONE = "+86 13700000000";
const GUESSED_CODE = "135790";

/**
 * Compared with `Object.keys` through `toEqual`, so the order counts as well as the names: adding
 * or moving a profile field means changing this list.
 */
const PROFILE_KEYS = [
  "id",
  "nickname",
  "gender",
  "hx_username",
  "chatbot_id",
  "init_progress",
  "interests",
  "chatbot_name",
  "chatbot_gender",
  "birthday",
  "created_ts",
  "avatar",
  "dressed",
];

describe("sign-in, guest upgrade and token refresh", () => {
  let t: AccountTestServer;
  beforeAll(async () => {
    // The two phone numbers are registered as test accounts with their codes; the refusal table
    // below shows that an unregistered number is turned away even with a valid code of another.
    t = await startAccountTestServer(undefined, {
      settings: {
        phoneTestAccounts: new Map([
          [PHONE, PHONE_CODE],
          [GUESSED_PHONE, GUESSED_CODE],
        ]),
      },
    });
  });
  afterAll(() => t.close());

  it.each([
    ["phone", { phone_number: PHONE, auth_code: PHONE_CODE, login_type: 0 }],
    ["Google", { google_code: "g-ana", login_type: 1 }],
    ["Facebook", { facebook_token: "fb-ana", login_type: 2 }],
    ["Apple", { apple_token: "ap-ana", nickname: "Ana Lee", login_type: 5 }],
    ["Google with the type as text", { google_code: "g-text", login_type: "1" }],
  ])("a %s sign-in answers a full certificate and keys the account by the person", async (_, body) => {
    const first = await t.signIn(body);
    expect(Object.keys(first.certificate)).toEqual(["user_id", "jwt_token", "user_profile", "user_hx_token"]);
    expect(Object.keys(first.profile)).toEqual(PROFILE_KEYS);
    expect(first.profile).toMatchObject({ id: first.userId, init_progress: 0, interests: [] });
    expect(first.profile.chatbot_id).toBeGreaterThan(0);
    const jwt = first.certificate.jwt_token as Record<string, unknown>;
    // 1800 seconds is half an hour: both the access token and the IM token must outlive that.
    expect(jwt.access_token_exp).toBeGreaterThan(currentSeconds() + 1800);
    const im = first.certificate.user_hx_token as { token: string; expiry_ts: number };
    expect(im.expiry_ts).toBeGreaterThan(currentSeconds() + 1800);
    expect(verifyImToken(t.server.ctx, im.token)).toBe(first.profile.hx_username);

    // The second sign-in must find the account by the person behind the credential and not by the
    // credential text, since a credential is accepted just once.
    const again = await t.signIn(body);
    expect(again.userId).toBe(first.userId);
    expect(again.profile.hx_username).toBe(first.profile.hx_username);
  });

  it("keeps accounts of different credentials and of different kinds apart", async () => {
    const ids = await Promise.all(
      [
        { google_code: "same", login_type: 1 },
        { google_code: "other", login_type: 1 },
        { facebook_token: "same", login_type: 2 },
      ].map(async (body) => (await t.signIn(body)).userId),
    );
    // The text "same" is used with two providers and must give two accounts, so with "other" there
    // are three ids.
    expect(new Set(ids).size).toBe(3);
  });

  it("makes a new guest account on every guest sign-in", async () => {
    const a = await t.signIn({ login_type: 99 });
    const b = await t.signIn({ login_type: 99 });
    expect(a.userId).not.toBe(b.userId);
    expect(a.profile.hx_username).not.toBe(b.profile.hx_username);
  });

  it.each([
    ["no body", undefined],
    ["a list", [1]],
    ["an unknown login type", { token: "x", login_type: 7 }],
    ["no login type", { google_code: "g" }],
    ["an empty credential", { google_code: "  ", login_type: 1 }],
    ["a credential that is not text", { google_code: 12, login_type: 1 }],
    ["a phone sign-in without a code", { phone_number: "+15550100", login_type: 0 }],
    ["the request's token field instead of the provider's", { token: "fb", login_type: 2 }],
  ])("refuses a sign-in with %s", async (_, body) => {
    const reply = await t.call("POST", "/login?device-id=d", { body });
    // These bodies are malformed, so the HTTP status itself is 400, unlike the credential refusals
    // further down, which answer 200.
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ code: 400, data: null });
  });

  it("upgrades a guest in place: same user, AI friend and IM name", async () => {
    const guest = await t.signIn({ login_type: 99 });
    // The device id is sent twice on purpose, as a client may repeat the key; the upgrade must
    // cope with the list that results.
    const reply = await t.call("POST", "/login/upgrade?device-id=d&device-id=d", {
      token: guest.accessToken,
      body: withSignedCredential(t.server.ctx, { google_code: "g-upgraded", login_type: 1 }),
    });
    const upgraded = reply.json().data;
    expect(upgraded.user_id).toBe(guest.userId);
    expect(upgraded.user_profile).toMatchObject({
      chatbot_id: guest.profile.chatbot_id,
      hx_username: guest.profile.hx_username,
    });
    // Signing in later with the same Google person must reach the former guest, which proves that
    // the identity was attached to the existing account.
    expect((await t.signIn({ google_code: "g-upgraded", login_type: 1 })).userId).toBe(guest.userId);
  });

  it("signs an upgrading guest in to the account the credential already has", async () => {
    const owner = await t.signIn({ google_code: "g-owner", login_type: 1 });
    const guest = await t.signIn({ login_type: 99 });
    const reply = await t.call("POST", "/login/upgrade", {
      token: guest.accessToken,
      body: withSignedCredential(t.server.ctx, { google_code: "g-owner", login_type: 1 }),
    });
    // The credential's account wins: the answer carries the owner's id and not the guest's, so
    // nothing is merged into a new user.
    expect(reply.json().data.user_id).toBe(owner.userId);
  });

  it.each([
    ["no bearer token", "none", { google_code: "g-x", login_type: 1 }, 401],
    ["a full account's token", "full", { google_code: "g-new", login_type: 1 }, 403],
    ["a guest sign-in body", "guest", { login_type: 99 }, 400],
  ] as const)("refuses a guest upgrade with %s", async (_, who, body, status) => {
    // Picks the caller by the table's second column; "none" leaves the token undefined, so the
    // request goes out without one and must get 401.
    const token =
      who === "full"
        ? (await t.signIn({ google_code: "g-full", login_type: 1 })).accessToken
        : who === "guest"
          ? (await t.signIn({ login_type: 99 })).accessToken
          : undefined;
    const signed = withSignedCredential(t.server.ctx, body);
    const reply = await t.call("POST", "/login/upgrade", { token, body: signed });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().code).toBe(status);
  });

  it("refreshes with the refresh token, tolerating one lost answer, and refuses older ones", async () => {
    const user = await t.signIn({ google_code: "g-refresh", login_type: 1 });
    const refresh = (token: string) =>
      t.call("POST", "/token-refresh?device-id=d", { body: { refresh_token: token } });
    const first = (await refresh(user.refreshToken)).json().data;
    expect(Object.keys(first)).toEqual(["access_token", "refresh_token", "access_token_exp"]);
    expect((await t.call("GET", "/balance", { token: first.access_token })).statusCode).toBe(200);

    // The answer above may never have reached the client: its old token still works once.
    const retried = (await refresh(user.refreshToken)).json().data;
    expect(retried.access_token).toBeTruthy();
    const stale = await refresh(user.refreshToken);
    expect(stale.statusCode).toBe(401);
    expect((await refresh(retried.refresh_token)).statusCode).toBe(200);
  });

  it.each([
    [
      "an access token",
      async (t: AccountTestServer) => (await t.signIn({ login_type: 99 })).accessToken,
      401,
    ],
    ["garbage", async () => "not.a.token", 401],
    [
      "an expired refresh token",
      async (t: AccountTestServer) => {
        const { userId } = await t.signIn({ login_type: 99 });
        // Opens a session dated 31 days back, 2,678,400 seconds, so its refresh token has expired
        // without any waiting or faked clock.
        return openSession(t.server.ctx, userId, "", currentSeconds() - 31 * 24 * 3600).refresh_token;
      },
      401,
    ],
    ["an empty text", async () => "", 400],
  ])("refuses a refresh with %s", async (_, token, status) => {
    // Tokens are made by functions because the server does not exist yet when the table is built.
    // The empty text counts as a malformed request with 400, the others as failed authentication
    // with 401.
    const reply = await t.call("POST", "/token-refresh", { body: { refresh_token: await token(t) } });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().data).toBeNull();
  });

  describe("credential checks", () => {
    const ctx = () => t.server.ctx;
    const now = () => currentSeconds();
    const audience = (provider: "google" | "facebook" | "apple") =>
      getServerSettings(ctx()).identityClientIds[provider];
    const login = (body: Record<string, unknown>) => t.call("POST", "/login?device-id=d", { body });

    it("takes a credential once: the same one posted again is refused", async () => {
      // The signed text is built once and posted twice. Going through `t.signIn` would not show
      // the refusal, because repeated sign-ins with one body succeed there.
      const body = { google_code: testCredential(ctx(), "google", "once"), login_type: 1 };
      expect((await login(body)).json().code).toBe(0);
      const again = await login(body);
      expect(again.statusCode).toBe(200);
      expect(again.json()).toMatchObject({
        code: SignInRefusal.usedCredential,
        msg: "This sign-in was already used, please try again",
        data: null,
      });
    });

    // Bodies are functions so that the server's secret and the current time are read when the test
    // runs, not when the table is built. The first credential was issued 301 seconds ago and is
    // already too old. The forged one has plausible claims and a valid time span, so its signature
    // is what must get it refused.
    it.each([
      [
        "an expired credential",
        () => ({
          google_code: issueIdentityCredential(ctx(), "google", "late", audience("google"), now() - 301),
          login_type: 1,
        }),
        SignInRefusal.expiredCredential,
      ],
      [
        "a credential for another client",
        () => ({
          google_code: issueIdentityCredential(ctx(), "google", "x", "other-client", now()),
          login_type: 1,
        }),
        SignInRefusal.wrongAudience,
      ],
      [
        "another provider's credential",
        () => ({ facebook_token: testCredential(ctx(), "google", "cross"), login_type: 2 }),
        SignInRefusal.invalidCredential,
      ],
      [
        "a credential signed with another secret",
        () => ({
          apple_token: signPayload(Buffer.from("not the secret"), {
            kind: "identity",
            provider: "apple",
            subject: "forged",
            audience: audience("apple"),
            iat: now(),
            exp: now() + 300,
            jti: "forged-1",
          }),
          login_type: 5,
        }),
        SignInRefusal.invalidCredential,
      ],
      [
        "any text as a credential",
        () => ({ google_code: "g-anything", login_type: 1 }),
        SignInRefusal.invalidCredential,
      ],
      [
        "an access token as a credential",
        () => ({ google_code: "eyJhbGciOiJIUzI1NiJ9.e30.x", login_type: 1 }),
        SignInRefusal.invalidCredential,
      ],
      [
        "a phone number that is not a test account",
        () => ({ phone_number: "+86 13900000000", auth_code: PHONE_CODE, login_type: 0 }),
        SignInRefusal.phoneRefused,
      ],
      [
        "a wrong phone code",
        () => ({ phone_number: PHONE, auth_code: "000000", login_type: 0 }),
        SignInRefusal.phoneRefused,
      ],
      ["a TikTok sign-in", () => ({ TIKTOK_token: "tt", login_type: 3 }), SignInRefusal.unsupportedMethod],
      ["an email sign-in", () => ({ EMAIL_token: "em", login_type: 4 }), SignInRefusal.unsupportedMethod],
    ])("refuses %s with a message over HTTP 200", async (_, body, code) => {
      const reply = await login(body());
      // The status stays 200, so a client has to look at `code` to notice the refusal; `msg` must
      // hold something to show the user.
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toMatchObject({ code, data: null });
      expect(reply.json().msg).not.toBe("");
    });

    it("refuses a used credential on the guest upgrade too", async () => {
      const guest = await t.signIn({ login_type: 99 });
      const body = { google_code: testCredential(ctx(), "google", "upgrade-once"), login_type: 1 };
      // The credential is spent on a plain login first. Its refusal on the upgrade shows that both
      // routes share one record of used credentials.
      expect((await login(body)).json().code).toBe(0);
      const reply = await t.call("POST", "/login/upgrade", { token: guest.accessToken, body });
      expect(reply.json().code).toBe(SignInRefusal.usedCredential);
    });
  });

  describe("wrong phone codes", () => {
    const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);
    const minutes = (n: number) => n * 60_000;
    const tryCode = async (number: string, code: string) =>
      (
        await t.call("POST", "/login?device-id=d", {
          body: { phone_number: number, auth_code: code, login_type: 0 },
        })
      ).json() as { code: number; msg: string; data: unknown };
    // Each wrong try must itself be answered as an ordinary refusal, even the one that sets off
    // the lock.
    const wrongTimes = async (count: number, number = GUESSED_PHONE) => {
      for (let i = 0; i < count; i++)
        expect((await tryCode(number, "000000")).code).toBe(SignInRefusal.phoneRefused);
    };

    // Puts the real clock back even when a test fails, so a faked date does not leak into the next
    // test.
    afterEach(() => vi.useRealTimers());

    it("lock a number after five in ten minutes: even its right code opens nothing until the lock ends", async () => {
      // Only `Date` is faked. Timers keep running, so the awaited server calls can still finish.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(T0);
      // The fifth wrong code is still answered as refused; the lock shows on the sixth call, even
      // though that one carries the right code.
      await wrongTimes(5);
      const locked = await tryCode(GUESSED_PHONE, GUESSED_CODE);
      expect(locked).toMatchObject({ code: SignInRefusal.phoneLocked, data: null });
      expect(locked.msg).toBe("Too many wrong codes for this number, please try again in 10 minutes");
      // The lock belongs to one number, so the other test number signs in meanwhile.
      expect((await tryCode(PHONE, PHONE_CODE)).code).toBe(0);

      // The lock's end is exact: one second before T0 plus ten minutes the number is still locked,
      // and at ten minutes sharp the right code works.
      vi.setSystemTime(T0 + minutes(10) - 1000);
      expect((await tryCode(GUESSED_PHONE, GUESSED_CODE)).code).toBe(SignInRefusal.phoneLocked);
      vi.setSystemTime(T0 + minutes(10));
      expect((await tryCode(GUESSED_PHONE, GUESSED_CODE)).code).toBe(0);
    });

    it("count only those of the last ten minutes, and start again after a right code", async () => {
      vi.useFakeTimers({ toFake: ["Date"] });
      // Begins half an hour after T0, so the tries of the previous test lie outside the ten-minute
      // window and cannot add to this count.
      vi.setSystemTime(T0 + minutes(30));
      await wrongTimes(2);
      vi.setSystemTime(T0 + minutes(36));
      await wrongTimes(2);
      // The first two are older than ten minutes now: these make four, not six.
      vi.setSystemTime(T0 + minutes(40) + 1000);
      // At 40:01 the tries from 30:00 are 601 seconds old and no longer count. Two from 36:00 and
      // these two make four, one short of the lock.
      await wrongTimes(2);
      expect((await tryCode(GUESSED_PHONE, GUESSED_CODE)).code).toBe(0);
      // The four earlier tries are still less than ten minutes old, so if the right code had not
      // cleared them, the first of these would be the fifth and lock the number.
      await wrongTimes(4);
      expect((await tryCode(GUESSED_PHONE, GUESSED_CODE)).code).toBe(0);
    });
  });
});
