/*
 * Registers the HTTP routes that count, list and delete the facts kept between a user and a bot,
 * and supplies the character branch of the shared reset route. A handler first settles who the
 * caller is, then turns the id into a bot they may use, and only then goes to the stored facts
 * with both. Facts are filtered by user, bot kind and bot id, so a friend and a character with the
 * same number keep separate ones.
 */
import type { FastifyInstance } from "fastify";
import { badRequest, forbidden, notFound } from "../auth/httpErrors.js";
import { parseId, requireSelf, requireUser } from "../auth/requireUser.js";
import type { ServerContext } from "../context.js";
import { ok } from "../envelope.js";
import { bodyObject, queryText, requiredText } from "./accountRequest.js";
import { findAiFriendByUserId } from "./accountStore.js";
import { type CharacterBot, type ChatBot, requireCharacter, resolveChatBot } from "./chatBots.js";
import { type MemoryResetRequest, registerMemoryReset } from "./chatMemoryReset.js";
import {
  deleteMemory,
  MEMORY_OWNERS,
  type MemoryOwner,
  memoryCounts,
  memoryPage,
} from "./chatMemoryStore.js";
import { chatMemoryMigrations } from "./chatMigrations.js";
import { pageRequest, requireVisibleCharacter } from "./communityRepo.js";
import { requiredInt } from "./communityRequest.js";
import type { RouteModule } from "./index.js";

interface IdParams {
  id: string;
}

interface MemoryParams {
  id: string;
  memoryId: string;
}

function memoryOwner(query: unknown): MemoryOwner {
  const text = queryText(query, "belong_to") || "all";
  const owner = MEMORY_OWNERS.find((name) => name === text);
  if (!owner) throw badRequest(`"belong_to" must be one of ${MEMORY_OWNERS.join(", ")}`);
  return owner;
}

/** The AI friend named by "bot_id": it must be the caller's own. */
function ownFriendFromQuery(ctx: ServerContext, userId: number, query: unknown): ChatBot {
  const id = parseId(queryText(query, "bot_id"));
  const friend = findAiFriendByUserId(ctx, userId);
  // A caller without a friend and one who names another id get the same refusal, so the answer
  // does not tell whether that id exists.
  if (!friend || friend.id !== id) throw forbidden("This AI friend is not yours");
  return { kind: "friend", id, friend };
}

/** The delete body may repeat the ids; when it does they must be the path's. */
function checkDeleteBody(body: unknown, botId: number, memoryId: number): void {
  if (body === undefined || body === null) return;
  if (typeof body !== "object" || Array.isArray(body))
    throw badRequest("The request body must be a JSON object");
  const fields = body as Record<string, unknown>;
  for (const [key, expected] of [
    ["bot-id", botId],
    ["memory-id", memoryId],
  ] as const) {
    const value = fields[key];
    // Both sides are compared as text, so 5 and "5" both match the path id 5. Only an absent key
    // is skipped: a null becomes "null" and is refused.
    if (value !== undefined && String(value) !== String(expected)) {
      throw badRequest(`"${key}" does not match the path`);
    }
  }
}

/** Forgets everything the caller's chats with one character left behind in its memory. */
function forgetCharacter(ctx: ServerContext, userId: number, bot: CharacterBot): void {
  // The kind is fixed because the friend's facts are in the same table and may have the same bot
  // id. The row in chat_memory_seeded stays, which keeps ensureSeeded from writing the character's
  // own facts again.
  ctx.db
    .prepare("DELETE FROM chat_memories WHERE user_id = ? AND bot_kind = 'character' AND bot_id = ?")
    .run(userId, bot.id);
}

function registerMemory(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: IdParams }>("/chatbots/:id/memory/count", async (request) => {
    const { userId } = requireUser(request, ctx);
    return ok(memoryCounts(ctx, userId, resolveChatBot(ctx, userId, request.params.id)));
  });

  app.get("/chatbots/memory", async (request) => {
    const { userId } = requireUser(request, ctx);
    const bot = ownFriendFromQuery(ctx, userId, request.query);
    // The owner and the page are read before memoryPage runs, so a refused query seeds nothing.
    return ok(memoryPage(ctx, userId, bot, memoryOwner(request.query), pageRequest(request.query)));
  });

  app.get<{ Params: IdParams }>("/community/chatbots/:id/memory", async (request) => {
    const { userId } = requireUser(request, ctx);
    // Unlike resolveChatBot, this reads the id as a character's even when it equals the id of the
    // caller's own friend.
    const bot = requireCharacter(ctx, userId, request.params.id);
    return ok(memoryPage(ctx, userId, bot, "all", pageRequest(request.query)));
  });

  app.delete<{ Params: MemoryParams }>("/chatbots/:id/memory/:memoryId/", async (request) => {
    const { userId } = requireUser(request, ctx);
    const bot = resolveChatBot(ctx, userId, request.params.id);
    const memoryId = parseId(request.params.memoryId);
    checkDeleteBody(request.body, bot.id, memoryId);
    // A fact that is already deleted, belongs to another user or belongs to another bot gives the
    // same 404.
    if (!deleteMemory(ctx, userId, bot, memoryId)) throw notFound("No such memory");
    return ok(null);
  });

  // One route answers both resets: the friend's (no "chatbot_id") and a character chat's, whose
  // {"chatbot_id", "source"} comes only as ".../memory/2"; the seeded facts stay forgotten too.
  registerMemoryReset(app, ctx, async (request: MemoryResetRequest) => {
    // The shared route hands over bodies with a "chatbot_id" before its own requireSelf, so the
    // path's user must be checked here.
    const { userId } = requireSelf(request, ctx, request.params.id);
    if (request.params.t !== "2") throw notFound("No such reset of a character chat");
    const body = bodyObject(request.body);
    const chatbotId = requiredInt(body, "chatbot_id");
    // The text is not used further; the call only refuses a body without a proper source.
    requiredText(body, "source", 64);
    const character = requireVisibleCharacter(ctx, chatbotId, userId);
    forgetCharacter(ctx, userId, { kind: "character", id: character.chatbot_id, character });
    return ok(null);
  });
}

/** The memories of the AI friend and of the community characters: counts, pages, deletion and the reset. */
export const chatMemoryRoutes: RouteModule = {
  name: "chat-memory",
  migrations: chatMemoryMigrations,
  register: registerMemory,
};
