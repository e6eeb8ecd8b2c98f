/*
 * Exercises the frame readers in both directions. Well-formed frames go through encodeFrame and
 * must come back equal from the parse functions, while malformed ones must come back as
 * ProtocolError values carrying the request id that could still be read. The refusal cases build
 * their raw text with a helper that uses a fixed id, so the expected id in the table depends on
 * it. A property test at the end feeds arbitrary values to both parsers to show that neither
 * throws.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  encodeFrame,
  ImErrorCode,
  ProtocolError,
  parseRequestFrame,
  parseResult,
  parseServerFrame,
  type RequestFrame,
  type WireMessage,
} from "./protocol";

/**
 * The ext mixes the kinds of value an ext may hold, including the text "null" beside a real nested
 * null, so a reader that converted types would fail the comparison.
 */
const wire: WireMessage = {
  msgId: "17",
  localId: "local-1",
  from: "ana",
  to: "bob",
  serverTime: 1700000000000,
  body: { type: "CUSTOM", event: "text_with_voice", params: { user_message: "hi", auto_play: "false" } },
  ext: { source_page: "null", duration: 12, ratio: 0.5, flag: true, tags: ["a"], nested: { k: null } },
};

const goodRequests: RequestFrame[] = [
  { type: "request", id: 1, method: "login", params: { username: "ana", token: "t" } },
  { type: "request", id: 2, method: "logout", params: { unbindDeviceToken: true } },
  {
    type: "request",
    id: 3,
    method: "send",
    params: {
      message: {
        localId: "l",
        to: "bob",
        body: { type: "CMD", action: "LetsChat", deliverOnlineOnly: false },
        ext: {},
      },
    },
  },
  {
    type: "request",
    id: 4,
    method: "history",
    params: { conversationId: "bob", startMsgId: "", beforeTime: 0, pageSize: 10 },
  },
  { type: "request", id: 5, method: "deleteMessages", params: { conversationId: "bob", msgIds: ["1", "2"] } },
  { type: "request", id: 6, method: "addReaction", params: { msgId: "9", reaction: "upvote" } },
  { type: "request", id: 7, method: "pushToken", params: { platform: "apns", token: "device" } },
  { type: "request", id: 8, method: "unreadCount", params: {} },
];

/**
 * Takes params of any shape so that a case can be wrong in exactly one place; id 9 is what the
 * refusal table expects back.
 */
function request(method: string, params: unknown): string {
  return JSON.stringify({ type: "request", id: 9, method, params });
}

describe("IM frame protocol", () => {
  it.each(goodRequests.map((frame) => [frame.method, frame] as const))(
    "reads back a %s request",
    (_m, frame) => {
      expect(parseRequestFrame(encodeFrame(frame))).toEqual(frame);
    },
  );

  it("reads back delivered messages with their ext value types", () => {
    expect(parseServerFrame(encodeFrame({ type: "deliver", messages: [wire] }))).toEqual({
      type: "deliver",
      messages: [wire],
    });
  });

  // The last column is the expected request id: null where reading fails before the id is reached,
  // 9 where the id was read and a later check refuses.
  it.each([
    ["text that is not JSON", "{oops", null],
    ["a JSON list", "[]", null],
    ["binary data", new Uint8Array([1]), null],
    ["an unknown method", request("nope", {}), 9],
    ["a login without token", request("login", { username: "ana" }), 9],
    ["an account with a slash", request("login", { username: "../x", token: "t" }), 9],
    [
      "a page size of 1000",
      request("history", { conversationId: "b", startMsgId: "", beforeTime: 0, pageSize: 1000 }),
      9,
    ],
    [
      "a start id that is no server id",
      request("history", { conversationId: "b", startMsgId: "x", beforeTime: 0, pageSize: 5 }),
      9,
    ],
    [
      "an image with a script URL",
      request("send", {
        message: {
          localId: "l",
          to: "b",
          body: { type: "IMAGE", remoteUrl: "javascript:x", width: 1, height: 1 },
          ext: {},
        },
      }),
      9,
    ],
    [
      "a params value that is not text",
      request("send", {
        message: { localId: "l", to: "b", body: { type: "CUSTOM", event: "e", params: { a: 1 } }, ext: {} },
      }),
      9,
    ],
    ["an unknown push platform", request("pushToken", { platform: "sms", token: "t" }), 9],
  ])("refuses %s", (_name, raw, requestId) => {
    const parsed = parseRequestFrame(raw);
    // The refusal has to be a returned value; a parser that threw would fail the test before this
    // line.
    expect(parsed).toBeInstanceOf(ProtocolError);
    expect((parsed as ProtocolError).requestId).toBe(requestId);
  });

  it("checks a result against the request it answers", () => {
    expect(parseResult("unreadCount", { count: 3 })).toEqual({ count: 3 });
    expect(parseResult("unreadCount", { count: -1 })).toBeInstanceOf(ProtocolError);
    // The same message passes with msgId "17"; "local-uuid" is refused because a server id
    // consists of digits.
    expect(parseResult("send", { message: { ...wire, msgId: "local-uuid" } })).toBeInstanceOf(ProtocolError);
  });

  it("reads error frames and refuses unknown frame types", () => {
    const error = { code: ImErrorCode.tokenRefused, description: "token refused" };
    expect(parseServerFrame(JSON.stringify({ type: "response", id: 2, ok: false, error }))).toEqual({
      type: "response",
      id: 2,
      ok: false,
      error,
    });
    expect(parseServerFrame(JSON.stringify({ type: "surprise" }))).toBeInstanceOf(ProtocolError);
  });

  it("never throws on arbitrary input, on either side", () => {
    // Random text seldom gets past the first checks, so two generators wrap random values in a
    // valid send or deliver envelope to reach the nested readers, and fc.anything adds input that
    // is not text.
    const anyFrame = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .jsonValue()
        .map((value) =>
          JSON.stringify({ type: "request", id: 1, method: "send", params: { message: value } }),
        ),
      fc.jsonValue().map((value) => JSON.stringify({ type: "deliver", messages: [value] })),
      fc.anything(),
    );
    fc.assert(
      fc.property(anyFrame, (raw) => {
        const request = parseRequestFrame(raw);
        const server = parseServerFrame(raw);
        expect(request instanceof ProtocolError || request.type === "request").toBe(true);
        expect(server instanceof ProtocolError || typeof server.type === "string").toBe(true);
      }),
      { numRuns: 400 },
    );
  });
});
