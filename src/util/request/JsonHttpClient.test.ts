/*
 * Checks the JSON client from the request a caller gives to the answer or error it gets back. A
 * fake transport stands at the end of the chain, recording what would go out and answering with a
 * fixed status and body text, so no network is needed. The groups follow the path of a request:
 * body and headers, URL, reading of the answer, then the hooks around it all. The last group tests
 * the error class directly, for what it shows when printed or serialized.
 */
import { describe, expect, it } from "vitest";
import { HttpError } from "./HttpError";
import type { HttpRequest, HttpRequestConfig, HttpResponse } from "./httpTypes";
import { JsonHttpClient } from "./JsonHttpClient";

/**
 * One call of the transport, with the config as it stands after the request hooks, the body
 * encoding and the header trimming.
 */
interface Sent {
  config: HttpRequestConfig;
  url: string;
}

/** A client over a transport that records each request and answers `status` with `body` as its text. */
function clientAnswering(status: number, body = "") {
  const sent: Sent[] = [];
  const client = new JsonHttpClient({
    transport: async (config, url) => {
      // The config and its headers are copied, so a change made to them later cannot alter the
      // record.
      sent.push({ config: { ...config, headers: { ...config.headers } }, url });
      // The body is handed back as raw text, because turning it into a value is the client's work
      // and part of what is tested.
      return { data: body, status, statusText: String(status), headers: {}, config };
    },
  });
  return { client, sent };
}

/**
 * Turns a rejection into a value to inspect. A call that succeeds yields null, which fails the
 * check below, so an unexpected success fails the test instead of passing unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<HttpError> {
  const error = await call.then(
    () => null,
    (reason: unknown) => reason,
  );
  if (!(error instanceof HttpError)) throw new Error(`expected an HttpError, got ${String(error)}`);
  return error;
}

describe("the body sent", () => {
  it.each<[string, unknown, string | undefined, string | undefined]>([
    ["an object, as JSON", { a: 1, b: [true] }, '{"a":1,"b":[true]}', "application/json"],
    ["a list, as JSON", [1, "x"], '[1,"x"]', "application/json"],
    ["a text, as it is, labelled a form", '{"kept":1}', '{"kept":1}', "application/x-www-form-urlencoded"],
    ["nothing", undefined, undefined, undefined],
    ["null, as no body labelled a form", null, undefined, "application/x-www-form-urlencoded"],
  ])("sends %s", async (_, data, body, contentType) => {
    const { client, sent } = clientAnswering(200);
    await client.request({ url: "/x", method: "POST", data });
    // For null the body is undefined although the form label is still set; only an undefined
    // `data` leaves both out.
    expect(sent[0].config.data).toBe(body);
    expect(sent[0].config.headers["Content-Type"]).toBe(contentType);
    // The method is lower-cased before the body is encoded. The form label depends on it, since
    // the set of form methods holds lower-case names.
    expect(sent[0].config.method).toBe("post");
    expect(sent[0].config.headers.Accept).toBe("application/json, text/plain, */*");
  });

  it("keeps a content type the caller set and sends header values without surrounding blanks", async () => {
    const { client, sent } = clientAnswering(200);
    await client.request({
      url: "/x",
      method: "put",
      data: { a: 1 },
      headers: { "content-type": "application/json; charset=utf-8", Authorization: "Bearer " },
    });
    // The caller's header is found whatever its letter case, so no second "Content-Type" is added
    // beside it. "Bearer " loses its trailing blank.
    expect(sent[0].config.headers).toEqual({
      Accept: "application/json, text/plain, */*",
      "content-type": "application/json; charset=utf-8",
      Authorization: "Bearer",
    });
  });
});

describe("the URL", () => {
  it.each<[string, HttpRequest, string]>([
    ["a path under the base", { baseURL: "https://a.test/api/", url: "/users" }, "https://a.test/api/users"],
    ["the base alone", { baseURL: "https://a.test/api" }, "https://a.test/api"],
    [
      "a whole URL, the base aside",
      { baseURL: "https://a.test/", url: "https://b.test/x" },
      "https://b.test/x",
    ],
    [
      "the query after the path's own",
      { baseURL: "https://a.test", url: "/login?device-id=d", params: new Map([["loc", "US"]]) },
      "https://a.test/login?device-id=d&loc=US",
    ],
    [
      "the query in its order, encoded, a fragment left out",
      {
        url: "/x#top",
        params: new Map<string, unknown>([
          ["q", "a b&c"],
          ["n", null],
          ["tag", [1, 2]],
        ]),
      },
      "/x?q=a%20b%26c&n=&tag=1&tag=2",
    ],
  ])("joins %s", async (_, request, url) => {
    const { client, sent } = clientAnswering(200);
    await client.request(request);
    expect(sent[0].url).toBe(url);
  });
});

describe("the answer", () => {
  it.each<[string, string, unknown]>([
    ["a JSON object", '{"code":0,"data":{"a":1}}', { code: 0, data: { a: 1 } }],
    ["a JSON number", "12", 12],
    ["an empty body, as an empty text", "", ""],
    ["a body that is no JSON, as its text", "<html>oops</html>", "<html>oops</html>"],
  ])("reads %s", async (_, body, data) => {
    const { client } = clientAnswering(200, body);
    // The empty body stays "" because it is returned before JSON parsing; the HTML text fails to
    // parse and comes back unchanged.
    expect((await client.request({ url: "/x" })).data).toEqual(data);
  });

  it.each<[number, string | undefined]>([
    [401, "ERR_BAD_REQUEST"],
    [404, "ERR_BAD_REQUEST"],
    [500, "ERR_BAD_RESPONSE"],
    [302, undefined],
  ])("fails a status %i with kind %s, the read answer on the error", async (status, kind) => {
    const { client } = clientAnswering(status, '{"code":401,"msg":"no"}');
    const error = await failure(client.request({ url: "/x" }));
    expect(String(error)).toBe(`HttpError: Request failed with status code ${status}`);
    // 302 has no kind, yet it fails like the others: any status outside 200 to 299 is refused, and
    // the kind only tells 4xx from 5xx.
    expect(error.code).toBe(kind);
    expect(error.response?.status).toBe(status);
    expect(error.response?.data).toEqual({ code: 401, msg: "no" });
  });

  it.each([200, 201, 204, 299])("passes a status %i", async (status) => {
    const { client } = clientAnswering(status);
    expect((await client.request({ url: "/x" })).status).toBe(status);
  });
});

describe("hooks", () => {
  it("runs request hooks last-added first, then response hooks in the order added", async () => {
    const { client, sent } = clientAnswering(200, "{}");
    const order: string[] = [];
    client.interceptors.request.use((config) => {
      order.push("first added");
      // Returns a new config instead of changing the old one; what a hook returns is what the next
      // step receives, so the added path reaches the transport.
      return { ...config, url: `${config.url}/seen-last` };
    });
    client.interceptors.request.use(async (config) => {
      order.push("last added");
      return config;
    });
    client.interceptors.response.use((response) => {
      order.push("response 1");
      return response;
    });
    client.interceptors.response.use((response) => {
      order.push("response 2");
      return response;
    });
    await client.request({ url: "/x" });
    expect(order).toEqual(["last added", "first added", "response 1", "response 2"]);
    expect(sent[0].url).toBe("/x/seen-last");
  });

  it("hands a request hook's failure and a refused status to every error hook in turn, and a recovery on", async () => {
    const { client, sent } = clientAnswering(500);
    const seen: unknown[] = [];
    // Not a real response: the test only needs an object whose identity it can follow to the
    // caller.
    const recovered = { recovered: true } as unknown as HttpResponse;
    let failRequest = true;
    client.interceptors.request.use((config) => {
      if (failRequest) throw new TypeError("no loc");
      return config;
    });
    client.interceptors.response.use(undefined, (error: unknown) => {
      seen.push(error);
      // Rejecting again passes the error to the next error hook. Returning a value here would turn
      // the chain back to success and the hook after it would not run.
      return Promise.reject(error);
    });
    client.interceptors.response.use(undefined, () => recovered);

    expect(await client.request({ url: "/x" })).toBe(recovered);
    expect(seen[0]).toBeInstanceOf(TypeError);
    // The rejected hook makes the chain skip the sending step, which has no error handler of its
    // own, so the transport is not called.
    expect(sent).toHaveLength(0);

    // The same client now gets past its request hook, so this time the error comes from the 500
    // answer.
    failRequest = false;
    expect(await client.request({ url: "/x" })).toBe(recovered);
    expect(seen[1]).toBeInstanceOf(HttpError);
  });
});

describe("HttpError", () => {
  it("keeps the request, which carries the bearer, out of its enumeration and JSON", () => {
    const config: HttpRequestConfig = { url: "/x", headers: { Authorization: "Bearer secret" } };
    const error = new HttpError("Network Error", { kind: "ERR_NETWORK", config });
    expect(String(error)).toBe("HttpError: Network Error");
    // The request can still be read by name; it is only defined as non-enumerable.
    expect(error.config).toBe(config);
    // The status is null because no response was given to the error.
    expect(JSON.stringify(error)).toBe(
      '{"message":"Network Error","name":"HttpError","code":"ERR_NETWORK","status":null}',
    );
    expect(Object.keys(error)).not.toContain("config");
  });
});
