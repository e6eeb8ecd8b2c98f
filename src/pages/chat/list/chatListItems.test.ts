/*
 * Checks how a newest-first message array becomes list positions, the mark of the newest AI reply
 * and the date lines. The helpers build such arrays from short tuples or times, so index 0 is the
 * newest message and the last index the oldest. The tables then run one function over all indexes
 * and compare the flags in the same order, which also catches a mark given to the wrong neighbour.
 */
import { describe, expect, it } from "vitest";
import type { ImMessage, ImMessageBody } from "../../../platform/im/ImMessage";
import {
  receivedMessage,
  sentMessage,
  testAccounts,
  voiceTextBody,
} from "../../../platform/im/testing/imMessages";
import { dateLineText, isLastAt, itemAt, itemCount, showDateAt } from "./chatListItems";

/**
 * TXT, VOICE and IMAGE are the three body types that count as a plain line. The mark depends on
 * the type and not on the content, so the other fields are filler.
 */
const txt: ImMessageBody = { type: "TXT", content: "hi" };
const voice: ImMessageBody = { type: "VOICE", localPath: "", remoteUrl: "http://a/v.mp3", duration: 3 };
const image: ImMessageBody = {
  type: "IMAGE",
  localPath: "",
  remoteUrl: "http://a/i.png",
  width: 1,
  height: 1,
  downloadStatus: "PENDING",
};
/**
 * isLastAt looks for a single custom event, the voice-text one, so a body made here with another
 * event name neither gets the mark nor takes it from an older message.
 */
const custom = (event: string): ImMessageBody => ({ type: "CUSTOM", event, params: {} });
const cmd: ImMessageBody = { type: "CMD", action: "x", deliverOnlineOnly: false };

type Line = [who: "ai" | "me", body: ImMessageBody];

/** Messages newest first, as the list holds them. */
function list(...lines: Line[]): ImMessage[] {
  // The ids follow the array position, so m0 is the newest line. The choice of helper sets the
  // sender, which isLastAt compares with the user's id.
  return lines.map(([who, body], index) =>
    who === "ai" ? receivedMessage(`m${index}`, { body }) : sentMessage(`m${index}`, { body }),
  );
}

const lastFlags = (messages: ImMessage[], isWaiting = false) =>
  messages.map((_, index) => isLastAt(messages, index, { isWaiting, userHxId: testAccounts.user }));

describe("the newest AI reply", () => {
  // In the row where the user's text keeps the mark, index 0 is an AI voice-text with nothing
  // newer, so it is true. Index 1 is a plain line from the user, and a newer voice-text blocks AI
  // messages but not the user's, so it is true as well.
  it.each<[string, Line[], boolean[]]>([
    [
      "an AI voice-text reply above the user's line",
      [
        ["ai", voiceTextBody("a")],
        ["me", voiceTextBody("q")],
      ],
      [true, false],
    ],
    [
      "the user's own voice-text line never is",
      [
        ["me", voiceTextBody("q")],
        ["ai", voiceTextBody("a")],
      ],
      [false, false],
    ],
    [
      "a memory card, call end and system line after the reply do not count",
      [
        ["ai", custom("memory")],
        ["me", custom("tovra_voice_call_end")],
        ["ai", custom("OwnerInfoOfCommunityChatbot")],
        ["ai", cmd],
        ["ai", voiceTextBody("a")],
      ],
      [false, false, false, false, true],
    ],
    [
      "a newer text takes it from a voice-text reply",
      [
        ["me", txt],
        ["ai", voiceTextBody("a")],
      ],
      [true, false],
    ],
    [
      "the user's own text keeps it when only AI voice-text replies follow",
      [
        ["ai", voiceTextBody("a")],
        ["me", txt],
      ],
      [true, true],
    ],
    [
      "voice and image replies",
      [
        ["ai", voice],
        ["ai", image],
      ],
      [true, false],
    ],
    [
      "an image reply is the newest",
      [
        ["ai", image],
        ["me", voiceTextBody("q")],
      ],
      [true, false],
    ],
  ])("%s", (_, lines, expected) => {
    expect(lastFlags(list(...lines))).toEqual(expected);
  });

  it("is no message at all while a reply is awaited", () => {
    expect(lastFlags(list(["ai", voiceTextBody("a")], ["ai", txt]), true)).toEqual([false, false]);
  });
});

describe("items at displayed positions", () => {
  const messages = list(["ai", txt], ["me", txt]);

  it("puts the waiting bubble at the bottom and shifts the messages up by one", () => {
    expect(itemCount(messages, true)).toBe(3);
    expect(itemAt(messages, true, 0)).toEqual({ kind: "waiting" });
    // With the bubble shown, position 1 maps back to index 1 - 1 = 0; without it, position 1 is
    // index 1.
    expect(itemAt(messages, true, 1)).toMatchObject({ kind: "message", index: 0, message: messages[0] });
    expect(itemAt(messages, false, 1)).toMatchObject({ index: 1, message: messages[1] });
    expect(itemCount([], false)).toBe(0);
    expect(itemCount([], true)).toBe(1);
  });
});

describe("date lines", () => {
  const at = (...times: number[]) =>
    times.map((serverTime, index) => receivedMessage(`d${index}`, { serverTime }));
  // Months count from 0, so 2 is March. Building the times from local parts keeps the expected
  // days the same in whatever time zone the tests run.
  const local = (day: number, hour: number, minute = 0) => new Date(2024, 2, day, hour, minute).getTime();

  it.each<[string, number[], boolean[]]>([
    ["the oldest always shows one", [local(7, 10)], [true]],
    ["the same local day shows one only on the oldest", [local(7, 12), local(7, 9)], [false, true]],
    [
      "just after midnight shows one minutes after its neighbour",
      [local(8, 0, 2), local(7, 23, 58)],
      [true, true],
    ],
  ])("%s", (_, times, expected) => {
    const messages = at(...times);
    expect(messages.map((_, index) => showDateAt(messages, index))).toEqual(expected);
  });

  it("an older page takes the line from the previous oldest only on the same day", () => {
    const before = at(local(7, 12));
    expect(showDateAt(before, 0)).toBe(true);
    // Once an older page is appended, index 0 is no longer the last one and is compared with its
    // new neighbour: 8:00 on the same day removes its line, 8:00 on the day before keeps it.
    expect(showDateAt([...before, ...at(local(7, 8))], 0)).toBe(false);
    expect(showDateAt([...before, ...at(local(6, 8))], 0)).toBe(true);
  });

  it("reads as the short month, two-digit day and year", () => {
    expect(dateLineText(local(7, 10))).toBe("Mar 07, 2024");
    // In zones behind UTC, 23:00 on 31 December already falls in the next year by UTC, so reading
    // UTC fields would fail here.
    expect(dateLineText(new Date(2023, 11, 31, 23).getTime())).toBe("Dec 31, 2023");
  });
});
