import type { ServerContext } from "../context.js";
import { findAccountByImUserName, findAiFriendByUserId } from "./accountStore.js";
import type { ChatBot } from "./chatBots.js";
import { type PageRequest, pageJson } from "./communityRepo.js";

export const MEMORY_OWNERS = ["all", "user", "chatbot"] as const;
export type MemoryOwner = (typeof MEMORY_OWNERS)[number];

interface MemoryRow {
  id: number;
  text: string;
  belong_to: string;
  create_ts: number;
  type: string;
}

interface Fact {
  text: string;
  belongTo: "user" | "chatbot";
  type: string;
}

/**
 * What a new conversation already "knows". A new AI friend knows nothing until the user tells it something,
 * so its first memory is always one the user made (the app announces that one once); a character starts with
 * its own description.
 */
function firstFacts(bot: ChatBot): Fact[] {
  if (bot.kind === "friend") return [];
  const { nickname: name, short_description: description } = bot.character;
  const facts: Fact[] = [{ text: `I am ${name}.`, belongTo: "chatbot", type: "identity" }];
  if (description) facts.push({ text: description, belongTo: "chatbot", type: "identity" });
  return facts;
}

/** Seeds a pair's first facts once; what the user deletes later stays deleted. */
function ensureSeeded(ctx: ServerContext, userId: number, bot: ChatBot, now: number): void {
  const { db } = ctx;
  db.transaction(() => {
    const marked = db
      .prepare("INSERT OR IGNORE INTO chat_memory_seeded (user_id, bot_kind, bot_id) VALUES (?, ?, ?)")
      .run(userId, bot.kind, bot.id);
    if (marked.changes === 0) return;
    const insert = db.prepare(
      `INSERT INTO chat_memories (user_id, bot_kind, bot_id, text, belong_to, type, create_ts)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const fact of firstFacts(bot)) {
      insert.run(userId, bot.kind, bot.id, fact.text, fact.belongTo, fact.type, Math.floor(now / 1000));
    }
  })();
}

export function memoryCounts(ctx: ServerContext, userId: number, bot: ChatBot, now = Date.now()) {
  ensureSeeded(ctx, userId, bot, now);
  const rows = ctx.db
    .prepare(
      `SELECT belong_to, count(*) AS n FROM chat_memories
       WHERE user_id = ? AND bot_kind = ? AND bot_id = ? GROUP BY belong_to`,
    )
    .all(userId, bot.kind, bot.id) as { belong_to: string; n: number }[];
  const count = (owner: string) => rows.find((row) => row.belong_to === owner)?.n ?? 0;
  const all = count("user") + count("chatbot");
  return {
    memory_count: all,
    // A character's sheet lists every memory of the pair, and its count is the user's with that character.
    user_memory_count: bot.kind === "character" ? all : count("user"),
    bot_memory_count: count("chatbot"),
  };
}

/** One page of a pair's facts, newest first; "all" does not filter by owner. */
export function memoryPage(
  ctx: ServerContext,
  userId: number,
  bot: ChatBot,
  owner: MemoryOwner,
  request: PageRequest,
  now = Date.now(),
): Record<string, unknown> {
  ensureSeeded(ctx, userId, bot, now);
  const params = { userId, kind: bot.kind, botId: bot.id, owner };
  const where = `user_id = @userId AND bot_kind = @kind AND bot_id = @botId
    AND (@owner = 'all' OR belong_to = @owner)`;
  const { total } = ctx.db
    .prepare(`SELECT count(*) AS total FROM chat_memories WHERE ${where}`)
    .get(params) as {
    total: number;
  };
  const items = ctx.db
    .prepare(
      `SELECT id, text, belong_to, create_ts, type FROM chat_memories WHERE ${where}
       ORDER BY create_ts DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({
      ...params,
      limit: request.pageSize,
      offset: (request.page - 1) * request.pageSize,
    }) as MemoryRow[];
  return pageJson(items, request, total);
}

/** Deletes one of the caller's facts of this bot; false when there is no such fact. */
export function deleteMemory(ctx: ServerContext, userId: number, bot: ChatBot, memoryId: number): boolean {
  const result = ctx.db
    .prepare("DELETE FROM chat_memories WHERE id = ? AND user_id = ? AND bot_kind = ? AND bot_id = ?")
    .run(memoryId, userId, bot.kind, bot.id);
  return result.changes > 0;
}

/** The most facts the AI friend keeps of one user; a new one past it drops the oldest. */
export const MAX_FRIEND_FACTS = 500;

/**
 * Stores a fact about the user that the AI friend heard in the chat, for the user behind an IM account,
 * dropping the oldest beyond the most it keeps; the fact's id, or null when the account has no AI friend.
 */
export function rememberFact(
  ctx: ServerContext,
  imAccount: string,
  fact: string,
  now = Date.now(),
): number | null {
  const account = findAccountByImUserName(ctx, imAccount);
  const friend = account ? findAiFriendByUserId(ctx, account.id) : null;
  if (!account || !friend) return null;
  const bot: ChatBot = { kind: "friend", id: friend.id, friend };
  ensureSeeded(ctx, account.id, bot, now);
  return ctx.db.transaction(() => {
    const result = ctx.db
      .prepare(
        `INSERT INTO chat_memories (user_id, bot_kind, bot_id, text, belong_to, type, create_ts)
         VALUES (?, ?, ?, ?, 'user', 'chat', ?)`,
      )
      .run(account.id, bot.kind, bot.id, fact, Math.floor(now / 1000));
    dropOldestFacts(ctx, account.id, bot);
    return Number(result.lastInsertRowid);
  })();
}

/** Keeps the newest facts of the pair, as the memory list orders them, up to the most the friend keeps. */
function dropOldestFacts(ctx: ServerContext, userId: number, bot: ChatBot): void {
  const pair = "user_id = @userId AND bot_kind = @kind AND bot_id = @botId";
  ctx.db
    .prepare(
      `DELETE FROM chat_memories WHERE ${pair} AND id NOT IN (
         SELECT id FROM chat_memories WHERE ${pair} ORDER BY create_ts DESC, id DESC LIMIT @keep)`,
    )
    .run({ userId, kind: bot.kind, botId: bot.id, keep: MAX_FRIEND_FACTS });
}
