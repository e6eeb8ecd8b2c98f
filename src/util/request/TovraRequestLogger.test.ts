/*
 * Feeds the logger hand-made configs, answers and errors and compares the text it writes, with a
 * list of lines standing in for the debug log. One test instead sends a request through the whole
 * client, to cover the default writer and the merged query. Beside the masking, the tests check
 * that the logged objects keep their real values, since the same objects go on to the transport
 * and the callers.
 */
import { describe, expect, it, vi } from "vitest";
import { HttpManager } from "../../common/http/HttpManager";
import { logger } from "../../common/log/logger";
import { credentialMaskText } from "../../platform/secrets/credentialMask";
import { HttpError } from "./HttpError";
import { HttpMethod } from "./HttpMethod";
import type { HttpRequestConfig, HttpResponse } from "./httpTypes";
import { TovraRequestLogger } from "./TovraRequestLogger";
import { requestFixture } from "./testing/requestFixture";
import { okBody } from "./testing/stubAdapter";

const M = credentialMaskText;

function config(fields: Partial<HttpRequestConfig>): HttpRequestConfig {
  return { headers: {}, baseURL: "https://api.test/api/ms/v1/tovra", ...fields };
}

function response(data: unknown, fields: Partial<HttpResponse> = {}): HttpResponse {
  return {
    data,
    status: 200,
    statusText: "OK",
    headers: {},
    config: config({ method: "post", url: "/login" }),
    ...fields,
  };
}

/**
 * Collects what would go to the debug log, one array element per write, so a header table counts
 * as a single element however many text lines it holds.
 */
function logged(options = { requestHeader: false }) {
  const lines: string[] = [];
  return { lines, requestLogger: new TovraRequestLogger(options, (line) => lines.push(line)) };
}

/**
 * Credentials sit two levels down here, next to plain fields that must survive, so both too little
 * and too much masking show up.
 */
const LOGIN_ANSWER = {
  code: 0,
  data: {
    user_id: 7,
    jwt_token: { access_token: "acc-secret", refresh_token: "ref-secret", access_token_exp: 99 },
    user_profile: { id: 7, nickname: "Ana" },
    user_hx_token: { token: "im-secret", expiry_ts: 5 },
  },
};

describe("request lines", () => {
  it("lists a page's query (caller keys, then the nine base keys) and ends a GET with a blank", async () => {
    const t = requestFixture(() => ({ body: okBody({ items: [] }) }));
    const debug: string[] = [];
    // The logger's default writer looks up `logger.d` at each call, so a spy set after the fixture
    // is built still catches the lines.
    const spy = vi.spyOn(logger, "d").mockImplementation((line) => void debug.push(String(line)));
    await t.request.doRequest(
      "/robots",
      HttpMethod.get,
      undefined,
      HttpManager.getListPageParam(1, { tag: 3 }),
    );
    // Restoring before the assertions keeps a failed expectation from leaving the shared logger
    // mocked for later tests.
    spy.mockRestore();
    // `user-id` is empty because the fixture stores no login, and `loc-type` because nothing fills
    // it. The closing blank is the separator before the body text, which is empty for a GET.
    expect(debug[0]).toBe(
      "Request GET /api/ms/v1/tovra/robots {tag: 3, page_size: 10, page: 1, loc: US, user-id: , version: 1.4.0, " +
        "lang: en, platform: android, model: Pixel 8, device-id: dev-1, loc-type: , os-version: 14} ",
    );
    expect(debug[1]).toMatch(/^Response GET 200 \/api\/ms\/v1\/tovra\/robots \{"code":0/);
  });

  // The nested `device.token` shows that masking reaches below the top level. The `device-id` in
  // the URL's own query is missing from the line because only the path is written, and `{}` stands
  // for the absent `params`.
  it("masks the refresh token of a refresh body without touching the body sent", () => {
    const { lines, requestLogger } = logged();
    const body = { refresh_token: "ref-secret", device: { token: "t", keep: 1 } };
    requestLogger.onRequest(config({ method: "post", url: "/token-refresh?device-id=d", data: body }));
    expect(lines[0]).toBe(
      `Request POST /api/ms/v1/tovra/token-refresh {} {refresh_token: ${M}, device: {token: ${M}, keep: 1}}`,
    );
    // The transport sends this same object after the hook, so masking in place would send the mask
    // instead of the refresh token.
    expect(body.refresh_token).toBe("ref-secret");
    expect(body.device.token).toBe("t");
  });

  // Only plain objects are written as a body. A list and a form have other prototypes, so even the
  // token inside the list stays out of the log.
  it.each([
    ["a list", [{ token: "x" }]],
    ["a form", new URLSearchParams("a=1")],
    ["no body", undefined],
  ])("writes no body text for %s", (_, data) => {
    const { lines, requestLogger } = logged();
    requestLogger.onRequest(config({ method: "post", url: "/x", data }));
    expect(lines[0]).toBe("Request POST /api/ms/v1/tovra/x {} ");
  });

  // The mask depends on the parameter's key, and the query is given as a `Map`, the form that the
  // merged query of a real request has.
  it("masks a credential given as a query parameter", () => {
    const { lines, requestLogger } = logged();
    requestLogger.onRequest(config({ method: "get", url: "/x", params: new Map([["token", "q-secret"]]) }));
    expect(lines[0]).toBe(`Request GET /api/ms/v1/tovra/x {token: ${M}} `);
  });
});

describe("response and error lines", () => {
  it("masks the tokens of a login answer at any depth and keeps the rest", () => {
    const { lines, requestLogger } = logged();
    requestLogger.onResponse(response(LOGIN_ANSWER));
    expect(lines[0]).toContain("Response POST 200 /api/ms/v1/tovra/login {");
    // Looks for the secrets themselves rather than for masks, so a secret repeated anywhere in the
    // line also fails the test.
    for (const secret of ["acc-secret", "ref-secret", "im-secret"]) expect(lines[0]).not.toContain(secret);
    expect(lines[0]).toContain(`"access_token":"${M}"`);
    expect(lines[0]).toContain('"user_id":7');
    expect(lines[0]).toContain('"user_profile":{"id":7,"nickname":"Ana"}');
    expect(LOGIN_ANSWER.data.jwt_token.access_token).toBe("acc-secret");
  });

  // The key id stays readable, while the secret and the security token, values `s1` and `s2`, must
  // be gone.
  it("masks the object-storage credentials", () => {
    const { lines, requestLogger } = logged();
    const sts = { AccessKeyId: "id", AccessKeySecret: "s1", Expiration: "e", SecurityToken: "s2" };
    requestLogger.onResponse(response({ code: 0, data: sts }));
    expect(lines[0]).not.toMatch(/s1|s2/);
    expect(lines[0]).toContain('"AccessKeyId":"id"');
  });

  // With no answer there is no body to show, so the error's own text ends the line. The hook must
  // reject with the very same error object, as later handlers tell failures apart by it.
  it("ends a connection failure's line with the error's text", async () => {
    const { lines, requestLogger } = logged();
    const error = new HttpError("Network Error", {
      kind: "ERR_NETWORK",
      config: config({ url: "/users/7/profile" }),
    });
    await expect(requestLogger.onError(error)).rejects.toBe(error);
    expect(lines[0]).toBe("Response Error /api/ms/v1/tovra/users/7/profile resp: HttpError: Network Error");
  });

  // When the error carries an answer, its body replaces the error text: "Request failed" does not
  // appear in the line.
  it("writes a rejected answer's body, masked", async () => {
    const { lines, requestLogger } = logged();
    const failed = response({ code: 401, msg: "bad", token: "x" }, { status: 401 });
    const error = new HttpError("Request failed", {
      kind: "ERR_BAD_REQUEST",
      config: failed.config,
      response: failed,
    });
    await expect(requestLogger.onError(error)).rejects.toBe(error);
    expect(lines[0]).toBe(
      `Response Error /api/ms/v1/tovra/login resp: {"code":401,"msg":"bad","token":"${M}"}`,
    );
  });
});

describe("header tables", () => {
  // The `x-long` prefix and 200 characters exceed the width of 90, so the key gets its own line
  // and the value follows in blocks of 90, 90 and 20.
  it("masks the credential headers and splits a long value into blocks of 90", () => {
    const { lines, requestLogger } = logged({ requestHeader: true });
    const headers = {
      Authorization: "Bearer secret",
      "x-oss-security-token": "oss-secret",
      "x-long": "a".repeat(200),
    };
    requestLogger.onRequest(config({ method: "put", url: "/o", headers, data: "bytes" }));
    // One element is the request line and the other the whole table. The string body adds no text,
    // as it is no plain object.
    expect(lines).toHaveLength(2);
    const table = lines[1].split("\n");
    expect(table[0]).toBe("╔ Headers ");
    expect(table).toContain(`╟ Authorization: ${M}`);
    expect(table).toContain(`╟ x-oss-security-token: ${M}`);
    const long = table.indexOf("╟ x-long: ");
    expect(table.slice(long + 1, long + 4)).toEqual([
      `║ ${"a".repeat(90)}`,
      `║ ${"a".repeat(90)}`,
      `║ ${"a".repeat(20)}`,
    ]);
    // This row comes from the logger itself and not from the request's headers.
    expect(table).toContain("╟ followRedirects: true");
    expect(table.at(-1)).toBe(`╚${"═".repeat(90)}╝`);
    expect(lines.join("\n")).not.toMatch(/secret/);
  });

  // With the switch off, headers reach no line at all, masked or not.
  it("writes no tables while the switch is off", () => {
    const { lines, requestLogger } = logged();
    requestLogger.onRequest(config({ method: "get", url: "/x", headers: { Authorization: "Bearer s" } }));
    expect(lines).toHaveLength(1);
  });
});
