import { forbidden, notFound } from "../auth/httpErrors.js";
import { parseId } from "../auth/requireUser.js";
import type { ServerContext } from "../context.js";
import { type AiFriendRow, findAiFriend, findAiFriendByUserId } from "./accountStore.js";
import { type CharacterRow, requireVisibleCharacter } from "./communityRepo.js";

/** A bot the caller talks with: their own AI friend or a community character they may see. */
export type ChatBot =
  | { kind: "friend"; id: number; friend: AiFriendRow }
  | { kind: "character"; id: number; character: CharacterRow };

/** The caller's own AI friend named by a path id; another user's friend is refused, none is unknown. */
export function requireOwnFriend(ctx: ServerContext, userId: number, idText: string): AiFriendRow {
  const friend = findAiFriend(ctx, parseId(idText));
  if (!friend) throw notFound("No such AI friend");
  if (friend.user_id !== userId) throw forbidden("This AI friend is not yours");
  return friend;
}

/**
 * The bot of a "/chatbots/:id/..." path that serves both kinds: the caller's own AI friend when the id is
 * theirs (it wins over a character with the same number), else a community character the caller may see.
 */
export function resolveChatBot(ctx: ServerContext, userId: number, idText: string): ChatBot {
  const id = parseId(idText);
  const friend = findAiFriendByUserId(ctx, userId);
  if (friend && friend.id === id) return { kind: "friend", id, friend };
  return { kind: "character", id, character: requireVisibleCharacter(ctx, id, userId) };
}

export type CharacterBot = Extract<ChatBot, { kind: "character" }>;

/** A community character the caller may see: public, or their own. */
export function requireCharacter(ctx: ServerContext, userId: number, idText: string): CharacterBot {
  const id = parseId(idText);
  return { kind: "character", id, character: requireVisibleCharacter(ctx, id, userId) };
}
