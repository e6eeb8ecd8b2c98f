/*
 * Runs the real BrainModeController over a fake IM client, covering history paging, live traffic
 * and closing. Each test builds its own fixture with `setup()`, which stores messages on the fake
 * device or server, and drives the controller through the two message subjects. Sending and
 * retrying are replaced by spies, so a test reports a send's progress itself. The shared `t` lets
 * `afterEach` close whichever controller the test made.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserInfo } from "../../model/UserInfo";
import { FakeImClient } from "../../platform/im/FakeImClient";
import type { ImMessage } from "../../platform/im/ImMessage";
import { keepMessage } from "../../platform/im/imLocalStoreOps";
import { receivedMessage, sentMessage } from "../../platform/im/testing/imMessages";
import { SendStatus } from "../chat/SendStatus";
import { chatImServiceOver } from "../chat/testing/chatImService";
import { BrainModeController } from "./BrainModeController";

const ASSISTANT = "wljs9lzasi85zyku";
const USER = "user-hx";

/** Messages "1".."count" of the assistant conversation, oldest first, alternating the user and the assistant. */
function history(count: number, from = 1): ImMessage[] {
  // Odd ids are the user's and even ids the assistant's, one second apart: `history(3)` gives "1"
  // from the user, "2" from the assistant and "3" from the user.
  return Array.from({ length: count }, (_, index) => {
    const id = String(from + index);
    const shape = { serverTime: 1_700_000_000_000 + Number(id) * 1000, conversationId: ASSISTANT };
    return Number(id) % 2 === 0
      ? receivedMessage(id, { ...shape, from: ASSISTANT })
      : sentMessage(id, { ...shape, serverId: id, to: ASSISTANT });
  });
}

const idsOf = (messages: readonly ImMessage[]) => messages.map((message) => message.msgId);

function setup() {
  const client = new FakeImClient();
  client.account = USER;
  const im = {
    ...chatImServiceOver(client),
    sendTextMessage: vi.fn((_text: string) => undefined),
    messageRetry: vi.fn(async (_message: ImMessage) => undefined),
  };
  const user = new UserInfo();
  user.hxUsername = USER;
  const closePopup = vi.fn();
  const controller = new BrainModeController({
    im: () => im,
    getUserInfo: async () => user,
    assistantAccount: () => ASSISTANT,
    closePopup,
    loadMoreThreshold: () => 20,
  });
  return {
    client,
    im,
    controller,
    closePopup,
    async storeLocally(messages: readonly ImMessage[]) {
      // Stored one after another, each awaited, so they reach the store in the given order.
      for (const message of messages) await keepMessage(client.store, message);
    },
    onServer(messages: ImMessage[]) {
      // Replaces whatever the fake server held for this conversation.
      client.remoteHistory.set(ASSISTANT, messages);
    },
  };
}

let t: ReturnType<typeof setup>;
// The optional call covers a test that fails before `setup()` has run.
afterEach(() => t?.controller.closeLifecycle());

describe("assistant history", () => {
  // In the third case 19 to 25 are stored. That is fewer than 20, so the server is asked for 10
  // messages before "25" and returns 15 to 24. Six of them are already listed, which leaves 15 to
  // 18 as new: 7 + 4 = 11.
  it.each([
    ["nothing anywhere: the list is empty and no row has tools", 0, 0, 0, -1],
    ["a fresh device: the newest 10 from the server", 0, 25, 10, 0],
    ["7 stored: the rest of the page from the server before the newest stored", 7, 25, 11, 0],
    ["a full stored page: no server fetch", 20, 25, 20, 0],
  ])("%s", async (_case, stored, onServer, listed, reaction) => {
    t = setup();
    const all = history(25);
    // Keeps the newest `stored` messages: 20 gives "6" to "25", and 0 gives an empty list.
    await t.storeLocally(all.slice(25 - stored));
    t.onServer(all.slice(0, onServer));
    const fetch = vi.spyOn(t.client, "fetchHistoryMessages");
    await t.controller.initialization();
    expect(t.controller.messages).toHaveLength(listed);
    expect(new Set(idsOf(t.controller.messages)).size).toBe(listed);
    expect(t.controller.reactionPosition).toBe(reaction);
    expect(fetch).toHaveBeenCalledTimes(stored < 20 ? 1 : 0);
    expect(t.controller.userHxId).toBe(USER);
  });

  it("runs one load at a time and lists no id twice, also when a reply lands during the first load", async () => {
    t = setup();
    const all = history(8);
    await t.storeLocally(all.slice(0, 6));
    t.onServer(all);
    const first = t.controller.initialization();
    // The send observer is attached last, directly before the first load starts, so a count of 1
    // means that load has begun.
    await vi.waitFor(() => expect(t.im.sendMessageSubject.observerCount()).toBe(1));
    const overlapping = t.controller.loadMessages();
    t.im.receiveMessageSubject.notify(all[7] as ImMessage);
    await Promise.all([first, overlapping, t.controller.loadMessages()]);
    // "8" came through the subject. "7" is missing because the server page reaches back from the
    // newest stored message, "6", and brings only 1 to 5, all listed already.
    expect(idsOf(t.controller.messages)).toEqual(["8", "6", "5", "4", "3", "2", "1"]);
  });

  it("logs a failed server fetch and keeps what it has", async () => {
    t = setup();
    await t.storeLocally(history(3));
    // The three stored messages are a short page, so the server is asked and its failure must not
    // reach `initialization()`.
    vi.spyOn(t.client, "fetchHistoryMessages").mockRejectedValue(new Error("offline"));
    await t.controller.initialization();
    expect(idsOf(t.controller.messages)).toEqual(["3", "2", "1"]);
  });
});

describe("assistant traffic", () => {
  // Starts with no history on either side, so the list holds only what the test itself reports.
  async function started() {
    t = setup();
    await t.controller.initialization();
    return t.controller;
  }

  it("a sent line waits, a success keeps waiting, the assistant's answer ends it with the tools on it", async () => {
    const controller = await started();
    const line = sentMessage("local-1", { to: ASSISTANT, conversationId: ASSISTANT });
    t.im.sendMessageSubject.notifyMessageSending(line);
    expect([controller.waiting, controller.getSendStatus(line)]).toEqual([true, SendStatus.SENDING]);
    // The stored copy has the server's id, so success is reported under "local-1" while the listed
    // message becomes "40".
    const stored = sentMessage("local-1", { serverId: "40", to: ASSISTANT, conversationId: ASSISTANT });
    t.im.sendMessageSubject.notifyMessageSendSuccess("local-1", stored);
    expect([controller.waiting, controller.messages, controller.getSendStatus(stored)]).toEqual([
      true,
      [stored],
      SendStatus.SUCCESS,
    ]);
    const answer = receivedMessage("41", { from: ASSISTANT, conversationId: ASSISTANT });
    t.im.receiveMessageSubject.notify(answer);
    expect([controller.waiting, idsOf(controller.messages), controller.reactionPosition]).toEqual([
      false,
      ["41", "40"],
      0,
    ]);
  });

  it("a failed send ends waiting and marks the line until its retry sends it again", async () => {
    const controller = await started();
    const line = sentMessage("local-2", { to: ASSISTANT, conversationId: ASSISTANT });
    t.im.sendMessageSubject.notifyMessageSending(line);
    t.im.sendMessageSubject.notifyMessageSendFailed("local-2", line);
    expect([controller.waiting, controller.getSendStatus(line)]).toEqual([false, SendStatus.FAILED]);
    // A retry reports the same message as sending again; it must replace its listed entry, so the
    // length stays 1.
    t.im.sendMessageSubject.notifyMessageSending(line);
    expect([controller.messages.length, controller.getSendStatus(line), controller.waiting]).toEqual([
      1,
      SendStatus.SENDING,
      true,
    ]);
  });

  // The first case shares the conversation but not the sender, which shows that the conversation
  // alone is not enough.
  it.each([
    ["another sender in the assistant conversation", { from: "someone-else", conversationId: ASSISTANT }],
    ["another conversation", { from: "cnpc3xiqzpqu3lnx", conversationId: "cnpc3xiqzpqu3lnx" }],
  ])("ignores a message from %s", async (_case, shape) => {
    const controller = await started();
    t.im.receiveMessageSubject.notify(receivedMessage("50", shape));
    expect(controller.messages).toEqual([]);
  });

  it("sends the text as typed and never an empty one", async () => {
    const controller = await started();
    controller.send("");
    controller.send("  What is a haiku? ");
    // The surrounding spaces must survive, and the empty text must leave no call behind.
    expect(t.im.sendTextMessage.mock.calls).toEqual([["  What is a haiku? "]]);
  });

  it.each([
    [2, true, 0, 0],
    [2, false, 0, -1],
    [2, true, 1, 1],
  ])(
    "with the tools on row %i, changeReactPosition(%s, %i) leaves them on row %i",
    async (_n, show, row, expected) => {
      const controller = await started();
      t.im.receiveMessageSubject.notify(
        receivedMessage("60", { from: ASSISTANT, conversationId: ASSISTANT }),
      );
      // The answer just received put the tools on row 0. Showing row 0 again keeps them, hiding
      // row 0 gives -1, and showing row 1 moves them there.
      controller.changeReactPosition(show, row);
      expect(controller.reactionPosition).toBe(expected);
    },
  );

  it("leaves both subjects when it closes", async () => {
    t = setup();
    const controller = t.controller;
    controller.startLifecycle();
    // Three is one attachment for each received kind: TXT, CUSTOM and VOICE.
    await vi.waitFor(() => expect(t.im.receiveMessageSubject.observerCount()).toBe(3));
    controller.closeLifecycle();
    expect([t.im.receiveMessageSubject.observerCount(), t.im.sendMessageSubject.observerCount()]).toEqual([
      0, 0,
    ]);
  });
});
