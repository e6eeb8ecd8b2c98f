/*
 * Feeds messages, commands and recalls into the fake IM client and checks what ImService makes of
 * them: calls to attached observers, preview events on the bus, tracked impressions and local
 * notifications. A fresh service is started and logged in before each test. Observers, bus and
 * tracking write to one shared log, which is how the tests compare order across them.
 * Notifications are not awaited by the service, so those tests call settle before looking at the
 * result.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RobotMessageChangeEvent } from "../../common/event/events";
import { imAccounts } from "../../common/im/imAccounts";
import { ImMessage, type ImMessageBody } from "../../platform/im/ImMessage";
import type { AppLifecycleState } from "../../platform/lifecycle/AppLifecycleBroadcast";
import { eventNames, startedImService } from "./testing/imServiceFixture";

const FRIEND = imAccounts.aiFriend;
const CHARACTER = "character-hx-1";

let t: ReturnType<typeof startedImService>;
/**
 * Counts on through all tests, so no two messages built here share a local or server id.
 */
let serial = 0;

beforeEach(async () => {
  t = startedImService();
  await t.client.loginWithToken("me", "token");
});

/** A message from `from` to the signed-in user, as the IM client delivers it. */
function incoming(from: string, body: ImMessageBody, ext: ImMessage["attributes"] = {}): ImMessage {
  serial += 1;
  return new ImMessage({
    localId: `in-${serial}`,
    serverId: String(5000 + serial),
    from,
    to: "me",
    conversationId: from,
    serverTime: 1,
    localTime: 1,
    direction: "RECEIVE",
    status: "SUCCESS",
    attributes: ext,
    body,
  });
}

const text = (content: string): ImMessageBody => ({ type: "TXT", content });
/**
 * Carries its words in a parameter instead of a content field, which matters for the
 * notification's body further down.
 */
const voiceText: ImMessageBody = {
  type: "CUSTOM",
  event: "text_with_voice",
  params: { chat_bot_message: "Hi there" },
};

/** Lets the notifications, which are not awaited, finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a received message", () => {
  // Runs after the outer beforeEach, so it attaches to the new service. Observers are kept by
  // message kind here, hence one for each of the two kinds the tests send.
  beforeEach(() => {
    for (const kind of ["TXT", "CUSTOM"] as const) {
      t.service.receiveMessageSubject.attach(kind, {
        getId: () => FRIEND,
        onReceiveMessage: (message) => t.log.push(`observer:${message.msgId}`),
      });
    }
  });

  it("reaches its observers as the batch it came in, then fires each one's preview event and impression", () => {
    const first = incoming(FRIEND, text("one"));
    const second = incoming(FRIEND, voiceText);
    t.client.receive([first, second]);
    // Both observer calls come before the first event; after that each message gets its event and
    // then its impression. Handling one message to its end before the next would mix the two
    // groups.
    expect(t.log).toEqual([
      `observer:${first.msgId}`,
      `observer:${second.msgId}`,
      "bus:RobotMessageChangeEvent",
      "track:impr",
      "bus:RobotMessageChangeEvent",
      "track:impr",
    ]);
    expect(t.tracked[0].properties).toEqual({ page_name: "chat", page_element: "msg", msg_id: first.msgId });
  });

  it("of a burst, tracks every impression in order, a slice at once and the rest in later tasks", async () => {
    const burst = Array.from({ length: 120 }, (_, n) => incoming(FRIEND, text(`line ${n}`)));
    t.client.receive(burst);
    // Read right after receive returns, with no await between, so it counts just the first slice.
    // The checks ask for more than 0 and fewer than 120 and leave the slice size open.
    const atOnce = t.tracked.length;
    expect(atOnce).toBeGreaterThan(0);
    expect(atOnce).toBeLessThan(burst.length);
    await vi.waitFor(() => expect(t.tracked).toHaveLength(burst.length));
    expect(t.tracked.map((event) => event.properties.msg_id)).toEqual(burst.map((message) => message.msgId));
  });

  // The preview event depends on no particular sender, while the impression does: the character's
  // message updates the preview but tracks nothing.
  it.each([
    ["the AI friend", FRIEND, true],
    ["the assistant", imAccounts.assistant, true],
    ["a character", CHARACTER, false],
  ])(
    "from %s fires the preview event, with an impression only from the two fixed AI accounts",
    (_n, from, impr) => {
      t.client.receive([incoming(from, text("hello"))]);
      expect(t.send.events).toEqual([new RobotMessageChangeEvent(from)]);
      expect(eventNames(t.tracked)).toEqual(impr ? ["impr"] : []);
    },
  );
});

describe("local notifications of received messages", () => {
  // Plays the lifecycle reports in order and then receives the message, so the last report is the
  // state it arrives in.
  function reportAndReceive(states: AppLifecycleState[], message: ImMessage): void {
    for (const state of states) t.lifecycle.report(state);
    t.client.receive([message]);
  }

  // Of these cases a notification appears only when the latest report is "paused". No report at
  // all counts like the foreground, and "resumed" after "paused" turns notifications off again.
  it.each([
    [[], 0],
    [["resumed"], 0],
    [["inactive"], 0],
    [["hidden"], 0],
    [["paused"], 1],
    [["paused", "resumed"], 0],
  ] as [AppLifecycleState[], number][])(
    "after the reports %j show %i notification(s)",
    async (states, count) => {
      reportAndReceive(states, incoming(FRIEND, text("hi")));
      await settle();
      expect(t.notifications.shown).toHaveLength(count);
    },
  );

  it("title the notification with from_nickname, give the text as body and carry the payload and badge", async () => {
    // The badge number on iOS is expected to be this unread count.
    t.client.unreadCount = 3;
    // The sender's name travels in the message's attributes, not in its body.
    const message = incoming(FRIEND, text("Are you there?"), { from_nickname: "Mila" });
    reportAndReceive(["paused"], message);
    await settle();
    expect(t.notifications.shown).toEqual([
      {
        id: 0,
        title: "Mila",
        body: "Are you there?",
        details: {
          android: { channelId: "123", channelName: "tovra", importance: "max", priority: "high" },
          ios: { badgeNumber: 3 },
        },
        payload: JSON.stringify({
          msg_id: message.msgId,
          from_id: FRIEND,
          to_id: "me",
          content: "Are you there?",
        }),
      },
    ]);
    expect(t.tracked.find((event) => event.name === "notification")?.properties).toEqual({
      action: "receive",
      label: "Are you there?",
      landing_page_name: "main_chat",
      status: "background",
      msg_id: message.msgId,
    });
  });

  it('fall back to "Tovra" and "You got a new Message" and number two replies one after the other', async () => {
    // Neither message has a text the notification can use: the custom message's chat_bot_message
    // is not taken as the body, and the image has none. Both also lack from_nickname, so title and
    // body fall back.
    reportAndReceive(["paused"], incoming(CHARACTER, voiceText));
    t.client.receive([
      incoming(FRIEND, {
        type: "IMAGE",
        localPath: "",
        remoteUrl: "u",
        width: 1,
        height: 1,
        downloadStatus: "PENDING",
      }),
    ]);
    await settle();
    expect(t.notifications.shown.map(({ id, title, body }) => ({ id, title, body }))).toEqual([
      { id: 0, title: "Tovra", body: "You got a new Message" },
      { id: 1, title: "Tovra", body: "You got a new Message" },
    ]);
    // Ids start at 0 and go up by one with each notification shown, so after ids 0 and 1 the next
    // free one is 2. Reusing an id would let the second notification replace the first.
    expect(t.manager.notificationId).toBe(2);
  });

  it("leave out a notification whose from_nickname is not a text, and nothing else", async () => {
    // A number as nickname makes the notification fail on its own: impression and preview event
    // still happen, and the counter stays 0, so no id is used up.
    reportAndReceive(["paused"], incoming(FRIEND, text("hi"), { from_nickname: 12 }));
    await settle();
    expect(t.notifications.shown).toEqual([]);
    expect(eventNames(t.tracked)).toEqual(["impr"]);
    expect(t.send.events).toEqual([new RobotMessageChangeEvent(FRIEND)]);
    expect(t.manager.notificationId).toBe(0);
  });

  it("stop following the lifecycle when the service closes", async () => {
    // Closing comes before the first report, so a state that is still undefined proves that the
    // report was not taken in.
    t.service.onClose();
    t.lifecycle.report("paused");
    expect(t.service.appLifecycleState).toBeUndefined();
  });
});

describe("received commands and recalls", () => {
  it("hand every command to every command observer, whatever its sender", () => {
    const seen: string[] = [];
    t.service.cmdMessageSubject.attach({ onReceiveCmdMessage: (m) => seen.push(`a:${m.from}`) });
    t.service.cmdMessageSubject.attach({ onReceiveCmdMessage: (m) => seen.push(`b:${m.from}`) });
    const command = (from: string) =>
      incoming(from, { type: "CMD", action: "UserUpgradeReward", deliverOnlineOnly: false });
    t.client.receiveCmd([command(FRIEND), command("stranger")]);
    // Two commands and two observers give four calls: the first command goes to both observers in
    // the order they were attached, then the second does. The unknown sender is not filtered out.
    expect(seen).toEqual([`a:${FRIEND}`, `b:${FRIEND}`, "a:stranger", "b:stranger"]);
    expect(t.send.events).toEqual([]);
  });

  it("hand a recall to the observer under its sender before the preview event", () => {
    t.service.recalledMessageSubject.attach(FRIEND, { onRecalledMessage: () => t.log.push("observer") });
    t.client.recall([incoming(FRIEND, text("oops"))]);
    expect(t.log).toEqual(["observer", "bus:RobotMessageChangeEvent"]);
  });

  it("only fire the preview event for a recall without an open list", () => {
    t.service.recalledMessageSubject.attach(FRIEND, { onRecalledMessage: () => t.log.push("observer") });
    // The observer is attached under the friend, the recall comes from the character, so the
    // observer is passed over while the preview event still fires.
    t.client.recall([incoming(CHARACTER, text("oops"))]);
    expect(t.log).toEqual(["bus:RobotMessageChangeEvent"]);
    expect(t.send.events).toEqual([new RobotMessageChangeEvent(CHARACTER)]);
  });
});
