/*
 * Drives one ChatWidgetController through a fixture and asserts on its public state and on the
 * calls it makes to its collaborators. A typical test starts the fixture, seeds the device store
 * or the server, lets the first load run, then pushes events through the IM subjects, the event
 * bus or direct method calls. Expected lists read newest first, while the seeded histories are
 * oldest first. Time moves only when a test advances the timers, so the 500 ms load delay and the
 * 100 ms scroll delay have to be stepped through explicitly before their effects can be asserted.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  DeleteMessageEvent,
  DeleteMessageType,
  ResetEvent,
  ResetEventType,
} from "../../../common/event/events";
import { filePath } from "../../../platform/files/filePath";
import { ImMessage } from "../../../platform/im/ImMessage";
import {
  receivedMessage,
  sentMessage,
  testAccounts,
  voiceTextBody,
} from "../../../platform/im/testing/imMessages";
import { SendStatus } from "../SendStatus";
import { chatWidgetFixture, history, idsOf } from "../testing/chatWidgetFixture";
import { EDIT_FAILED_TOAST, LOW_VOLUME_TOAST } from "./ChatWidgetController";

type Fixture = ReturnType<typeof chatWidgetFixture>;
/**
 * Shared by the whole file and replaced by each test that builds a fixture; the afterEach hook
 * closes whichever one was assigned last.
 */
let t: Fixture;

/**
 * Stores the fixture in `t` before awaiting its start, so the afterEach hook can still close it
 * when the start fails.
 */
async function started(options: Parameters<typeof chatWidgetFixture>[0] = {}): Promise<Fixture> {
  t = chatWidgetFixture(options);
  await t.start();
  return t;
}

// The optional call covers a test that fails before any fixture was assigned.
afterEach(() => t?.close());

/** A scrolling element of fixed size for the list's scroll controller. */
function scrollable() {
  // The controller's delayed scroll checks `hasClients` when it fires, so a test that expects
  // `animateTo` has to attach an element like this one first. These sizes leave 2000 - 800 = 1200
  // px to scroll.
  return {
    scrollTop: 0,
    scrollHeight: 2000,
    clientHeight: 800,
    // Listeners are dropped, so this element never reports a scroll and cannot trigger the loading
    // of older pages in tests that are only about scrolling to the end.
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
}

/** Lets pending promises of the controller settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("paging", () => {
  // Columns are the messages stored on the device, those on the server, the listed count and the
  // newest id. In the second row the device holds 19 to 25 and the server is asked for 10 before
  // 25, which gives 15 to 24; 19 to 24 are already listed, so only 15 to 18 are added and 7 + 4 =
  // 11.
  it.each([
    ["a fresh device, 25 on the server: the newest 10 from the server", 0, 25, 10, "25"],
    ["7 stored and 25 on the server: at most 4 more from before the newest stored", 7, 25, 11, "25"],
    ["a full stored page: no server fetch", 20, 25, 20, "25"],
    ["nothing anywhere", 0, 0, 0, undefined],
  ])("%s", async (_case, stored, onServer, listed, newest) => {
    await started();
    const all = history(25);
    // Takes the newest `stored` messages, since the history is oldest first: 7 gives `slice(18)`,
    // ids 19 to 25, and 0 gives `slice(25)`, which is empty.
    await t.storeLocally(all.slice(25 - stored));
    t.onServer(all.slice(0, onServer));
    const fetch = vi.spyOn(t.client, "fetchHistoryMessages");
    await t.firstLoad();
    expect(t.controller.messages).toHaveLength(listed);
    expect(t.controller.messages[0]?.msgId).toBe(newest);
    // A set as large as the list shows that the overlap between the device page and the server
    // page was not listed twice.
    expect(new Set(idsOf(t.controller.messages)).size).toBe(listed);
    // The server is asked only when the device page is shorter than LOCAL_PAGE_SIZE, so the row
    // with 20 stored messages expects no fetch.
    expect(fetch).toHaveBeenCalledTimes(stored < 20 ? 1 : 0);
  });

  it("waits 500 ms before the first load", async () => {
    await started();
    t.onServer(history(3));
    // Stops one millisecond short of FIRST_LOAD_DELAY_MS, so the next step pins the delay from
    // both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.controller.messages).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.controller.messages).toHaveLength(3);
  });

  it("scrolling to the oldest end loads older pages, newest first, without duplicates", async () => {
    await started();
    t.onServer(history(25));
    await t.firstLoad();
    // Each call starts from the oldest listed id. The first load lists 25 to 16, the next two add
    // 15 to 6 and 5 to 1, and the last finds nothing older and must leave the list unchanged.
    await t.controller.loadMessages();
    await t.controller.loadMessages();
    await t.controller.loadMessages();
    const ids = idsOf(t.controller.messages);
    expect(ids).toEqual(Array.from({ length: 25 }, (_, index) => String(25 - index)));
  });

  // Uses 70 stored messages so that pages of 20, 20, 20 and 10 are followed by one empty page,
  // which is what sets `reachedOldest`.
  it("asks for older pages while three screens are still above the view, one at a time, until the oldest", async () => {
    await started();
    await t.storeLocally(history(70));
    await t.firstLoad();
    // Rows of 100 px on a screen of 800 px, the view at the newest end.
    let onScroll: () => void = () => undefined;
    // An element whose scroll listener the test can call by hand, standing at whatever `scrollTop`
    // the test assigns.
    const list = {
      scrollTop: 0,
      clientHeight: 800,
      // Computed from the list on each read, so the scrollable height grows as soon as a page is
      // appended, as it would with real rows.
      get scrollHeight() {
        return t.controller.messages.length * 100;
      },
      addEventListener: (_type: "scroll", listener: () => void) => {
        onScroll = listener;
      },
      removeEventListener: () => undefined,
    };
    list.scrollTop = list.scrollHeight - 800;
    t.controller.scrollController.attach(list);
    // `loadMessages` reaches `getConversation` before its first await, so a load can be counted
    // right after `onScroll` returns. A conversation found at the first try costs one call per
    // load, which makes this a count of loads.
    const load = vi.spyOn(t.client, "getConversation");
    // 1,200 px above the view: less than three screens, so the next page is asked for, once.
    onScroll();
    // Returns early because `loadingOlder` is still set by the call before it; the flag is cleared
    // only once that load has settled.
    onScroll();
    expect(load).toHaveBeenCalledTimes(1);
    await settle();
    expect(t.controller.messages).toHaveLength(40);
    // At the newest end of 40 rows, 3,200 px are above the view: nothing yet.
    list.scrollTop = list.scrollHeight - 800;
    // The view is at offset 0 from the newest end and the limit is 3200 - 3 * 800 = 800, so 0 <
    // 800 and no page is asked for.
    onScroll();
    expect(load).toHaveBeenCalledTimes(1);
    // 2,300 px above the view.
    list.scrollTop = 2300;
    onScroll();
    await settle();
    expect(t.controller.messages).toHaveLength(60);
    list.scrollTop = 0;
    // Five scrolls are more than needed: the first brings the last 10 messages, the second brings
    // nothing and sets `reachedOldest`, and the other three return at once. With the two earlier
    // loads that makes the four counted below.
    for (let attempt = 0; attempt < 5; attempt++) {
      onScroll();
      await settle();
    }
    expect(t.controller.messages).toHaveLength(70);
    // The empty page told it the oldest is listed: no more asks.
    expect(load).toHaveBeenCalledTimes(4);
  });

  // Newest first, the list is image, own line, reply, then message 1. An image does not qualify
  // and a voice-text line counts only when it is not from the user, so the search stops at index
  // 2.
  it("places the vote tools on the newest text, voice or AI voice-text line", async () => {
    await started();
    const reply = receivedMessage("2", { body: voiceTextBody("Hi") });
    const own = sentMessage("3", { serverId: "3", body: voiceTextBody("me") });
    const image = receivedMessage("4", {
      body: { type: "IMAGE", localPath: "", remoteUrl: "u", width: 1, height: 1, downloadStatus: "SUCCESS" },
    });
    t.onServer([receivedMessage("1"), reply, own, image]);
    await t.firstLoad();
    expect(t.controller.reactPosition).toBe(2);
    // Hiding the tools at the index where they already are resets the position to -1; for another
    // index, or with `show` true, the position would become that index.
    t.controller.changeReactPosition(false, 2);
    expect(t.controller.reactPosition).toBe(-1);
  });
});

describe("send, receive, recall and command states", () => {
  // Builds a command message addressed to the peer, with its attributes set after creation.
  const cmd = (action: string, ext: Record<string, string> = {}) => {
    const message = ImMessage.createCmdSendMessage(testAccounts.peer, action);
    message.attributes = ext;
    return message;
  };

  it.each([
    ["a typed line", () => sentMessage("l1", { body: voiceTextBody("hi") }), true],
    ["a text", () => sentMessage("l1"), true],
    [
      "a picture",
      () => ImMessage.createImageSendMessage(testAccounts.peer, "documents/p.jpg", { width: 1, height: 1 }),
      true,
    ],
    [
      "the call-end message",
      () => ImMessage.createCustomSendMessage(testAccounts.peer, "tovra_voice_call_end"),
      false,
    ],
  ])("sending %s lists it first as sending; waiting: %s", async (_case, make, waiting) => {
    await started();
    // Set beforehand so that the call-end row proves the send assigns false; with the initial
    // false it would pass even if the flag were left untouched.
    t.controller.isWaiting = true;
    const message = make();
    t.im.sendMessageSubject.notifyMessageSending(message);
    expect(t.controller.messages[0]).toBe(message);
    // The status comes from the controller's own list of sending ids, which is checked before the
    // message's stored status.
    expect(t.controller.getSendStatus(message)).toBe(SendStatus.SENDING);
    expect(t.controller.isWaiting).toBe(waiting);
  });

  it.each(["LetsChat", "RegenerateImage"])(
    "sending the command %s lists nothing: it has no row",
    async (action) => {
      await started();
      // An ordinary line goes first, so the assertion shows that the command added no row and also
      // left the existing list alone.
      t.im.sendMessageSubject.notifyMessageSending(sentMessage("l0"));
      t.im.sendMessageSubject.notifyMessageSending(cmd(action));
      expect(idsOf(t.controller.messages)).toEqual(["l0"]);
    },
  );

  it("a send success replaces the local message; a failure marks it failed and ends waiting", async () => {
    await started();
    const first = sentMessage("l1");
    const second = sentMessage("l2");
    t.im.sendMessageSubject.notifyMessageSending(first);
    t.im.sendMessageSubject.notifyMessageSending(second);
    // The confirmed message keeps the local id `l1` but now has the server's id 900. The
    // controller finds the row by local id and swaps the object in place, so the order below stays
    // `second`, then `stored`.
    const stored = sentMessage("l1", { serverId: "900" });
    t.im.sendMessageSubject.notifyMessageSendSuccess("l1", stored);
    t.im.sendMessageSubject.notifyMessageSendFailed("l2", second);
    expect(t.controller.messages).toEqual([second, stored]);
    expect([t.controller.getSendStatus(stored), t.controller.getSendStatus(second)]).toEqual([
      SendStatus.SUCCESS,
      SendStatus.FAILED,
    ]);
    // The wait ends because `l2` was the newest line when it failed; the earlier success of `l1`
    // does not touch the flag.
    expect(t.controller.isWaiting).toBe(false);
  });

  it("a line sent again keeps its place and is waited for only while no answer is below it", async () => {
    await started();
    const lost = sentMessage("l1");
    t.im.sendMessageSubject.notifyMessageSending(lost);
    t.im.sendMessageSubject.notifyMessageSendFailed("l1", lost);
    const answer = receivedMessage("6");
    t.im.receiveMessageSubject.notify(answer);
    // The line is found by its local id and replaced at its index. The answer is at index 0, so
    // the resend does not turn the wait back on.
    t.im.sendMessageSubject.notifyMessageSending(lost);
    expect(t.controller.messages).toEqual([answer, lost]);
    expect(t.controller.isWaiting).toBe(false);

    const unanswered = sentMessage("l2");
    t.im.sendMessageSubject.notifyMessageSending(unanswered);
    t.im.sendMessageSubject.notifyMessageSendFailed("l2", unanswered);
    expect(t.controller.isWaiting).toBe(false);
    // Here the resent line is itself at index 0 with nothing newer, so the controller starts
    // waiting again without moving it.
    t.im.sendMessageSubject.notifyMessageSending(unanswered);
    expect(t.controller.messages).toEqual([unanswered, answer, lost]);
    expect(t.controller.isWaiting).toBe(true);

    // The older line failing again leaves the newest one waited for.
    t.im.sendMessageSubject.notifyMessageSending(lost);
    // The failed id is compared with the newest line only. That is `l2`, so the failure of `l1`
    // marks `l1` as failed but keeps the wait for `l2`.
    t.im.sendMessageSubject.notifyMessageSendFailed("l1", lost);
    expect(t.controller.isWaiting).toBe(true);
  });

  it("a line sent before the first page loads is listed once, though the store already holds its server id", async () => {
    await started();
    const line = sentMessage("l1");
    t.im.sendMessageSubject.notifyMessageSending(line);
    // The store holds the same line under the server id 900 while the list has it under `l1`. The
    // message ids differ, so only the comparison of local ids keeps the page from adding a second
    // row.
    await t.storeLocally([sentMessage("l1", { serverId: "900" })]);
    await t.firstLoad();
    expect(t.controller.messages).toHaveLength(1);
    t.im.sendMessageSubject.notifyMessageSendSuccess("l1", sentMessage("l1", { serverId: "900" }));
    expect(idsOf(t.controller.messages)).toEqual(["900"]);
  });

  it("a line and its reply listed before the first page are on screen once the page is in above them", async () => {
    await started();
    t.controller.scrollController.attach(scrollable());
    await t.storeLocally(history(20));
    t.im.sendMessageSubject.notifyMessageSending(sentMessage("l1"));
    t.im.receiveMessageSubject.notify(receivedMessage("30"));
    // Runs the scroll already scheduled by the sent line and the reply before the spy is
    // installed, so the call asserted below can only come from the end of the first page load.
    await vi.advanceTimersByTimeAsync(100);
    const animate = vi.spyOn(t.controller.scrollController, "animateTo");
    await t.firstLoad();
    await vi.advanceTimersByTimeAsync(100);
    expect(idsOf(t.controller.messages).slice(0, 3)).toEqual(["30", "l1", "20"]);
    expect(animate).toHaveBeenCalledWith(0, expect.any(Number));
  });

  it("a reply from the peer is listed and ends waiting; the user's own line from elsewhere is not", async () => {
    await started();
    t.controller.isWaiting = true;
    // The sender is the user and not the peer, so the controller filters this line out before it
    // clears the wait or touches the list.
    const own = receivedMessage("5", { from: testAccounts.user });
    t.im.receiveMessageSubject.notify(own);
    expect(t.controller.isWaiting).toBe(true);
    const reply = receivedMessage("6");
    t.im.receiveMessageSubject.notify(reply);
    // Notified twice on purpose: the repeat must not add a second row.
    t.im.receiveMessageSubject.notify(reply);
    t.im.receiveMessageSubject.notify(receivedMessage("7", { conversationId: "other", from: "other" }));
    expect(idsOf(t.controller.messages)).toEqual(["6"]);
    expect(t.controller.isWaiting).toBe(false);
    // True only while the reply is both the newest row and still among the received ids. Another
    // conversation's message, notified after it, would break this if it were listed.
    expect(t.controller.canLoadAudioWhenInit(reply)).toBe(true);
  });

  it("a batch of replies goes in newest first in one update, each once, with one scroll to the end", async () => {
    await started();
    t.onServer(history(3));
    await t.firstLoad();
    t.controller.scrollController.attach(scrollable());
    const animate = vi.spyOn(t.controller.scrollController, "animateTo");
    const revision = t.controller.revision;
    const [four, five, six] = history(3, 4);
    // The batch holds the user's own line and message 4 twice. Filtering leaves 4, 5, 4, 6,
    // dropping the repeat leaves 4, 5, 6, and reversing that puts 6 at index 0.
    t.im.receiveMessageSubject.notifyAll([
      four,
      five,
      receivedMessage("9", { from: testAccounts.user }),
      four,
      six,
    ]);
    expect(idsOf(t.controller.messages)).toEqual(["6", "5", "4", "3", "2", "1"]);
    // One step for the whole batch: placing the tools and scheduling the scroll do not bump the
    // revision themselves.
    expect(t.controller.revision).toBe(revision + 1);
    // Lines arriving one by one within the scroll's 100 ms wait share that one scroll.
    for (const line of history(20, 10)) t.im.receiveMessageSubject.notify(line);
    await vi.advanceTimersByTimeAsync(100);
    expect(animate).toHaveBeenCalledTimes(1);
    // The earlier scroll has already fired and cleared its pending flag, so this line schedules a
    // second one.
    t.im.receiveMessageSubject.notify(receivedMessage("40"));
    await vi.advanceTimersByTimeAsync(100);
    expect(animate).toHaveBeenCalledTimes(2);
  });

  it("a recall drops the message", async () => {
    await started();
    t.onServer(history(3));
    await t.firstLoad();
    // A new object with the same id, so the row has to be matched by message id and not by object
    // identity.
    t.im.recalledMessageSubject.notify(receivedMessage("2"));
    expect(idsOf(t.controller.messages)).toEqual(["3", "1"]);
  });

  it.each([
    ["from the peer with a text", testAccounts.peer, { act_content: "Server news" }, ["Server news"]],
    ["without act_content", testAccounts.peer, {}, undefined],
    ["with an empty act_content", testAccounts.peer, { act_content: "" }, undefined],
    ["from someone else", "other", { act_content: "Server news" }, undefined],
  ])("SimplePopNotification %s", async (_case, from, ext, shown) => {
    await started();
    const message = receivedMessage("c1", {
      from,
      body: { type: "CMD", action: "SimplePopNotification", deliverOnlineOnly: false },
      attributes: ext,
    });
    t.im.cmdMessageSubject.notify(message);
    // Compares the argument list of the first call; when no notification was shown there is no
    // first call, which is why the silent cases expect undefined.
    expect(t.deps.showPopNotification.mock.calls[0]).toEqual(shown);
  });

  it.each([
    [ResetEventType.all, 0],
    [ResetEventType.clearAll, 0],
    [ResetEventType.resetMemoryCc, 3],
  ])("a reset of type %s leaves %d messages", async (type, left) => {
    await started();
    t.onServer(history(3));
    await t.firstLoad();
    t.bus.fire(new ResetEvent(type));
    // The list is emptied synchronously, but the reset also starts clearing the stored
    // conversation without awaiting it; this lets that work proceed before the assertion.
    await settle();
    expect(t.controller.messages).toHaveLength(left);
  });
});

describe("regenerate and edit", () => {
  // Leaves the voice-text reply 9 at index 0 above message 8, the state the regenerate and edit
  // tests start from.
  async function withReply() {
    await started();
    const reply = receivedMessage("9", { body: voiceTextBody("Hello") });
    t.onServer([receivedMessage("8"), reply]);
    await t.firstLoad();
    return reply;
  }

  it("regenerating removes the reply and waits for the new one", async () => {
    const reply = await withReply();
    await t.controller.regenMessage(reply);
    expect(idsOf(t.controller.messages)).toEqual(["8"]);
    expect(t.controller.isWaiting).toBe(true);
    expect(t.deps.track).toHaveBeenCalledWith("click", {
      page_name: "chat",
      page_element: "rewrite",
      msg_id: "9",
    });
  });

  it("a failed regenerate puts the reply back and ends waiting, without a toast", async () => {
    const reply = await withReply();
    t.deps.chatApi.regenerateMessage.mockRejectedValue(new Error("offline"));
    await t.controller.regenMessage(reply);
    // The reply was removed from index 0 and is put back at min(0, 1) = 0, so it returns to its
    // old place above message 8.
    expect(idsOf(t.controller.messages)).toEqual(["9", "8"]);
    expect(t.controller.isWaiting).toBe(false);
    expect(t.deps.toast).not.toHaveBeenCalled();
  });

  it("editing sends the edited text and leaves edit mode; the edited answer comes over IM", async () => {
    const reply = await withReply();
    // For a voice-text line the text comes from the message's own parameters, and the `text`
    // option is used only for other kinds. The edit field and the text controller both start with
    // that value.
    t.controller.setEditingMsg(reply, { text: "ignored for a voice-text line" });
    expect([t.controller.editText, t.controller.textController.text]).toEqual(["Hello", "Hello"]);
    t.controller.setEditText("Tell me more *smiles*");
    await t.controller.editMessage(reply);
    expect(t.deps.chatApi.editMessage).toHaveBeenCalledWith(reply, "Tell me more *smiles*");
    expect(idsOf(t.controller.messages)).toEqual(["8"]);
    expect([t.controller.isEditing, t.controller.isEditSubmitting]).toEqual([false, false]);
    expect(t.deps.hideLoading).toHaveBeenCalledTimes(1);
  });

  it("a second confirm while the first runs touches nothing", async () => {
    const reply = await withReply();
    let finish: () => void = () => undefined;
    // Keeps the request open until `finish` is called. The promise's executor runs synchronously,
    // so `finish` is already assigned when the first `editMessage` call returns its promise.
    t.deps.chatApi.editMessage.mockImplementation(
      () => new Promise<unknown>((resolve) => (finish = () => resolve(null))),
    );
    t.controller.setEditingMsg(reply);
    const first = t.controller.editMessage(reply);
    await t.controller.editMessage(reply);
    expect(t.controller.isEditSubmitting).toBe(true);
    // The second call returns before the try block, so it neither shows the loading indicator
    // again nor reaches the `finally` that would hide the one the first call still needs.
    expect([t.deps.showLoading.mock.calls.length, t.deps.hideLoading.mock.calls.length]).toEqual([1, 0]);
    finish();
    await first;
    expect(t.deps.chatApi.editMessage).toHaveBeenCalledTimes(1);
    expect(t.controller.isEditSubmitting).toBe(false);
  });

  it("a failed edit toasts and keeps the message and edit mode", async () => {
    const reply = await withReply();
    t.deps.chatApi.editMessage.mockRejectedValue(new Error("offline"));
    t.controller.setEditingMsg(reply);
    await t.controller.editMessage(reply);
    expect(t.deps.toast).toHaveBeenCalledWith(EDIT_FAILED_TOAST);
    // The message and the edit state are changed only after the request succeeds, so a failure
    // leaves both ready for another attempt.
    expect([t.controller.messages.includes(reply), t.controller.isEditing]).toEqual([true, true]);
  });
});

describe("translation", () => {
  // The translation mode is read when the answer arrives and decides only whether the English text
  // is stored; the source text is stored in both rows.
  it.each([
    [true, "EN Hola", "Hola"],
    [false, undefined, "Hola"],
  ])("with translation mode %s the answer fills English %s and source %s", async (mode, english, source) => {
    await started();
    t.settings.translationModelOpenStatus = mode;
    await t.controller.pushTrans("9", "Hola", { type: "audio" });
    expect(t.deps.chatApi.getMsgTrans).toHaveBeenCalledWith("9", "Hola", "audio");
    expect([t.controller.englishContents.get("9"), t.controller.sourceContents.get("9")]).toEqual([
      english,
      source,
    ]);
    expect(t.controller.translatingMsgIds).toEqual([]);
  });

  it("hiding drops a translation; a failed one only ends the translating mark", async () => {
    await started();
    t.settings.translationModelOpenStatus = true;
    await t.controller.pushTrans("9", "Hola");
    t.controller.concealTrans("9");
    expect([t.controller.englishContents.has("9"), t.controller.concealedMsgIds]).toEqual([false, ["9"]]);
    t.deps.chatApi.getMsgTrans.mockRejectedValue(new Error("offline"));
    // Asking again removes the concealed mark and any old texts before the request goes out, so a
    // failure leaves the message neither concealed nor translated.
    await t.controller.pushTrans("9", "Hola");
    expect([
      t.controller.translatingMsgIds,
      t.controller.concealedMsgIds,
      t.controller.sourceContents.size,
    ]).toEqual([[], [], 0]);
  });
});

describe("voice playback", () => {
  const voice = (id: string) =>
    receivedMessage(id, {
      body: { type: "VOICE", remoteUrl: `https://cdn.test/${id}.mp3`, localPath: "", duration: 2 },
    });

  it("plays a voice-text line's address, toasting at volume 0; the end clears the mark", async () => {
    await started();
    // Zero volume only adds the toast; playback still starts, as the next assertion shows.
    t.deps.systemVolume.mockResolvedValue(0);
    await t.controller.playVoice(voice("1"), "https://cdn.test/1.mp3", () => undefined);
    expect([t.controller.isPlaying, t.controller.playingMsgId]).toEqual([true, "1"]);
    expect(t.deps.toast).toHaveBeenCalledWith(LOW_VOLUME_TOAST);
    // Reports the end through the player's state listener, which is where the controller clears
    // the playing mark.
    t.player.complete();
    expect([t.controller.isPlaying, t.controller.playingMsgId]).toEqual([false, null]);
  });

  it.each([
    ["no address", null],
    ["a missing file", "documents/VoiceMessage/none.mp3"],
    ["an empty file", "documents/VoiceMessage/empty.mp3"],
    ["a path outside the store", "../../etc/passwd"],
  ])("%s calls onError and plays nothing", async (_case, url) => {
    await started();
    // Only the empty-file row reads this entry: the file exists, but a size below 1 makes
    // `playbackOf` return null, just as it does when no file information is found.
    t.files.set(filePath("documents", "VoiceMessage", "empty.mp3"), {
      path: filePath("documents", "VoiceMessage", "empty.mp3"),
      size: 0,
      modified: 0,
    });
    const onError = vi.fn();
    await t.controller.playVoice(voice("1"), url, onError);
    expect(onError).toHaveBeenCalledTimes(1);
    expect([t.controller.isPlaying, t.player.played]).toEqual([false, []]);
  });

  it("pausing the app stops a playing voice; while paused playVoice does nothing at all", async () => {
    await started();
    await t.controller.playVoice(voice("1"), "https://cdn.test/1.mp3", () => undefined);
    t.reportLifecycle("paused");
    await settle();
    expect(t.controller.isPlaying).toBe(false);
    const onError = vi.fn();
    // A null address would call `onError` while the app is in front. The lifecycle check comes
    // before the address check, so not even that callback runs here.
    await t.controller.playVoice(voice("2"), null, onError);
    expect([onError.mock.calls.length, t.player.played]).toEqual([0, ["https://cdn.test/1.mp3"]]);
  });

  it("a voice bubble toggles playback; a voice that cannot play does not stay marked playing", async () => {
    await started();
    await t.controller.playAudio(voice("1"));
    expect(t.player.played).toEqual(["https://cdn.test/1.mp3"]);
    // `playAudio` acts as a toggle: while something is playing, a call stops it and returns
    // without starting anything.
    await t.controller.playAudio(voice("1"));
    expect(t.controller.isPlaying).toBe(false);
    t.player.failNextPlay();
    await t.controller.playAudio(voice("2"));
    // `playAudio` does not await the playback it starts, so the rejection is handled after it
    // returns and needs this step before the mark is cleared.
    await settle();
    expect([t.controller.isPlaying, t.controller.playingMsgId]).toEqual([false, null]);
  });

  // The body has both an address and a local path; for a sent message the local path wins when it
  // parses, so nothing is played from the address.
  it("the user's own voice plays from its stored file", async () => {
    await started();
    const own = sentMessage("l1", {
      body: {
        type: "VOICE",
        remoteUrl: "https://cdn.test/x.mp3",
        localPath: "documents/voice/a.m4a",
        duration: 1,
      },
    });
    await t.controller.playAudio(own);
    await settle();
    expect(t.player.played).toEqual(["file:documents/voice/a.m4a"]);
  });
});

describe("life cycle", () => {
  it("a list closed before the profile arrives never attaches to the IM subjects", async () => {
    // Built without `started`, since the list must close while the profile request is still open;
    // for the same reason the test switches to fake timers itself before starting the life cycle.
    t = chatWidgetFixture();
    let resolveProfile: () => void = () => undefined;
    const profile = await t.deps.getUserInfo();
    t.deps.getUserInfo.mockImplementation(
      () => new Promise((resolve) => (resolveProfile = () => resolve(profile))),
    );
    vi.useFakeTimers();
    t.controller.startLifecycle();
    t.controller.closeLifecycle();
    // The profile arrives after the detaching in `onClose` has already run. Without the closed
    // check after that await, the controller would attach now and nothing would detach it again.
    resolveProfile();
    await settle();
    expect(t.im.cmdMessageSubject.observerCount()).toBe(0);
    expect(t.im.sendMessageSubject.observerCount()).toBe(0);
    expect(t.im.recalledMessageSubject.observerCount()).toBe(0);
  });

  it("closing detaches from every subject and ends the player", async () => {
    await started();
    // The controller is attached twice to the send subject, once under the conversation id and
    // once under the user's IM id, and closing has to remove both.
    expect(t.im.sendMessageSubject.observerCount()).toBe(2);
    t.controller.closeLifecycle();
    expect([t.im.cmdMessageSubject.observerCount(), t.im.sendMessageSubject.observerCount()]).toEqual([0, 0]);
    expect(t.player.isDisposed).toBe(true);
  });

  it("deleting a memory card never steps back a page", async () => {
    await started();
    const card = receivedMessage("m1", { body: { type: "CUSTOM", event: "memory", params: { id: "12" } } });
    // The card must be in the device store and not just in the list, because the deletion gives up
    // when no stored conversation is found.
    await t.storeLocally([card]);
    await t.firstLoad();
    t.bus.fire(new DeleteMessageEvent(card, DeleteMessageType.memory));
    await settle();
    // The fact's id comes from the card's parameters, and `robotId` is the controller's chatbot
    // id, which is empty here.
    expect(t.deps.deleteMemory).toHaveBeenCalledWith("12", { robotId: "", back: false });
    expect(t.controller.messages).toHaveLength(0);
  });

  // An empty id counts as the AI friend without looking up the friend's id; any other id is
  // compared with that number as a string, so "31" matches 31 and "55" does not.
  it.each([
    ["", true],
    ["31", true],
    ["55", false],
  ])("chatbot %j is the AI friend: %s", (chatbotId, expected) => {
    t = chatWidgetFixture({ chatbotId });
    expect(t.controller.isTovra()).toBe(expected);
  });
});
