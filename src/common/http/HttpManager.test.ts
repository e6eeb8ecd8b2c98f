/*
 * Checks how `HttpManager` turns stubbed answers into typed data, pages or errors, and what the
 * user sees meanwhile. `answering` installs a client with one fixed answer, and mocks take the
 * place of the toast and overlay functions so their calls can be counted. An envelope's code is
 * judged twice, first by the response hook of the request layer and then by `HttpManager`; cases
 * with `result: 0` pass the first check in order to reach the second. Client and UI functions are
 * restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BalanceEntity } from "../../model/BalanceEntity";
import { JsonTypes } from "../../model/json/JsonType";
import { ApiException } from "../../util/request/ApiException";
import { HttpError } from "../../util/request/HttpError";
import { HttpMethod } from "../../util/request/HttpMethod";
import type { Request } from "../../util/request/Request";
import { requestFixture } from "../../util/request/testing/requestFixture";
import type { StubAnswer } from "../../util/request/testing/stubAdapter";
import { HttpManager } from "./HttpManager";
import { HttpResult } from "./HttpResult";
import { connectHttpUi, httpUi } from "./uiSeams";

/**
 * A copy rather than a reference, so the real functions stay at hand even if connecting others
 * changes `httpUi` itself.
 */
const realUi = { ...httpUi };
const ui = { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() };
const realRequest: Request = HttpManager.request;

function answering(answer: StubAnswer) {
  const t = requestFixture(() => answer);
  HttpManager.request = t.request;
  return t;
}

beforeEach(() => {
  // The mocks live as long as the module, so without this the call counts would add up across
  // tests.
  vi.clearAllMocks();
  connectHttpUi(ui);
});

afterEach(() => {
  connectHttpUi(realUi);
  HttpManager.request = realRequest;
});

/**
 * Turns a rejection into a value that a test can inspect. The throw for an unexpected success is
 * not caught by the second handler, since both belong to the same `then`, so the test fails as it
 * should.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error("expected a failure");
    },
    (error: unknown) => error,
  );
}

describe("HttpManager.doRequest", () => {
  it("answers null for null data, and the service's result is a success without data", async () => {
    answering({ body: { code: 0, data: null } });
    const result = await HttpResult.of(() => HttpManager.doRequest("/balance", BalanceEntity.jsonType));
    expect(result).toMatchObject({ success: true, data: null, error: null });
    // Success does not imply data: a caller that needs a value gets an exception here and not
    // null.
    expect(() => result.getDataNonNull()).toThrow();
  });

  it("reads the data into the asked type", async () => {
    answering({ body: { code: 0, data: { balance: 12 } } });
    const balance = await HttpManager.doRequest("/balance", BalanceEntity.jsonType);
    expect(balance).toBeInstanceOf(BalanceEntity);
    expect(balance?.balance).toBe(12);
  });

  // Leaving out the type gives the same result as asking for a list of texts: the number 1 becomes
  // "1" and true becomes "true".
  it.each([
    ["a list of texts", JsonTypes.listOf(JsonTypes.string)],
    ["an open type", undefined],
  ])("turns an array into texts for %s", async (_, type) => {
    answering({ body: { code: 0, data: ["a", 1, true] } });
    expect(await HttpManager.doRequest("/tags", type)).toEqual(["a", "1", "true"]);
  });

  it("passes the method, body and query to the request layer", async () => {
    const t = answering({ body: { code: 0, data: null } });
    await HttpManager.doRequest("/x", undefined, {
      method: HttpMethod.put,
      data: { a: 1 },
      queryParameters: { q: 2 },
    });
    expect(t.sent[0].config.method).toBe("put");
    expect(t.sent[0].config.data).toBe('{"a":1}');
    // Query values arrive as text, so the number 2 is seen as "2".
    expect(t.sent[0].query[0]).toEqual(["q", "2"]);
  });

  // The columns are the answer, whether toasts are on, the expected toast texts and the expected
  // code. A missing message becomes "Something wrong" only when the request layer rejects the
  // code; past the hook the message stays null and nothing is toasted. The code "5" given as text
  // is read as the number 5.
  it.each([
    ["a rejected code with a message", { body: { code: 1001, msg: "bad" } }, true, ["bad"], 1001],
    ["a rejected code without a message", { body: { code: 1001 } }, true, ["Something wrong"], 1001],
    [
      "a code the response hook let pass on its result",
      { body: { code: 5, result: 0, msg: "five" } },
      true,
      ["five"],
      5,
    ],
    ["no message at all here", { body: { code: "5", result: 0 } }, true, [], 5],
    ["a rejected code, toasts off", { body: { code: 1001, msg: "bad" } }, false, [], 1001],
  ])("fails %s with ApiException", async (_, answer, showErrorToast, toasts, code) => {
    answering(answer);
    const error = await failure(HttpManager.doRequest("/x", undefined, { showErrorToast }));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe(code);
    expect(ui.showToast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  it("toasts a transport failure's text and rethrows it", async () => {
    const raised = new HttpError("Network Error", { kind: "ERR_NETWORK" });
    answering(raised);
    // `toBe` demands the very same error object, so wrapping the error before rethrowing it would
    // fail here.
    expect(await failure(HttpManager.doRequest("/x"))).toBe(raised);
    expect(ui.showToast).toHaveBeenCalledWith("HttpError: Network Error");
  });

  it.each([
    ["success", { body: { code: 0, data: 1 } }],
    ["a rejected envelope", { body: { code: 3, msg: "no" } }],
    ["a transport failure", new HttpError("Network Error", { kind: "ERR_NETWORK" })],
    ["data the type cannot read", { body: { code: 0, data: 1 } }],
  ])("leaves no overlay behind after %s", async (_, answer) => {
    answering(answer);
    // An empty text still turns the overlay on, as only null and undefined leave it off. The catch
    // lets failing rows reach the counts below.
    await HttpManager.doRequest("/x", undefined, { loadingText: "" }).catch(() => undefined);
    expect(ui.showLoading).toHaveBeenCalledTimes(1);
    // `hideOverlay` can run twice, once when the response is in and again in the catch block; its
    // flag makes the second run do nothing, which keeps the count at 1.
    expect(ui.hideLoading).toHaveBeenCalledTimes(1);
  });

  it("shows no overlay without a loading text", async () => {
    answering({ body: { code: 0 } });
    await HttpManager.doRequest("/x");
    expect(ui.showLoading).not.toHaveBeenCalled();
    expect(ui.hideLoading).not.toHaveBeenCalled();
  });
});

describe("HttpManager.doListRequest", () => {
  it("reads a page, leaving out unreadable items", async () => {
    // Of the three items only the object can be read, so the list holds one balance of 4 and no
    // gaps. The page number and total are absent and fall back to 1 and 0.
    answering({ body: { code: 0, data: { items: [null, { balance: 4 }, 7], has_next: true } } });
    const page = await HttpManager.doListRequest("/list", BalanceEntity.jsonType);
    expect(page).toMatchObject({ page: 1, total: 0, hasNext: true, debugInfo: null });
    expect(page.dataList.map((item) => item.balance)).toEqual([4]);
  });

  it.each([
    ["no items", { page: 2, total: 30, debug_info: { q: 1 } }, { page: 2, total: 30, debugInfo: { q: 1 } }],
    ["items that are no list", { items: { a: 1 } }, { page: 1 }],
    ["an empty list", { items: [] }, { page: 1 }],
  ])("gives an empty list for %s", async (_, data, fields) => {
    answering({ body: { code: 0, data } });
    const page = await HttpManager.doListRequest("/list", BalanceEntity.jsonType);
    expect(page).toMatchObject({ ...fields, dataList: [] });
  });

  // Unreadable items are skipped, but a wrong shape of the page itself fails the whole call.
  it.each([
    ["data that is no object", { code: 0, data: [1] }],
    ["debug info that is no object", { code: 0, data: { debug_info: "x" } }],
  ])("fails with a type error for %s, without toast or overlay", async (_, body) => {
    answering({ body });
    expect(await failure(HttpManager.doListRequest("/list", BalanceEntity.jsonType))).toBeInstanceOf(
      TypeError,
    );
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(ui.showLoading).not.toHaveBeenCalled();
  });

  it("fails a page whose code the response hook let pass with ApiException", async () => {
    // `result: 0` carries the envelope past the response hook, so the exception comes from the
    // code check in `doListRequest`.
    answering({ body: { code: 4, result: 0, msg: "later", data: {} } });
    const error = await failure(HttpManager.doListRequest("/list", BalanceEntity.jsonType));
    expect(error).toMatchObject({ code: 4, message: "later" });
  });
});

describe("HttpManager.getListPageParam", () => {
  it("puts page_size and page after the caller's entries", () => {
    // Spreading the map into pairs makes the order part of the check. The paging entries are set
    // last, so they also win over a caller's entry of the same name.
    expect([...HttpManager.getListPageParam(2, { tag: 3 })]).toEqual([
      ["tag", 3],
      ["page_size", 10],
      ["page", 2],
    ]);
    expect([...HttpManager.getListPageParam(1)]).toEqual([
      ["page_size", 10],
      ["page", 1],
    ]);
  });
});
