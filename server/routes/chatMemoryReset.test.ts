/*
 * Resets the AI friend through the HTTP route, then checks chat history, facts, level and balance
 * in the server's database and IM service. Messages are inserted straight into the IM repository,
 * so a test decides when a line counts towards the level. The users ana and ben are shared and
 * keep what earlier tests left, so exact counts need a cleared chat or a number taken just before.
 * The level test signs in its own user because it expects exact experience and balance figures.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OutgoingWireMessage } from "../../src/platform/im/protocol.js";
import { imServiceOf } from "../im/imServiceHandle.js";
import { getServerSettings } from "../settings.js";
import { findAccount, findAiFriendByUserId } from "./accountStore.js";
import { type AccountTestServer, type SignedIn, startAccountTestServer } from "./accountTestServer.js";
import { rememberFact } from "./chatMemoryStore.js";

let t: AccountTestServer;
let ana: SignedIn;
let ben: SignedIn;

beforeAll(async () => {
  // Low thresholds keep the level test short: a level takes two lines and pays 30 diamonds.
  t = await startAccountTestServer(undefined, {
    settings: { levelUpMessages: 2, levelUpRewardDiamonds: 30 },
  });
  ana = await t.signIn({ google_code: "reset-ana", login_type: 1 });
  ben = await t.signIn({ google_code: "reset-ben", login_type: 1 });
});
afterAll(() => t.close());

const hxOf = (who: SignedIn) => findAccount(t.server.ctx, who.userId)?.hx_username ?? "";
const friendAccount = () => getServerSettings(t.server.ctx).aiFriendImUserName;
const im = () => imServiceOf(t.server.ctx);

/** A line between the user and the friend (`toFriend` false: the friend's answer). */
function line(who: SignedIn, text: string, toFriend = true): void {
  // The friend's IM account is one server setting, the same for ana and ben, so only the user's
  // end tells their conversations apart.
  const [from, to] = toFriend ? [hxOf(who), friendAccount()] : [friendAccount(), hxOf(who)];
  const message: OutgoingWireMessage = {
    localId: `reset-${Math.random()}`,
    to,
    body: { type: "TXT", content: text },
    ext: {},
  };
  im().repository.insert(from, message);
}

/** The user writes one line and the server counts its level, as the IM service does after each line. */
function writeLine(who: SignedIn, text: string): void {
  line(who, text);
  im().levels.afterFriendLine(hxOf(who));
}

function conversationSize(who: SignedIn): number {
  const row = t.server.ctx.db
    .prepare(
      "SELECT count(*) AS n FROM im_messages WHERE (from_account = ? AND to_account = ?) OR (from_account = ? AND to_account = ?)",
    )
    .get(hxOf(who), friendAccount(), friendAccount(), hxOf(who)) as { n: number };
  return row.n;
}

function factCount(who: SignedIn): number {
  const row = t.server.ctx.db
    .prepare("SELECT count(*) AS n FROM chat_memories WHERE user_id = ? AND bot_kind = 'friend'")
    .get(who.userId) as { n: number };
  return row.n;
}

function balanceOf(who: SignedIn): number {
  // The -1 keeps a missing account apart from a balance of 0.
  return findAccount(t.server.ctx, who.userId)?.balance ?? -1;
}

const reset = (
  who: SignedIn,
  code: string,
  body: unknown = { source: "settings" },
  token = who.accessToken,
) => t.call("DELETE", `/users/${who.userId}/memory/${code}`, { token, body });

/**
 * Leaves two messages and one fact, the full state that the expected remainders of the reset codes
 * are measured against.
 */
function freshChat(who: SignedIn): void {
  line(who, "hello");
  line(who, "hi there", false);
  rememberFact(t.server.ctx, hxOf(who), "likes tea");
}

describe("the AI friend's reset", () => {
  // The last column is what remains, not what is erased: code 0 removes both messages and leaves
  // the one fact.
  it.each([
    ["0", "the chat history", { history: 0, facts: 1 }],
    ["1", "the memory", { history: 2, facts: 0 }],
    ["2", "both", { history: 0, facts: 0 }],
  ])("code %s erases %s and nothing else", async (code, _what, left) => {
    // The codes leave different things behind (0 a fact, 1 two messages), so ana's chat is emptied
    // first and the exact counts hold in whatever order the rows run.
    t.server.ctx.db.prepare("DELETE FROM chat_memories WHERE user_id = ?").run(ana.userId);
    im().repository.deleteConversation(hxOf(ana), friendAccount());
    freshChat(ana);
    freshChat(ben);
    const reply = await reset(ana, code);
    expect(reply.json()).toMatchObject({ code: 0, data: null });
    expect({ history: conversationSize(ana), facts: factCount(ana) }).toEqual(left);
    // Another user's chat with their own friend is untouched.
    expect(conversationSize(ben)).toBeGreaterThanOrEqual(2);
    // Lower bounds, because ben gets another chat in each row and is not cleared between them.
    expect(factCount(ben)).toBeGreaterThanOrEqual(1);
  });

  it("takes the level back to the start and keeps the balance; a level paid once is not paid again", async () => {
    const who = await t.signIn({ google_code: "reset-level", login_type: 1 });
    for (const text of ["one", "two", "three", "four"]) writeLine(who, text);
    // Four lines at 10 experience each give 40, and two lines a level lead from level 1 to 3. The
    // two level-ups pay 30 each, hence the 60 below.
    expect(im().levels.experience(hxOf(who))).toMatchObject({ exp: 40, level: 3 });
    const paid = balanceOf(who);
    expect(paid).toBe(60);

    // Code 1 keeps the messages, yet the level must still fall: resetFriend resets it whatever the
    // code, and the lines written before no longer count.
    expect((await reset(who, "1")).json().code).toBe(0);
    expect(im().levels.experience(hxOf(who))).toEqual({ exp: 0, level: 1, progress_ratio: 0 });
    expect(balanceOf(who)).toBe(paid);
    const exp = await t.call("GET", `/users/${who.userId}/exp`, { token: who.accessToken });
    expect(exp.json().data).toEqual({ exp: 0, level: 1, progress_ratio: 0 });

    // Four lines climb to level 3 again, but levels 2 and 3 were paid before the reset, so the
    // balance stands still.
    for (const text of ["five", "six", "seven", "eight"]) writeLine(who, text);
    expect(im().levels.experience(hxOf(who))).toMatchObject({ level: 3 });
    expect(balanceOf(who)).toBe(paid);
    // These make six lines since the reset, which is level 4, the first one not paid yet, so 30
    // diamonds are added.
    for (const text of ["nine", "ten"]) writeLine(who, text);
    expect(balanceOf(who)).toBe(paid + 30);
  });

  // Each row has one thing wrong: the bad codes come with an acceptable body, and the bad bodies
  // with the valid code 1.
  it.each([
    ["a code outside 0 to 2", "3", { source: null }, 400],
    ["a code that is not a number", "all", { source: null }, 400],
    ["a negative code", "-1", { source: null }, 400],
    ["a source that is not a text", "1", { source: 7 }, 400],
    ["a body that is not an object", "1", [1], 400],
  ])("refuses %s with an error envelope", async (_case, code, body, status) => {
    const reply = await reset(ana, code, body);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ code: status, data: null });
  });

  it("takes no body, a null source or the memory sheet's source", async () => {
    for (const body of [undefined, { source: null }, { source: "memory" }]) {
      expect((await reset(ana, "1", body)).json().code).toBe(0);
    }
  });

  it("resets only the caller's own friend", async () => {
    freshChat(ben);
    const other = await t.call("DELETE", `/users/${ben.userId}/memory/2`, {
      token: ana.accessToken,
      body: { source: null },
    });
    expect(other.statusCode).toBe(403);
    expect(conversationSize(ben)).toBeGreaterThanOrEqual(2);
    // The path names ana's own id, so the token alone is at fault and the answer is 401, not 403.
    expect((await reset(ana, "2", { source: null }, "forged.token.value")).statusCode).toBe(401);
  });

  it("leaves a body that names a chatbot_id to the character chat's reset: the friend's chat stays", async () => {
    const friendId = findAiFriendByUserId(t.server.ctx, ana.userId)?.id;
    freshChat(ana);
    const before = conversationSize(ana);
    // The key "chatbot_id" alone sends the request to the character branch. The friend's id is no
    // character ana may see there, so it ends in a 404 before anything is deleted.
    const reply = await reset(ana, "2", { chatbot_id: friendId, source: "memory" });
    expect(reply.statusCode).toBe(404);
    expect(conversationSize(ana)).toBe(before);
  });
});
