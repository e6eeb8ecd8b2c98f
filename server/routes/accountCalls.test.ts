/*
 * Drives the account calls of the REST API against a test server and checks answers, refusals and
 * side effects. The ENDPOINTS table feeds three runs: each row with its owner's token, each row
 * with tokens that must not work, and the rows whose path names a user with another user's token.
 * Tests in the first block share one server and its users, so what one test stores is there for
 * the next. The second block starts its own server with a fixed newest version to compare against.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { findOssCredential } from "../auth/ossCredentials.js";
import { openSession } from "../auth/sessions.js";
import { currentSeconds, signToken, type TokenClaims } from "../auth/tokenCodec.js";
import { type AccountTestServer, type SignedIn, startAccountTestServer } from "./accountTestServer.js";

type Method = "GET" | "PUT" | "POST" | "DELETE";

interface Endpoint {
  name: string;
  method: Method;
  /**
   * A function because the table is built while the file loads, before beforeAll has signed anyone
   * in and given them an id.
   */
  path: (user: SignedIn) => string;
  body?: unknown;
  /** Another user's token is refused: the path names the caller's own data. */
  ownedByPath: boolean;
  /**
   * Gets only the envelope's data, after the status and code were checked, and fails by throwing
   * from expect.
   */
  check: (data: unknown) => void;
}

const ENDPOINTS: Endpoint[] = [
  {
    name: "profile",
    method: "GET",
    path: (u) => `/users/${u.userId}/profile`,
    ownedByPath: true,
    check: (data) =>
      expect(data).toMatchObject({
        nickname: "",
        gender: 0,
        dressed: { "1": "avatar_female", "2": "skin_light", "6": "suit_casual_f", "8": "eye_round" },
      }),
  },
  {
    name: "settings",
    method: "GET",
    path: (u) => `/users/${u.userId}/settings`,
    ownedByPath: true,
    // toEqual refuses extra fields, and the translation switch must still be off. The next row
    // turns it on for the same user, so this row has to stay ahead of it.
    check: (data) =>
      expect(data).toEqual({
        user_id: expect.any(Number),
        brain_open_status: false,
        brain_mode_use_times: 0,
        audio_use_times: 0,
        editor_use_times: 0,
        translation_model_open_status: false,
      }),
  },
  {
    name: "settings switch",
    method: "PUT",
    path: (u) => `/users/${u.userId}/translation-model-open-status`,
    body: { translation_model_open_status: true },
    ownedByPath: true,
    check: (data) => expect(data).toMatchObject({ translation_model_open_status: true }),
  },
  {
    name: "AI friend",
    method: "GET",
    path: (u) => `/chatbots/${u.profile.chatbot_id}`,
    ownedByPath: true,
    // Object.keys follows the order in the JSON, so this fixes the order of the fields as well as
    // their names. The credentials row sorts its keys first and leaves the order open.
    check: (data) =>
      expect(Object.keys(data as object)).toEqual([
        "id",
        "user_id",
        "name",
        "gender",
        "personality_json_str",
        "language",
        "model_skin",
        "backstory",
        "voice_url",
      ]),
  },
  {
    name: "version check",
    method: "GET",
    path: (u) => `/users/${u.userId}/verify-platform-version?version=1.0.0`,
    ownedByPath: true,
    check: (data) => expect(data).toEqual({ need_update: false }),
  },
  {
    name: "balance",
    method: "GET",
    path: () => "/balance",
    ownedByPath: false,
    check: (data) => expect(data).toEqual({ balance: 0 }),
  },
  {
    name: "interests",
    method: "GET",
    path: () => "/interests",
    ownedByPath: false,
    check: (data) => {
      const { interests } = data as { interests: Record<string, string>[] };
      expect(interests.length).toBeGreaterThan(5);
      expect(Object.keys(interests[0])).toEqual(["field_id", "text", "translated_text"]);
    },
  },
  {
    name: "cold start",
    method: "POST",
    path: () => "/cold-start/sync",
    body: { source: 1, extra_data: { text_with_voice: "true" } },
    ownedByPath: false,
    check: (data) => expect(data).toBeNull(),
  },
  {
    name: "object-storage credentials",
    method: "GET",
    path: () => "/cloud/sts-token",
    ownedByPath: false,
    check: (data) =>
      expect(Object.keys(data as object).sort()).toEqual([
        "AccessKeyId",
        "AccessKeySecret",
        "Expiration",
        "SecurityToken",
      ]),
  },
];

describe("account calls", () => {
  let t: AccountTestServer;
  let ana: SignedIn;
  let ben: SignedIn;
  beforeAll(async () => {
    t = await startAccountTestServer();
    ana = await t.signIn({ google_code: "g-ana", login_type: 1 });
    ben = await t.signIn({ google_code: "g-ben", login_type: 1 });
  });
  afterAll(() => t.close());

  // The path is Ana's whichever token is sent, which is what lets Ben's token ask for somebody
  // else's data.
  const call = (endpoint: Endpoint, token: string | undefined) =>
    t.call(endpoint.method, endpoint.path(ana), { token, body: endpoint.body });

  it.each(ENDPOINTS)("$name answers the owner with its JSON shape", async (endpoint) => {
    const reply = await call(endpoint, ana.accessToken);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().code).toBe(0);
    endpoint.check(reply.json().data);
  });

  // Each token is made inside its test, since the cases are laid out before anyone has signed in.
  // The expired one belongs to a session opened three hours (10,800 seconds) ago, so it relies on
  // access tokens living for less than that. The one with another secret carries Ana's real
  // claims, leaving the signature as its only fault.
  const badTokens: [string, () => string | undefined][] = [
    ["no token", () => undefined],
    ["a garbage token", () => "abc"],
    [
      "an expired token",
      () => openSession(t.server.ctx, ana.userId, "", currentSeconds() - 3 * 3600).access_token,
    ],
    ["a refresh token", () => ana.refreshToken],
    [
      "a token signed with another secret",
      () => signToken(Buffer.from("not the server's secret"), claimsOf(ana.accessToken)),
    ],
    ["a token with its payload swapped", () => swapPayload(ana.accessToken, ben.accessToken)],
  ];
  // Pairs each endpoint with each token: 9 endpoints and 6 tokens give 54 separate tests, so a
  // failure names both.
  const authCases = ENDPOINTS.flatMap((endpoint) =>
    badTokens.map(([label, token]) => ({ endpoint, label, token })),
  );

  it.each(authCases)("$endpoint.name refuses $label with HTTP 401", async ({ endpoint, token }) => {
    const reply = await call(endpoint, token());
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ code: 401, data: null });
  });

  // Ben's token is valid, so the answer is 403 and not the 401 of an unusable token.
  it.each(ENDPOINTS.filter((endpoint) => endpoint.ownedByPath))(
    "$name refuses another user's token",
    async (endpoint) => {
      const reply = await call(endpoint, ben.accessToken);
      expect(reply.statusCode).toBe(403);
      expect(reply.json()).toMatchObject({ code: 403, data: null });
    },
  );

  it.each([
    [
      "a switch that is not a boolean",
      "PUT",
      "/translation-model-open-status",
      { translation_model_open_status: "1" },
    ],
    ["a switch body that is a list", "PUT", "/translation-model-open-status", [true]],
    ["an id that is not a number", "GET", "x/profile", undefined],
  ] as const)("refuses %s with HTTP 400", async (_, method, suffix, body) => {
    // A suffix with a leading slash goes under Ana's id; one without replaces the id, so
    // "x/profile" becomes "/users/x/profile".
    const path = suffix.startsWith("/") ? `/users/${ana.userId}${suffix}` : `/users/${suffix}`;
    const reply = await t.call(method, path, { token: ana.accessToken, body });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().data).toBeNull();
  });

  it.each([
    ["no source", { extra_data: {} }],
    ["extra data that is a list", { source: 1, extra_data: [] }],
  ])("refuses a cold-start report with %s", async (_, body) => {
    const reply = await t.call("POST", "/cold-start/sync", { token: ana.accessToken, body });
    expect(reply.statusCode).toBe(400);
  });

  // An unknown id is told apart from a friend owned by somebody else, which answers 403 in the run
  // above.
  it("answers 404 for an AI friend that does not exist", async () => {
    const reply = await t.call("GET", "/chatbots/999999", { token: ana.accessToken });
    expect(reply.statusCode).toBe(404);
  });

  it("keeps the translation switch", async () => {
    const path = `/users/${ana.userId}/translation-model-open-status`;
    // The endpoint run left the switch on, so reading false afterwards shows that this write was
    // stored and is not just the default.
    await t.call("PUT", path, { token: ana.accessToken, body: { translation_model_open_status: false } });
    const settings = await t.call("GET", `/users/${ana.userId}/settings`, { token: ana.accessToken });
    expect(settings.json().data.translation_model_open_status).toBe(false);
  });

  it("hands out object-storage credentials the object store can check", async () => {
    const sts = (await t.call("GET", "/cloud/sts-token", { token: ana.accessToken })).json().data;
    expect(Date.parse(sts.Expiration)).toBeGreaterThan(Date.now());
    const found = findOssCredential(t.server.ctx, sts.AccessKeyId, sts.SecurityToken);
    expect(found).toMatchObject({ userId: ana.userId, accessKeySecret: sts.AccessKeySecret });
    expect(findOssCredential(t.server.ctx, sts.AccessKeyId, "forged")).toBeNull();
    // The last argument takes the place of the present time: two hours ahead the same credentials
    // are no longer found, so they must expire sooner than that.
    expect(
      findOssCredential(t.server.ctx, sts.AccessKeyId, sts.SecurityToken, currentSeconds() + 7200),
    ).toBeNull();
  });

  it("deletes only the caller's own account, which then signs out everywhere", async () => {
    // A user of its own, because the account is gone afterwards and the other tests still need Ana
    // and Ben.
    const carl = await t.signIn({ google_code: "g-carl", login_type: 1 });
    // Fetched while the account exists, so the lookup after the deletion can show that credentials
    // already handed out stop working too.
    const sts = (await t.call("GET", "/cloud/sts-token", { token: carl.accessToken })).json().data;
    expect((await t.call("DELETE", `/users/${ana.userId}`, { token: carl.accessToken })).statusCode).toBe(
      403,
    );
    expect((await t.call("DELETE", `/users/${carl.userId}`, { token: carl.accessToken })).json().code).toBe(
      0,
    );
    expect((await t.call("GET", "/balance", { token: carl.accessToken })).statusCode).toBe(401);
    const refresh = await t.call("POST", "/token-refresh", { body: { refresh_token: carl.refreshToken } });
    expect(refresh.statusCode).toBe(401);
    expect(findOssCredential(t.server.ctx, sts.AccessKeyId, sts.SecurityToken)).toBeNull();
    // The same Google code signs in again but gets a new user id, so the deleted account is not
    // brought back.
    const again = await t.signIn({ google_code: "g-carl", login_type: 1 });
    expect(again.userId).not.toBe(carl.userId);
    // Ana's token still works, so the refused deletion above left her account alone.
    expect((await t.call("GET", "/balance", { token: ana.accessToken })).statusCode).toBe(200);
  });
});

describe("version check against the newest release", () => {
  let t: AccountTestServer;
  let user: SignedIn;
  beforeAll(async () => {
    // Set before the server starts, so the value holds whether it is read at the start or at each
    // request.
    vi.stubEnv("TOVRA_LATEST_APP_VERSION", "2.3.0");
    t = await startAccountTestServer();
    user = await t.signIn({ login_type: 99 });
  });
  afterAll(async () => {
    // Puts the environment back so the fixed version does not reach tests that run later in the
    // same process.
    vi.unstubAllEnvs();
    await t.close();
  });

  // Parts compare as numbers: 2.10.0 is newer than 2.3.0 because 10 is more than 3, though as text
  // it would sort first, and 2.2.10 is older because 2 is less than 3. A missing part counts as
  // zero, so 2.3 equals 2.3.0. An empty or unreadable version asks for no update.
  it.each([
    ["1.9.9", true],
    ["2.2.10", true],
    ["2.3", false],
    ["2.3.0", false],
    ["2.10.0", false],
    ["", false],
    ["beta", false],
  ])("version %j needs an update: %s", async (version, needUpdate) => {
    const path = `/users/${user.userId}/verify-platform-version?version=${encodeURIComponent(version)}`;
    const reply = await t.call("GET", path, { token: user.accessToken });
    expect(reply.json().data).toEqual({ need_update: needUpdate });
  });
});

/**
 * Decodes the middle of the token's three dot-separated parts without checking the signature,
 * which is enough for a token the test server has just issued.
 */
function claimsOf(token: string): TokenClaims {
  return JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString("utf8")) as TokenClaims;
}

/** Ben's claims under Ana's signature: a forged token. */
function swapPayload(signed: string, other: string): string {
  // Skips the signed token's own payload. The signature was made over that payload, so it no
  // longer matches once the other one is put in its place.
  const [header, , signature] = signed.split(".");
  return `${header}.${other.split(".")[1]}.${signature}`;
}
