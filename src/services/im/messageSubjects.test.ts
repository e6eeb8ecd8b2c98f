/*
 * Checks how the four registries pick the observers for a message. Received messages go by kind
 * and conversation, send notices by receiver, recalls by sender, and commands to everyone
 * attached. The registries also differ on repeated attaches: one lists the observer twice, two let
 * the newest take over a key until it is detached, and one ignores the repeat. Observers write
 * their name into a shared log, so comparing the whole log checks who was called, in what order,
 * and that nobody else was.
 */
import { describe, expect, it } from "vitest";
import { ImMessage, type ImMessageType } from "../../platform/im/ImMessage";
import { CmdMessageSubject } from "./CmdMessageSubject";
import type { RecalledMessageObserver } from "./RecalledMessageObserver";
import { RecalledMessageSubject } from "./RecalledMessageSubject";
import type { ReceiveCmdMessageObserver } from "./ReceiveCmdMessageObserver";
import type { ReceiveMessageObserver } from "./ReceiveMessageObserver";
import { ReceiveMessageSubject } from "./ReceiveMessageSubject";
import type { SendMessageObserver } from "./SendMessageObserver";
import { SendMessageSubject } from "./SendMessageSubject";

/**
 * Kinds a message list registers for. The screen's kinds are a subset, so IMAGE and VOICE tell the
 * two apart within one conversation.
 */
const LIST_KINDS: ImMessageType[] = ["TXT", "IMAGE", "CUSTOM", "VOICE"];
const SCREEN_KINDS: ImMessageType[] = ["TXT", "CUSTOM"];

/** A message received from `peer`, of the given kind. */
function received(kind: ImMessageType, peer: string): ImMessage {
  // Builds a message of each kind and keeps one. VOICE begins as an empty text whose body is
  // swapped below.
  const bodies = {
    TXT: ImMessage.createTxtSendMessage(peer, "hi"),
    IMAGE: ImMessage.createImageSendMessage(peer, "p.jpg", { width: 1, height: 1 }),
    VOICE: ImMessage.createTxtSendMessage(peer, ""),
    CUSTOM: ImMessage.createCustomSendMessage(peer, "text_with_voice"),
    CMD: ImMessage.createCmdSendMessage(peer, "LetsChat"),
  };
  const message = bodies[kind];
  if (kind === "VOICE")
    message.body = { type: "VOICE", localPath: "", remoteUrl: "https://x/v.aac", duration: 3 };
  // The factories build outgoing messages, so sender, receiver, conversation and direction are
  // turned round here. The message id stays, and the tests match log entries by it.
  Object.assign(message, { from: peer, to: "me", conversationId: peer, direction: "RECEIVE" });
  return message;
}

/**
 * The id is the conversation the observer listens to; the name only marks its log entries, so two
 * observers can share a conversation and still be told apart.
 */
function receiver(name: string, id: string, log: string[]): ReceiveMessageObserver {
  return { getId: () => id, onReceiveMessage: (message) => log.push(`${name}:${message.msgId}`) };
}

describe("ReceiveMessageSubject", () => {
  // Attach order matters: listA comes before screenA, and the expected logs below rely on it.
  function registry() {
    const log: string[] = [];
    const subject = new ReceiveMessageSubject();
    const observers = {
      listA: receiver("listA", "A", log),
      screenA: receiver("screenA", "A", log),
      listB: receiver("listB", "B", log),
    };
    for (const kind of LIST_KINDS) subject.attach(kind, observers.listA);
    for (const kind of SCREEN_KINDS) subject.attach(kind, observers.screenA);
    for (const kind of LIST_KINDS) subject.attach(kind, observers.listB);
    return { log, subject, observers };
  }

  // The empty rows have different causes: conversation C has no observer, while A has two but
  // neither registered for CMD.
  it.each<[ImMessageType, string, string[]]>([
    ["TXT", "A", ["listA", "screenA"]],
    ["CUSTOM", "A", ["listA", "screenA"]],
    ["IMAGE", "A", ["listA"]],
    ["VOICE", "B", ["listB"]],
    ["TXT", "C", []],
    ["CMD", "A", []],
  ])("delivers %s of conversation %s to %j", (kind, peer, expected) => {
    const { log, subject } = registry();
    const message = received(kind, peer);
    subject.notify(message);
    expect(log).toEqual(expected.map((name) => `${name}:${message.msgId}`));
  });

  // The conversation matches here, so only the kind can keep the message away.
  it("delivers a kind nobody registered for to nobody", () => {
    const log: string[] = [];
    const subject = new ReceiveMessageSubject();
    for (const kind of SCREEN_KINDS) subject.attach(kind, receiver("screenA", "A", log));
    subject.notify(received("IMAGE", "A"));
    expect(log).toEqual([]);
  });

  // The first notice logs two entries. One detach leaves one registration, so the second notice
  // brings the total to three. Detaching from VOICE, where the observer was not registered,
  // changes nothing.
  it("lists an observer attached twice twice, and a detach removes one occurrence", () => {
    const log: string[] = [];
    const subject = new ReceiveMessageSubject();
    const observer = receiver("x", "A", log);
    subject.attach("TXT", observer);
    subject.attach("TXT", observer);
    const message = received("TXT", "A");
    subject.notify(message);
    expect(log).toHaveLength(2);
    subject.detach("TXT", observer);
    subject.detach("VOICE", observer);
    subject.notify(message);
    expect(log).toHaveLength(3);
    expect(subject.observerCount()).toBe(1);
  });

  it("hands a batch to each observer once, in arrival order, and a single message as notify does", () => {
    const { log, subject, observers } = registry();
    const batches: string[][] = [];
    // Set after the observer was attached, so the subject has to look for the batch method when it
    // delivers, not when it registers.
    observers.listA.onReceiveMessages = (messages) => batches.push(messages.map((m) => `listA:${m.msgId}`));
    const arrivals = [
      received("TXT", "A"),
      received("IMAGE", "B"),
      received("IMAGE", "A"),
      received("CUSTOM", "A"),
    ];
    subject.notifyAll(arrivals);
    const [txtA, imageB, imageA, customA] = arrivals.map((message) => message.msgId);
    // One call for listA with three of the four arrivals; the image for B is left out and the
    // order is kept.
    expect(batches).toEqual([[`listA:${txtA}`, `listA:${imageA}`, `listA:${customA}`]]);
    // Observers that take one message at a time still get each of theirs, in order.
    expect(log).toEqual([`screenA:${txtA}`, `screenA:${customA}`, `listB:${imageB}`]);

    // Emptied in place because the observers hold this same array.
    log.length = 0;
    const single = received("TXT", "A");
    // With a single message even listA, which has a batch method, is called through
    // onReceiveMessage, so the number of batches stays at one.
    subject.notifyAll([single]);
    expect(log).toEqual([`listA:${single.msgId}`, `screenA:${single.msgId}`]);
    expect(batches).toHaveLength(1);
  });
});

describe("SendMessageSubject", () => {
  // The sending notice carries the message, while success and failure are logged by the local id
  // passed beside it.
  function sender(name: string, log: string[]): SendMessageObserver {
    return {
      onMessageSending: (message) => log.push(`${name}:sending:${message.to}`),
      onMessageSendSuccess: (localId) => log.push(`${name}:success:${localId}`),
      onMessageSendFailed: (localId) => log.push(`${name}:failed:${localId}`),
    };
  }

  function registry(isGuest: boolean) {
    const log: string[] = [];
    // Counts on the object itself, so a test can read the total after the subject has used it.
    const counter = { count: 0, isGuest: () => isGuest, addSentMessageCount: () => void counter.count++ };
    const subject = new SendMessageSubject(counter);
    subject.attach("A", sender("listA", log));
    // A second key for the same list name, which lets notices of messages addressed to "me" reach
    // it as well.
    subject.attach("me", sender("listA", log));
    return { log, counter, subject };
  }

  // The local id is the same in each row, so the receiver alone decides. An unknown or empty
  // receiver is dropped without an error.
  it.each([
    ["A", ["listA:sending:A", "listA:success:L1", "listA:failed:L1"]],
    ["me", ["listA:sending:me", "listA:success:L1", "listA:failed:L1"]],
    ["B", []],
    ["", []],
  ])("routes the notices of a message to %j by its receiver", (to, expected) => {
    const { log, subject } = registry(false);
    const message = ImMessage.createTxtSendMessage(to, "hi");
    subject.notifyMessageSending(message);
    subject.notifyMessageSendSuccess("L1", message);
    subject.notifyMessageSendFailed("L1", message);
    expect(log).toEqual(expected);
  });

  // The first observer under "A" is covered, not lost: "second" gets the first message, and once
  // it is detached listA gets the next. A screen opened on top can thus hand the key back.
  it("replaces the observer of a taken key until that one is detached", () => {
    const { log, subject } = registry(false);
    const second = sender("second", log);
    subject.attach("A", second);
    subject.notifyMessageSending(ImMessage.createTxtSendMessage("A", "hi"));
    subject.detach("A", second);
    subject.notifyMessageSending(ImMessage.createTxtSendMessage("A", "again"));
    expect(log).toEqual(["second:sending:A", "listA:sending:A"]);
  });

  // Counting does not depend on an observer: a guest's send to B, where no list is attached, still
  // adds one.
  it.each([
    ["a guest's send to an open list", true, "A", 1],
    ["a guest's send with no list open", true, "B", 1],
    ["a registered user's send", false, "A", 0],
  ])("counts %s: %s", (_name, isGuest, to, expected) => {
    const { counter, subject } = registry(isGuest);
    subject.notifyMessageSendSuccess("L1", ImMessage.createTxtSendMessage(to, "hi"));
    expect(counter.count).toBe(expected);
  });

  // Sent as a guest to a receiver with an observer, so the command type is what keeps the count at
  // zero.
  it("counts no command against a guest's allowance, such as entering a character's chat", () => {
    const { counter, subject } = registry(true);
    subject.notifyMessageSendSuccess(
      "L1",
      ImMessage.createCmdSendMessage("A", "CommunityChatbotEnterChatroom"),
    );
    expect(counter.count).toBe(0);
  });

  it.each(["tovra_start_call_action", "tovra_call_action", "tovra_silent_call_action"])(
    "lets the voice call's %s pass without notices or guest count",
    (action) => {
      // A guest and an attached receiver, so either a notice or a count would show up if the
      // action were not filtered out.
      const { log, counter, subject } = registry(true);
      const command = ImMessage.createCmdSendMessage("A", action);
      subject.notifyMessageSending(command);
      subject.notifyMessageSendSuccess("L1", command);
      subject.notifyMessageSendFailed("L1", command);
      expect(log).toEqual([]);
      expect(counter.count).toBe(0);
    },
  );

  // Counterpart to the call actions: being a command is not enough to silence the notices, the
  // action has to be one of those.
  it("reaches the list for other commands", () => {
    const { log, subject } = registry(false);
    subject.notifyMessageSending(ImMessage.createCmdSendMessage("A", "LetsChat"));
    expect(log).toEqual(["listA:sending:A"]);
  });
});

describe("RecalledMessageSubject and CmdMessageSubject", () => {
  // Both observers sit under "A". The first recall goes to "second", the one from B to nobody, and
  // after the detach the last one falls back to "first".
  it("hands a recall to the observer under its sender only, the latest one attached", () => {
    const log: string[] = [];
    const subject = new RecalledMessageSubject();
    const observer = (name: string): RecalledMessageObserver => ({ onRecalledMessage: () => log.push(name) });
    subject.attach("A", observer("first"));
    const second = observer("second");
    subject.attach("A", second);
    subject.notify(received("TXT", "A"));
    subject.notify(received("TXT", "B"));
    subject.detach("A", second);
    subject.notify(received("TXT", "A"));
    expect(log).toEqual(["second", "first"]);
  });

  it("gives every command to every observer once, whatever its sender", () => {
    const log: string[] = [];
    const subject = new CmdMessageSubject();
    const one: ReceiveCmdMessageObserver = { onReceiveCmdMessage: (m) => log.push(`one:${m.from}`) };
    const two: ReceiveCmdMessageObserver = { onReceiveCmdMessage: (m) => log.push(`two:${m.from}`) };
    subject.attach(one);
    // A repeated attach has no effect here, unlike in ReceiveMessageSubject, where it would double
    // the delivery.
    subject.attach(one);
    subject.attach(two);
    subject.notify(received("CMD", "A"));
    subject.notify(received("CMD", "stranger"));
    // Sorted before comparing, so the test does not fix the order in which observers are called.
    expect(log.sort()).toEqual(["one:A", "one:stranger", "two:A", "two:stranger"]);
  });

  it("leaves all four registries empty once a message list detaches under its own keys", () => {
    const receive = new ReceiveMessageSubject();
    const send = new SendMessageSubject({ isGuest: () => false, addSentMessageCount: () => undefined });
    const recall = new RecalledMessageSubject();
    const cmd = new CmdMessageSubject();
    // One object plays all the observer roles, as a message list would, so each registry holds the
    // same reference.
    const list = {
      getId: () => "A",
      onReceiveMessage: () => undefined,
      onMessageSending: () => undefined,
      onMessageSendSuccess: () => undefined,
      onMessageSendFailed: () => undefined,
      onRecalledMessage: () => undefined,
      onReceiveCmdMessage: () => undefined,
    };
    for (const kind of LIST_KINDS) receive.attach(kind, list);
    send.attach("A", list);
    send.attach("me", list);
    recall.attach("A", list);
    cmd.attach(list);
    // Detaching mirrors attaching key by key: four kinds, then both send keys. A key left out
    // would keep the closed list registered.
    for (const kind of LIST_KINDS) receive.detach(kind, list);
    // No observer is passed here or for the recall; the key alone is enough to remove the one
    // entry under it.
    send.detach("A");
    send.detach("me");
    recall.detach("A");
    cmd.detach(list);
    expect([receive, send, recall, cmd].map((subject) => subject.observerCount())).toEqual([0, 0, 0, 0]);
  });
});
