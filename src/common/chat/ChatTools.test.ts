/*
 * Checks two ChatTools rules: the JSON body that names a message to regenerate or edit, and the
 * 7-day limit on changing it. The tests replace functions in chatToolsSeams, so the auto-read
 * setting, the clock and the toast are under their control, and afterEach restores them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ImMessageBody } from "../../platform/im/ImMessage";
import { receivedMessage, voiceTextBody } from "../../platform/im/testing/imMessages";
import { ChatTools, chatToolsSeams, EDIT_WINDOW_MS, EDIT_WINDOW_TOAST } from "./ChatTools";

/**
 * A copy, since the tests change chatToolsSeams itself; a plain reference would change along with
 * it and restore nothing.
 */
const realSeams = { ...chatToolsSeams };
afterEach(() => Object.assign(chatToolsSeams, realSeams));

const IDENTITY = {
  message_id: "m1",
  from_hx_username: "cnpc3xiqzpqu3lnx",
  to_hx_username: "user-hx",
  chat_type: "0",
  force: true,
};

const BODIES: Record<string, ImMessageBody> = {
  txt: { type: "TXT", content: "Hello there" },
  voice: { type: "VOICE", remoteUrl: "https://cdn.test/v.mp3", localPath: "", duration: 3 },
  voiceText: voiceTextBody("I hear you"),
  memory: { type: "CUSTOM", event: "memory_card", params: { id: "9" } },
  image: {
    type: "IMAGE",
    localPath: "",
    remoteUrl: "https://cdn.test/i.png",
    width: 1,
    height: 1,
    downloadStatus: "SUCCESS",
  },
};

describe("ChatTools.generateJson", () => {
  // The last column is what follows the identity keys. Without a new text, a TXT or VOICE message
  // sends its own content; with one it sends text instead. An image has no type name of its own,
  // so it goes as txt with neither.
  it.each([
    ["txt", undefined, { type: "txt", content: "Hello there" }],
    ["voice", undefined, { type: "voice", content: "https://cdn.test/v.mp3" }],
    [
      "voiceText",
      undefined,
      { type: "custom", event: "text_with_voice", custom_exts: { auto_play: "true" } },
    ],
    ["memory", undefined, { type: "custom", event: "memory_card" }],
    ["image", undefined, { type: "txt" }],
    ["txt", "New words", { type: "txt", text: "New words" }],
    ["voice", "New words", { type: "voice", text: "New words" }],
    [
      "voiceText",
      "New words",
      {
        type: "custom",
        event: "text_with_voice",
        custom_exts: { auto_play: "true", chat_bot_message: "New words" },
      },
    ],
    ["memory", "New words", { type: "custom", event: "memory_card" }],
    ["image", "New words", { type: "txt" }],
  ])("%s with text %s", (kind, text, rest) => {
    chatToolsSeams.autoRead = () => true;
    const json = ChatTools.generateJson(receivedMessage("m1", { body: BODIES[kind] }), { text });
    expect(json).toStrictEqual({ ...IDENTITY, ...rest });
    // toStrictEqual ignores key order, so the order is checked here: the five identity keys, then
    // type.
    expect(Object.keys(json).slice(0, 6)).toEqual([...Object.keys(IDENTITY), "type"]);
  });

  it("writes auto_play from the user's auto-read setting", () => {
    chatToolsSeams.autoRead = () => false;
    const json = ChatTools.generateJson(receivedMessage("m1", { body: BODIES.voiceText }));
    expect(json.custom_exts).toStrictEqual({ auto_play: "false" });
  });
});

describe("ChatTools.withInSevenDays", () => {
  // The limit itself is still allowed: at 604800000 ms the message passes, and one millisecond
  // more is refused with a toast.
  it.each([
    [EDIT_WINDOW_MS - 1, true],
    [EDIT_WINDOW_MS, true],
    [EDIT_WINDOW_MS + 1, false],
  ])("a message %d ms old may be changed: %s", (age, allowed) => {
    const toast = vi.fn();
    Object.assign(chatToolsSeams, { now: () => 1_800_000_000_000, toast });
    expect(ChatTools.withInSevenDays(1_800_000_000_000 - age)).toBe(allowed);
    expect(toast.mock.calls).toEqual(allowed ? [] : [[EDIT_WINDOW_TOAST]]);
  });
});
