import type { FastifyInstance, FastifyRequest } from "fastify";
import { badRequest, notFound } from "../auth/httpErrors.js";
import { requireSelf } from "../auth/requireUser.js";
import type { ServerContext } from "../context.js";
import { ok } from "../envelope.js";
import { imServiceOf } from "../im/imServiceHandle.js";
import { getServerSettings } from "../settings.js";
import { findAccount, findAiFriendByUserId } from "./accountStore.js";

/** What a reset code erases: 0 the chat history, 1 the memory, 2 both. */
export const FRIEND_RESETS: Readonly<Record<string, { history: boolean; memory: boolean }>> = {
  "0": { history: true, memory: false },
  "1": { history: false, memory: true },
  "2": { history: true, memory: true },
};

const MAX_SOURCE_LENGTH = 64;

export interface MemoryResetParams {
  id: string;
  t: string;
}

export type MemoryResetRequest = FastifyRequest<{ Params: MemoryResetParams }>;

/** Answers the reset of a character's chat (the body names its "chatbot_id"). */
export type CharacterReset = (request: MemoryResetRequest) => Promise<unknown>;

/** The body: nothing, or an object whose "source" is a short text or null. */
function checkFriendBody(body: unknown): void {
  if (body === undefined || body === null) return;
  if (typeof body !== "object" || Array.isArray(body))
    throw badRequest("The request body must be a JSON object");
  const source = (body as Record<string, unknown>).source;
  if (source === undefined || source === null) return;
  if (typeof source !== "string" || source.length > MAX_SOURCE_LENGTH) {
    throw badRequest(`"source" must be a text of at most ${MAX_SOURCE_LENGTH} characters or null`);
  }
}

function namesCharacter(body: unknown): boolean {
  return typeof body === "object" && body !== null && !Array.isArray(body) && "chatbot_id" in body;
}

/**
 * Erases what the code names of the user's chat with their AI friend, and takes the friend's level back to
 * the start (its experience counts from now); the diamond balance is not touched.
 */
export function resetFriend(ctx: ServerContext, userId: number, code: string): void {
  const reset = FRIEND_RESETS[code];
  if (!reset) throw badRequest("The reset code must be 0, 1 or 2");
  const account = findAccount(ctx, userId)?.hx_username;
  const friend = findAiFriendByUserId(ctx, userId);
  if (!account || !friend) throw notFound("No AI friend to reset");
  const im = imServiceOf(ctx);
  im.repository.atomically(() => {
    if (reset.memory) {
      ctx.db
        .prepare("DELETE FROM chat_memories WHERE user_id = ? AND bot_kind = 'friend' AND bot_id = ?")
        .run(userId, friend.id);
    }
    if (reset.history) im.repository.deleteConversation(account, getServerSettings(ctx).aiFriendImUserName);
    im.levels.reset(account);
  });
}

/**
 * DELETE "/users/:id/memory/:t". Without "chatbot_id" in the body it is the AI friend's reset; with it, the
 * reset of a character's chat, which `characterReset` answers (a 404 while there is none).
 */
export function registerMemoryReset(
  app: FastifyInstance,
  ctx: ServerContext,
  characterReset?: CharacterReset,
): void {
  app.delete<{ Params: MemoryResetParams }>("/users/:id/memory/:t", async (request) => {
    if (namesCharacter(request.body)) {
      if (!characterReset) throw notFound("No character chat to reset");
      return characterReset(request);
    }
    const { userId } = requireSelf(request, ctx, request.params.id);
    checkFriendBody(request.body);
    resetFriend(ctx, userId, request.params.t);
    return ok(null);
  });
}
