import type { FastifyInstance } from "fastify";
import { badRequest, forbidden, notFound } from "../auth/httpErrors.js";
import { parseId, requireUser } from "../auth/requireUser.js";
import type { ServerContext } from "../context.js";
import { ok } from "../envelope.js";
import { queryText } from "./accountRequest.js";
import { findAiFriendByUserId } from "./accountStore.js";
import { type ChatBot, requireCharacter, resolveChatBot } from "./chatBots.js";
import { registerMemoryReset } from "./chatMemoryReset.js";
import {
  deleteMemory,
  MEMORY_OWNERS,
  type MemoryOwner,
  memoryCounts,
  memoryPage,
} from "./chatMemoryStore.js";
import { chatMemoryMigrations } from "./chatMigrations.js";
import { pageRequest } from "./communityRepo.js";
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
    if (value !== undefined && String(value) !== String(expected)) {
      throw badRequest(`"${key}" does not match the path`);
    }
  }
}

function registerMemory(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: IdParams }>("/chatbots/:id/memory/count", async (request) => {
    const { userId } = requireUser(request, ctx);
    return ok(memoryCounts(ctx, userId, resolveChatBot(ctx, userId, request.params.id)));
  });

  app.get("/chatbots/memory", async (request) => {
    const { userId } = requireUser(request, ctx);
    const bot = ownFriendFromQuery(ctx, userId, request.query);
    return ok(memoryPage(ctx, userId, bot, memoryOwner(request.query), pageRequest(request.query)));
  });

  app.get<{ Params: IdParams }>("/community/chatbots/:id/memory", async (request) => {
    const { userId } = requireUser(request, ctx);
    const bot = requireCharacter(ctx, userId, request.params.id);
    return ok(memoryPage(ctx, userId, bot, "all", pageRequest(request.query)));
  });

  app.delete<{ Params: MemoryParams }>("/chatbots/:id/memory/:memoryId/", async (request) => {
    const { userId } = requireUser(request, ctx);
    const bot = resolveChatBot(ctx, userId, request.params.id);
    const memoryId = parseId(request.params.memoryId);
    checkDeleteBody(request.body, bot.id, memoryId);
    if (!deleteMemory(ctx, userId, bot, memoryId)) throw notFound("No such memory");
    return ok(null);
  });

  registerMemoryReset(app, ctx);
}

/** The memories of the AI friend and of the community characters: counts, pages, deletion and the reset. */
export const chatMemoryRoutes: RouteModule = {
  name: "chat-memory",
  migrations: chatMemoryMigrations,
  register: registerMemory,
};
