/*
 * Tests when a character greets a user who enters its chat, and what makes a chat count as having
 * lines. The first suite calls botReplyFor with a hand-set hasLines and needs no database. The
 * second stores messages through the repository in a temporary database and reads hasLines back.
 * No test joins the two, so a change to the meaning of hasLines has to be carried into both.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { WireBody, WireMessage } from "../../src/platform/im/protocol.js";
import { openDatabase } from "../db.js";
import type { ImBotAccount } from "./ImBotDirectory.js";
import { ImMessageRepository } from "./ImMessageRepository.js";
import { botReplyFor, type CharacterLines } from "./imBotReplies.js";
import { imMigrations } from "./imMigrations.js";

const CHARACTER: ImBotAccount = { account: "bot_7", kind: "character", nickname: "Nova" };
const OPENING = "Welcome to the lighthouse.";
const CREATOR = "creator_hx";

function lines(isPrivate: boolean): CharacterLines {
  return { openingLine: OPENING, dialogLines: ["A line."], isPrivate, creatorAccount: CREATOR };
}

function command(action: string, from: string): WireMessage {
  const body: WireBody = { type: "CMD", action, deliverOnlineOnly: false };
  return { msgId: "1", localId: "l1", from, to: CHARACTER.account, serverTime: 1, body, ext: {} };
}

describe("a character's answer to a user entering its chat", () => {
  it.each([
    ["a public character, an empty chat", false, "someone", false, OPENING],
    ["a public character, a chat with lines", false, "someone", true, null],
    ["a private character, its creator, an empty chat", true, CREATOR, false, OPENING],
    ["a private character, another user", true, "someone", false, null],
    ["a private character, its creator, a chat with lines", true, CREATOR, true, null],
  ])("%s: %s", (_name, isPrivate, from, hasLines, line) => {
    const reply = botReplyFor(command("CommunityChatbotEnterChatroom", from), CHARACTER, lines(isPrivate), {
      hasLines,
    });
    // No reply at all and a reply without a line both become null here, so the null rows accept
    // either.
    expect(reply?.line ?? null).toBe(line);
  });

  it("still greets a request to chat, whatever the chat holds", () => {
    // A private character, a user who is not its creator and a chat with lines: each silences the
    // entry command above, yet LetsChat gets the opening line.
    const reply = botReplyFor(command("LetsChat", "someone"), CHARACTER, lines(true), { hasLines: true });
    expect(reply?.line).toBe(OPENING);
  });
});

describe("whether a user still sees a line of a chat", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-im-lines-"));
  const db = openDatabase(dir, imMigrations);
  const repository = new ImMessageRepository(db);
  afterAll(() => {
    // Closed before the directory is removed, as some systems refuse to delete open files.
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const send = (from: string, to: string, body: WireBody) =>
    repository.insert(from, { localId: `l-${Math.random()}`, to, body, ext: {} }).wire;

  // The steps share one chat and build on each other, so their order matters.
  it("counts lines either way but no commands, and nothing the user has hidden", () => {
    send("ann", "bot_7", { type: "CMD", action: "CommunityChatbotEnterChatroom", deliverOnlineOnly: false });
    expect(repository.hasLines("ann", "bot_7")).toBe(false);
    send("bot_7", "ann", { type: "TXT", content: OPENING });
    expect(repository.hasLines("ann", "bot_7")).toBe(true);
    // The same bot with another user stays empty: lines count per pair.
    expect(repository.hasLines("bob", "bot_7")).toBe(false);
    repository.hideConversation("ann", "bot_7");
    expect(repository.hasLines("ann", "bot_7")).toBe(false);
  });
});
