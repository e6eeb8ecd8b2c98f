/*
 * Exercises the REST client from the call a caller makes down to the requests that reach a stubbed
 * transport. Each test builds its own `requestFixture`, whose callback plays the server: it gets
 * the request as sent and returns a status and body, or an error. Assertions then read `t.sent`,
 * the requests in the order they went out, and `t.hooks`, the mocked host and session functions.
 * The refresh and logout tests keep a promise open by hand to fix the order of events, so the
 * client must be seen waiting before that promise is resolved.
 */
import { afterEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { logger } from "../../common/log/logger";
import { ApiException } from "./ApiException";
import { UNKNOWN_ERROR_KIND } from "./envelopeCheck";
import { HttpError } from "./HttpError";
import { HttpMethod } from "./HttpMethod";
import { certificate, HOST_PARAMS, requestFixture, sessionRefresh } from "./testing/requestFixture";
import { okBody } from "./testing/stubAdapter";

/**
 * The order matters: the query test compares the sent key list with `toEqual`, so moving an entry
 * here fails it even when the same nine keys are sent.
 */
const BASE_KEYS = [
  "loc",
  "user-id",
  "version",
  "lang",
  "platform",
  "model",
  "device-id",
  "loc-type",
  "os-version",
];

afterEach(() => {
  // The trace-line tests spy on the shared `logger.d`. Without the restore, calls recorded in one
  // case would still be there in the next, and the exact list of failed lines would no longer
  // match.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Settles a promise into what it gave or what it failed with. */
async function outcome(promise: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  // Turning a rejection into a value lets a test inspect the error, and lets `Promise.all` over
  // many failing calls wait for all of them instead of stopping at the first.
  try {
    return { value: await promise };
  } catch (error) {
    return { error };
  }
}

describe("the envelope check", () => {
  // Either field being 0 is enough: code 7 passes because result is 0. The text code "0" passes
  // here for the same reason, though without a result it is a type error in the test further down.
  // Absent data comes back as null, never undefined.
  it.each([
    ["code 0 with data", { code: 0, data: { a: 1 } }, { a: 1 }],
    ["result 0 without code", { result: 0 }, null],
    ["a non-zero code with result 0", { code: 7, result: 0 }, null],
    ["code 0 with null data", { code: 0, data: null }, null],
    ["code 0 without data", { code: 0 }, null],
    ["a text code with result 0", { code: "0", result: 0, data: 1 }, 1],
  ])("passes %s", async (_, body, data) => {
    const t = requestFixture(() => ({ body }));
    expect(await t.request.get("/x")).toEqual(data);
  });

  // These bodies are maps, or empty, and carry no zero code or result. A missing or null code
  // becomes -1, a missing or null message becomes the default text, and a message of another type
  // is turned into text, so 12 gives "12".
  it.each([
    ["a server code and message", { code: 7, msg: "x" }, 7, "x"],
    ["an empty object", {}, -1, "Something wrong"],
    ["a null code and message", { code: null, msg: null }, -1, "Something wrong"],
    ["an empty body", "", -1, "Something wrong"],
    ["a message that is no text", { code: 3, msg: 12 }, 3, "12"],
    ["a non-zero result", { code: 9, result: 1, msg: "no" }, 9, "no"],
  ])("rejects %s as ApiException", async (_, body, code, message) => {
    const t = requestFixture(() => ({ body }));
    const { error } = await outcome(t.request.get("/x"));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code, message });
    expect(String(error)).toBe(`code = ${code}，message = ${message}}`);
  });

  it.each([
    ["a text code", { code: "0" }],
    ["a real code", { code: 1.5 }],
    ["a body that is a list", [1, 2]],
    ["a body that is no JSON", "<html>oops</html>"],
  ])("fails %s with a type error in the client's unknown kind", async (_, body) => {
    const t = requestFixture(() => ({ body }));
    const { error } = await outcome(t.request.get("/x"));
    expect(error).toBeInstanceOf(HttpError);
    // The distinction decides what a caller sees: `ApiException` stands for an answer the server
    // refused, while a body of the wrong shape is a client-side failure that keeps the `TypeError`
    // as its cause.
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as HttpError).code).toBe(UNKNOWN_ERROR_KIND);
    expect((error as HttpError).cause).toBeInstanceOf(TypeError);
  });
});

describe("query parameters, header and base URL", () => {
  it("sends the caller's query first, then the nine base keys, with loc-type empty", async () => {
    const t = requestFixture(() => ({ body: okBody(null) }));
    // A Map keeps insertion order, so the expected URL can start with tag, page_size and page
    // exactly as they were added.
    const query = new Map<string, unknown>([
      ["tag", 3],
      ["page_size", 10],
      ["page", 1],
    ]);
    await t.request.doRequest("/robots", HttpMethod.get, undefined, query);
    const [sent] = t.sent;
    // The raw URL is checked as well as the parsed pairs, because it also shows the API root, the
    // API path and the request path joined with single slashes.
    expect(
      sent.url.startsWith("https://api.test/api/ms/v1/tovra/robots?tag=3&page_size=10&page=1&loc=US"),
    ).toBe(true);
    expect(sent.query.map(([key]) => key)).toEqual(["tag", "page_size", "page", ...BASE_KEYS]);
    expect(Object.fromEntries(sent.query)).toMatchObject({
      "user-id": "",
      version: "1.4.0",
      "device-id": "dev-1",
      "loc-type": "",
      "os-version": "14",
    });
  });

  it("keeps a base key the caller gave at the caller's place with the base value", async () => {
    const t = requestFixture(() => ({ body: okBody(null) }));
    await t.request.doRequest("/x", HttpMethod.get, undefined, { lang: "fr", q: "a b&c" });
    // The caller's lang stays in first place but its "fr" is replaced by the base value "en". The
    // next base key to be appended is loc, and "a b&c" must survive encoding as one value.
    expect(t.sent[0].query.slice(0, 3)).toEqual([
      ["lang", "en"],
      ["q", "a b&c"],
      ["loc", "US"],
    ]);
  });

  it("appends the query after a path that already holds one", async () => {
    const t = requestFixture(() => ({ body: okBody(null) }));
    await t.request.post("/login?device-id=dev-1", { data: { login_type: 99 } });
    // The path already has a question mark, so the merged parameters must be joined with "&". The
    // device-id in the path is left as it is.
    expect(t.sent[0].url).toMatch(/\/api\/ms\/v1\/tovra\/login\?device-id=dev-1&loc=US&/);
  });

  it("without a stored login sends an empty bearer and an empty user id", async () => {
    const t = requestFixture(() => ({ body: okBody(null) }));
    await t.request.get("/x");
    // "Bearer " with its empty token; HTTP drops a header value's trailing blank.
    expect(t.sent[0].authorization).toBe("Bearer");
    expect(Object.fromEntries(t.sent[0].query)["user-id"]).toBe("");
    expect(t.hooks.maybeRefreshToken).not.toHaveBeenCalled();
  });

  it("loads the stored token and user id once, then asks neither again", async () => {
    const t = requestFixture(() => ({ body: okBody(null) }));
    t.stored.certificate = certificate("stored-token");
    await t.request.get("/a");
    await t.request.get("/b");
    // The first request finds `authToken` empty and loads the certificate's token; the second
    // finds it cached. The second still checks the expiry, but a token that is not due leaves
    // `maybeRefreshToken` at one call.
    expect(t.sent.map((sent) => sent.authorization)).toEqual(["Bearer stored-token", "Bearer stored-token"]);
    expect(Object.fromEntries(t.sent[1].query)["user-id"]).toBe("7");
    expect(t.hooks.getQueryParam).toHaveBeenCalledTimes(1);
    expect(t.hooks.maybeRefreshToken).toHaveBeenCalledTimes(1);
  });

  it("never loads the stored token for the login paths", async () => {
    const t = requestFixture(() => ({ body: okBody(null) }));
    t.stored.certificate = certificate("stored-token");
    // The path contains "/login", so `onRequest` skips `settleToken` altogether. The stored
    // certificate still supplies the user id, but its token is neither loaded nor sent.
    await t.request.post("/login/upgrade?device-id=d", { data: {} });
    expect(t.sent[0].authorization).toBe("Bearer");
    expect(t.hooks.maybeRefreshToken).not.toHaveBeenCalled();
  });

  it("after logout asks the host again and starts with an empty token", async () => {
    const t = requestFixture(() => ({ body: okBody(null) }));
    t.request.authToken = "session-token";
    await t.request.get("/a");
    t.request.clearQueryParams();
    await t.request.get("/b");
    // `clearQueryParams` swaps in a new `RequestBaseInfo` whose loc is empty, which is what makes
    // the next request ask the host again. No certificate is stored here, so the emptied token
    // stays empty.
    expect(t.hooks.getQueryParam).toHaveBeenCalledTimes(2);
    expect(t.sent[1].authorization).toBe("Bearer");
  });

  it("asks the host at every request while its loc is no text, and fails those requests", async () => {
    const t = requestFixture(() => ({ body: okBody(null) }));
    t.hooks.getQueryParam.mockResolvedValue({ ...HOST_PARAMS, loc: 12 });
    expect((await outcome(t.request.get("/a"))).error).toBeInstanceOf(TypeError);
    expect((await outcome(t.request.get("/b"))).error).toBeInstanceOf(TypeError);
    // `initQueryParams` throws before it assigns any field, so loc stays empty and the second
    // request asks again. A half-filled set of parameters would stop that retry.
    expect(t.hooks.getQueryParam).toHaveBeenCalledTimes(2);
    expect(t.sent).toHaveLength(0);
  });

  it("fails, and does not hang, when the stored certificate has no token", async () => {
    const t = requestFixture(() => ({ body: okBody(null) }));
    const broken = certificate();
    // The object has the certificate's prototype but only a user id. Filling the parameters
    // therefore works, and the failure comes when the token is loaded. It must reach the caller as
    // a rejection, not leave the request waiting.
    t.stored.certificate = Object.assign(Object.create(Object.getPrototypeOf(broken)), { userId: 7 });
    const { error } = await outcome(t.request.get("/a"));
    expect(error).toBeInstanceOf(Error);
    expect(t.sent).toHaveLength(0);
  });
});

describe("token refresh", () => {
  /** A session whose refresh posts "/token-refresh" through the same client, like the session controller. */
  function withRefreshingSession(expiresInS: number) {
    let answerRefresh: () => void = () => undefined;
    // The promise executor runs at once, so `answerRefresh` is already the real resolver when the
    // helper returns it, not the empty placeholder.
    const refreshAnswered = new Promise<void>((resolve) => {
      answerRefresh = resolve;
    });
    const t = requestFixture(async (sent) => {
      if (sent.config.url?.startsWith("/token-refresh")) {
        // The refresh answer is held back until the test calls `answerRefresh`, which gives time
        // to check that no other request has gone out.
        await refreshAnswered;
        return { body: okBody({ access_token: "new-token", refresh_token: "r2", access_token_exp: 1 }) };
      }
      return { body: okBody(sent.config.url) };
    });
    t.stored.certificate = certificate("old-token", expiresInS);
    t.hooks.maybeRefreshToken.mockImplementation(
      sessionRefresh(t.request, async () => {
        // The refresh goes through the very client whose requests it holds back. It gets through
        // because `settleToken` does not make a "/token-refresh" path wait; otherwise the refresh
        // would wait for itself.
        const data = (await t.request.post("/token-refresh?device-id=dev-1", {
          data: { refresh_token: "stored-refresh" },
        })) as { access_token: string };
        return data.access_token;
      }),
    );
    return { t, answerRefresh };
  }

  it("holds every request that starts during a due refresh and sends them with the new token", async () => {
    const { t, answerRefresh } = withRefreshingSession(60);
    // The four calls start in the same turn and share one token load. The one that began it waits
    // for the refresh directly, and they all pass the refresh gate before they are sent.
    const calls = ["/a", "/b", "/c", "/d"].map((path) => t.request.get(path));
    await vi.waitFor(() =>
      expect(t.sent.map((sent) => sent.config.url)).toContain("/token-refresh?device-id=dev-1"),
    );
    expect(t.sent).toHaveLength(1);
    answerRefresh();
    expect(await Promise.all(calls)).toEqual(["/a", "/b", "/c", "/d"]);
    expect(t.hooks.maybeRefreshToken).toHaveBeenCalledTimes(1);
    const byPath = Object.fromEntries(t.sent.map((sent) => [sent.config.url, sent.authorization]));
    expect(byPath).toEqual({
      "/token-refresh?device-id=dev-1": "Bearer old-token",
      "/a": "Bearer new-token",
      "/b": "Bearer new-token",
      "/c": "Bearer new-token",
      "/d": "Bearer new-token",
    });
  });

  it("lets requests go with the stored token while a refresh is not due", async () => {
    const t = requestFixture((sent) => ({ body: okBody(sent.config.url) }));
    t.stored.certificate = certificate("good-token", 7200);
    let finishCheck: () => void = () => undefined;
    // This check stays pending but never takes hold of the gate. Only the request that started the
    // token load waits for it, so the other two must finish before `finishCheck` is called.
    t.hooks.maybeRefreshToken.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finishCheck = resolve;
        }),
    );
    const first = t.request.get("/first");
    const others = Promise.all([t.request.get("/b"), t.request.get("/c")]);
    expect(await others).toEqual(["/b", "/c"]);
    expect(t.sent.map((sent) => sent.authorization)).toEqual(["Bearer good-token", "Bearer good-token"]);
    finishCheck();
    expect(await first).toBe("/first");
    expect(t.hooks.maybeRefreshToken).toHaveBeenCalledTimes(1);
  });

  it("holds requests behind a refresh the session started on its own (its timer)", async () => {
    const { t, answerRefresh } = withRefreshingSession(60);
    // With a cached token, no stored-token load is involved: the refresh begins by the direct hook
    // call below, as a timer would start it.
    t.request.authToken = "old-token";
    const refresh = t.hooks.maybeRefreshToken();
    await vi.waitFor(() => expect(t.sent).toHaveLength(1));
    const during = t.request.get("/during");
    // A request that must not go out gives no event to wait for. The short real delay gives it the
    // chance to reach the transport if the gate failed to hold it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(t.sent).toHaveLength(1);
    answerRefresh();
    await refresh;
    expect(await during).toBe("/during");
    expect(t.sent[1].authorization).toBe("Bearer new-token");
  });

  it("has a cached token that is about to expire refreshed first: one refresh, every request with its token", async () => {
    const { t, answerRefresh } = withRefreshingSession(60);
    t.request.authToken = "old-token";
    const calls = ["/a", "/b", "/c"].map((path) => t.request.get(path));
    await vi.waitFor(() => expect(t.sent).toHaveLength(1));
    answerRefresh();
    expect(await Promise.all(calls)).toEqual(["/a", "/b", "/c"]);
    // The exact list proves three things at once: one refresh, sent first with the old token, and
    // no request ahead of it.
    expect(t.sent.map((sent) => `${sent.config.url} ${sent.authorization}`)).toEqual([
      "/token-refresh?device-id=dev-1 Bearer old-token",
      "/a Bearer new-token",
      "/b Bearer new-token",
      "/c Bearer new-token",
    ]);
  });

  it("releases the waiting requests when the refresh fails; they go with the token there is", async () => {
    const t = requestFixture((sent) =>
      sent.config.url?.startsWith("/token-refresh")
        ? { status: 500, body: {} }
        : { body: okBody(sent.config.url) },
    );
    t.stored.certificate = certificate("old-token", 60);
    t.hooks.maybeRefreshToken.mockImplementation(
      sessionRefresh(t.request, async () => {
        // The failure is swallowed and null returned, so no new token is set. The gate must open
        // all the same, and both requests go out with "old-token".
        await t.request.post("/token-refresh?device-id=d", { data: {} }).catch(() => undefined);
        return null;
      }),
    );
    expect(await Promise.all([t.request.get("/a"), t.request.get("/b")])).toEqual(["/a", "/b"]);
    expect(
      t.sent.filter((sent) => sent.config.url !== "/token-refresh?device-id=d").map((s) => s.authorization),
    ).toEqual(["Bearer old-token", "Bearer old-token"]);
  });
});

describe("HTTP 401", () => {
  // No token is set in these cases, so the request carries an empty bearer. That equals the empty
  // `authToken` and counts as the session's current token, which is why a 401 logs out unless the
  // path contains "/login".
  it.each([
    ["/token-refresh?device-id=d", true],
    ["/users/7/profile", true],
    ["/login/upgrade?device-id=d", false],
    ["/login?device-id=d", false],
  ])("on %s logs out: %s, and the call still fails", async (path, logsOut) => {
    const t = requestFixture(() => ({ status: 401, body: { code: 401, msg: "Unauthorized" } }));
    const { error } = await outcome(t.request.post(path, { data: {} }));
    expect((error as HttpError).response?.status).toBe(401);
    expect(t.hooks.logout).toHaveBeenCalledTimes(logsOut ? 1 : 0);
    expect(t.hooks.track.mock.calls).toEqual(
      logsOut ? [["login", { action: "logout", logout_type: "auto", register_type: "GO" }]] : [],
    );
  });

  it.each([
    ["succeeds", 200, 0],
    ["is refused too and logs out once", 401, 1],
  ])(
    "sends a request refused with a token a refresh has replaced once more, which %s",
    async (_, status, logouts) => {
      const t = requestFixture((sent) => {
        if (sent.authorization === "Bearer old-token") {
          // Changing the token while the request is under way imitates a refresh that finishes
          // before the 401 arrives. The carried "old-token" then differs from "new-token", so the
          // client sends again instead of logging out.
          t.request.authToken = "new-token";
          return { status: 401, body: { code: 401, msg: "Unauthorized" } };
        }
        return { status, body: status === 200 ? okBody("fine") : { code: 401, msg: "Unauthorized" } };
      });
      t.request.authToken = "old-token";
      const { value } = await outcome(t.request.get("/users/7/profile"));
      expect(value).toBe(status === 200 ? "fine" : undefined);
      // The resend passes through `onRequest` again and gets the new bearer. If it too is refused,
      // its token is the current one, so the client logs out and makes no third attempt.
      expect(t.sent.map((sent) => sent.authorization)).toEqual(["Bearer old-token", "Bearer new-token"]);
      expect(t.hooks.logout).toHaveBeenCalledTimes(logouts);
    },
  );

  it("logs out once for a burst of requests refused with the session's token, not once per request", async () => {
    let finishLogout: () => void = () => undefined;
    const t = requestFixture(() => ({ status: 401, body: { code: 401, msg: "Unauthorized" } }));
    t.hooks.logout.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finishLogout = () => {
            // Emptying the token is part of the imitation: a 401 that arrives after the logout has
            // ended carries "revoked-token", which no longer equals the empty `authToken`, so it
            // starts no second logout.
            t.request.clearQueryParams();
            resolve();
          };
        }),
    );
    t.request.authToken = "revoked-token";
    const burst = Array.from({ length: 50 }, (_, index) => outcome(t.request.get(`/r/${index}`)));
    // `finishLogout` is an empty placeholder until the logout hook runs. Calling it earlier would
    // do nothing, and the logout would stay pending.
    await vi.waitFor(() => expect(t.hooks.logout).toHaveBeenCalled());
    finishLogout();
    const outcomes = await Promise.all(burst);
    expect(outcomes.every(({ error }) => (error as HttpError).response?.status === 401)).toBe(true);
    expect(t.hooks.logout).toHaveBeenCalledTimes(1);
    expect(t.hooks.track).toHaveBeenCalledTimes(1);
  });

  it("keeps the bearer token out of the error's text and JSON", async () => {
    const t = requestFixture(() => ({ status: 401, body: { code: 401, msg: "Unauthorized" } }));
    t.request.authToken = "secret-bearer";
    const { error } = await outcome(t.request.get("/users/7/profile"));
    expect(String(error)).not.toContain("secret-bearer");
    expect(JSON.stringify(error)).not.toContain("secret-bearer");
    // The header itself stays readable on the error's config, because `onError` compares the
    // carried token with the current one to choose between a resend and a logout.
    expect((error as HttpError).config?.headers.Authorization).toBe("Bearer secret-bearer");
  });
});

describe("failure paths of the request functions", () => {
  const networkDown = () => new HttpError("Network Error", { kind: "ERR_NETWORK" });

  function failedLines(spy: MockInstance<typeof logger.d>): unknown[] {
    // Other debug output may reach the same spy, so the lines are picked by their ending.
    return spy.mock.calls
      .map(([message]) => message)
      .filter((message: unknown) => String(message).endsWith(" failed"));
  }

  it.each([
    ["get", (t: ReturnType<typeof requestFixture>) => t.request.get("/g"), "/g failed"],
    ["put", (t: ReturnType<typeof requestFixture>) => t.request.put("/p", { a: 1 }), "/p failed"],
    ["post", (t: ReturnType<typeof requestFixture>) => t.request.post("/o"), "/o failed"],
    [
      "doRequest",
      (t: ReturnType<typeof requestFixture>) => t.request.doRequest("/r", HttpMethod.put),
      "/r failed",
    ],
    ["delete", (t: ReturnType<typeof requestFixture>) => t.request.delete("/d"), null],
  ])("%s rethrows the very error raised, with its trace line", async (_, call, line) => {
    const raised = networkDown();
    const t = requestFixture(() => raised);
    const debug = vi.spyOn(logger, "d");
    const { error } = await outcome(call(t));
    // Identity is checked, not equality: the error travels inside a synthetic response with status
    // -1, and `passOrThrow` must throw that same object.
    expect(error).toBe(raised);
    expect(failedLines(debug)).toEqual(line === null ? [] : [line]);
    expect(t.hooks.showToast).not.toHaveBeenCalled();
  });

  it.each([
    ["a transport failure", () => networkDown(), "HttpError: Network Error"],
    ["a rejected envelope", () => ({ body: { code: 5, msg: "Not allowed" } }), "Not allowed"],
  ])("post with showToast toasts %s", async (_, answer, toast) => {
    const t = requestFixture(answer);
    await outcome(t.request.post("/o", { showToast: true }));
    // An `ApiException` is shown by its bare message, while other errors are shown as their full
    // text, with the error name in front.
    expect(t.hooks.showToast.mock.calls).toEqual([[toast]]);
  });

  it("returns the whole response from doRequest", async () => {
    const t = requestFixture(() => ({ body: okBody({ a: 1 }) }));
    const response = await t.request.doRequest("/r", HttpMethod.post, { b: 2 });
    expect(response.status).toBe(200);
    expect(response.data).toEqual(okBody({ a: 1 }));
    expect(t.sent[0].config.method).toBe("post");
  });

  it("overrides the method and the time-outs of one post", async () => {
    const t = requestFixture(() => ({ body: okBody(null) }));
    await t.request.post("/avatar", {
      options: { method: HttpMethod.put, sendTimeout: 60_000, receiveTimeout: 60_000 },
    });
    expect(t.sent[0].config.method).toBe("put");
    // The connect time-out has no override in `RequestOptions`, so it keeps the default of 10,000
    // ms while the other two take the given values.
    expect(t.sent[0].config.transferTimeouts).toEqual({
      connectMs: 10_000,
      sendMs: 60_000,
      receiveMs: 60_000,
    });
  });

  it("makes a synthetic response of a failure", () => {
    const t = requestFixture(() => ({ body: okBody(null) }));
    const error = new Error("boom");
    expect(t.request.getErrorResponse(error)).toMatchObject({
      status: -1,
      data: error,
      statusText: "Error: boom",
    });
  });
});
