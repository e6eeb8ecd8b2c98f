/*
 * Runs the chat's REST calls against canned answers and checks what went out (method, path, query,
 * body) and what the caller gets back, on success and on failure. Each test first calls serving,
 * which builds a request fixture around an answer function and puts its request into the static
 * ChatApi.request; the fixture's sent list then shows what was recorded. The tests share that
 * static field, so a hook puts the real client back after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { receivedMessage, voiceTextBody } from "../../platform/im/testing/imMessages";
import type { Request } from "../../util/request/Request";
import { requestFixture } from "../../util/request/testing/requestFixture";
import { okBody, type SentRequest, type StubAnswer } from "../../util/request/testing/stubAdapter";
import { chatToolsSeams } from "../chat/ChatTools";
import { ChatApi } from "./ChatApi";

/**
 * Read while the module loads, before a test can replace it; read any later, it could hold a
 * fixture's request.
 */
const realRequest: Request = ChatApi.request;
afterEach(() => {
  ChatApi.request = realRequest;
});

function serving(answer: (sent: SentRequest) => StubAnswer) {
  const t = requestFixture(answer);
  ChatApi.request = t.request;
  return t;
}

const ok = (data: unknown): StubAnswer => ({ body: okBody(data) });
/**
 * Cuts the common prefix, so the tables show paths as ChatApi writes them. pathname leaves out the
 * query and keeps percent escapes, which is why "bot 1" is expected as bot%201.
 */
const pathOf = (sent: SentRequest) => new URL(sent.url).pathname.replace("/api/ms/v1/tovra", "");
const bodyOf = (sent: SentRequest) => JSON.parse(String(sent.config.data)) as unknown;

describe("ChatApi requests", () => {
  const reply = receivedMessage("77", { body: voiceTextBody("Hi") });
  it.each([
    ["POST", "/chatbots/msg-regenerate", () => ChatApi.regenerateMessage(reply)],
    ["POST", "/chatbots/msg-edit", () => ChatApi.editMessage(reply, "Tell me more")],
    ["GET", "/users/7/hx-token", () => ChatApi.getHXToken(7)],
    [
      "PUT",
      "/chatbots/bot%201/messages/77/reaction",
      () => ChatApi.reaction("77", "upvote", { robotId: "bot 1" }),
    ],
    ["GET", "/users/7/exp", () => ChatApi.getExp(7)],
    ["DELETE", "/chatbots/3/memory/12/", () => ChatApi.deleteMemory("3", "12")],
  ] as const)("%s %s", async (method, path, call) => {
    chatToolsSeams.autoRead = () => false;
    const t = serving(() => ok({ token: "t" }));
    await call();
    // Comparing the whole list also proves that one call sends exactly one request.
    expect(t.sent.map((sent) => [sent.config.method?.toUpperCase(), pathOf(sent)])).toEqual([[method, path]]);
  });

  it("sends the message's body to regenerate and the new text to edit", async () => {
    chatToolsSeams.autoRead = () => false;
    const t = serving(() => ok(null));
    await ChatApi.regenerateMessage(reply);
    await ChatApi.editMessage(reply, "Tell me more *smiles*");
    expect(bodyOf(t.sent[0])).toMatchObject({ message_id: "77", custom_exts: { auto_play: "false" } });
    expect(bodyOf(t.sent[1])).toMatchObject({
      custom_exts: { auto_play: "false", chat_bot_message: "Tell me more *smiles*" },
    });
  });

  it("votes on the build's default chatbot when none is given", async () => {
    const t = serving(() => ok({}));
    await ChatApi.reaction("77", "downvote");
    expect(pathOf(t.sent[0])).toBe("/chatbots/cnpc3xiqzpqu3lnx/messages/77/reaction");
    expect(bodyOf(t.sent[0])).toEqual({ reaction_type: "downvote" });
  });

  it("asks for a translation with type, message_id and content in order, each encoded intact", async () => {
    const t = serving(() => ok({ english_content: "Hello", original_content: "Hola & ¿qué?" }));
    const answer = await ChatApi.getMsgTrans("m 1", "Hola & ¿qué? a=b", "audio");
    const base = t.sent[0].query.filter(([key]) => ["type", "message_id", "content"].includes(key));
    // Without encoding, the content would break at its "&" into "Hola " and a stray parameter
    // whose value is "b".
    expect(base).toEqual([
      ["type", "audio"],
      ["message_id", "m 1"],
      ["content", "Hola & ¿qué? a=b"],
    ]);
    // Looks at the unfiltered query: type must come first of all, ahead of any parameter added
    // elsewhere.
    expect(t.sent[0].query[0][0]).toBe("type");
    expect(answer).toEqual({ englishContent: "Hello", originalContent: "Hola & ¿qué?" });
  });

  it("reads a translation's missing texts as empty", async () => {
    // One text is null and the other absent; textAt turns both into "", so callers get strings in
    // either case.
    serving(() => ok({ original_content: null }));
    await expect(ChatApi.getMsgTrans("m", "x", "txt")).resolves.toEqual({
      englishContent: "",
      originalContent: "",
    });
  });
});

describe("ChatApi failures", () => {
  const down = () => new Error("offline");
  it("vote and experience answer null", async () => {
    serving(down);
    await expect(ChatApi.reaction("77", "upvote")).resolves.toBeNull();
    await expect(ChatApi.getExp(7)).resolves.toBeNull();
  });

  it("regenerate, edit, translation and the IM token let the error through", async () => {
    serving(down);
    const reply = receivedMessage("77");
    // The calls are wrapped in functions so that each promise is created where its rejection is
    // awaited; started together, a later one could reject with no handler attached.
    for (const call of [
      () => ChatApi.regenerateMessage(reply),
      () => ChatApi.editMessage(reply, "x"),
      () => ChatApi.getMsgTrans("77", "x", "txt"),
      () => ChatApi.getHXToken(7),
    ]) {
      await expect(call()).rejects.toThrow("offline");
    }
  });

  it("reads the experience with its defaults", async () => {
    serving(() => ok({ exp: 40, level: 2 }));
    await expect(ChatApi.getExp(7)).resolves.toMatchObject({ exp: 40, level: 2, progressRatio: 0 });
  });
});
