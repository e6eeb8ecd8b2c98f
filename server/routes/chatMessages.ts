/*
 * Serves the routes that replace an AI answer, record a vote, translate a message and report chat
 * experience. The message routes first turn the token into a user id and IM account through
 * `caller`, then look the message up for that account, so a message of someone else's is refused
 * before anything changes. Replacement is left to the IM service, while votes are written here to
 * their own table.
 */
import type { FastifyInstance } from "fastify";
import { badRequest, unauthorized } from "../auth/httpErrors.js";
import { requireSelf, requireUser } from "../auth/requireUser.js";
import type { ServerContext } from "../context.js";
import { ok } from "../envelope.js";
import { imServiceOf } from "../im/imServiceHandle.js";
import { bodyObject, queryText } from "./accountRequest.js";
import { findAccount } from "./accountStore.js";
import {
  answerNamedBy,
  callerMessage,
  editedText,
  MAX_TRANSLATED_LENGTH,
  markedEnglish,
  oneOf,
  REACTION_TYPES,
  regeneratedLine,
  TRANSLATION_TYPES,
} from "./chatMessageRules.js";
import { chatMessageMigrations } from "./chatMigrations.js";
import { RECOGNISED_LINE } from "./chatVoice.js";
import type { RouteModule } from "./index.js";

interface VoteParams {
  id: string;
  msgId: string;
}

/** The caller and their IM account; identity always comes from the token. */
function caller(
  request: Parameters<typeof requireUser>[0],
  ctx: ServerContext,
): { userId: number; hx: string } {
  // A valid token is not enough: if its user has no account row, the request is refused as
  // unauthorized, so handlers can rely on `hx` being there.
  const { userId } = requireUser(request, ctx);
  const account = findAccount(ctx, userId);
  if (!account) throw unauthorized();
  return { userId, hx: account.hx_username };
}

function registerChatMessageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post("/chatbots/msg-regenerate", async (request) => {
    const { hx } = caller(request, ctx);
    const im = imServiceOf(ctx);
    const answer = answerNamedBy(im, hx, bodyObject(request.body));
    im.replaceAnswer(answer, regeneratedLine(answer));
    return ok(null);
  });

  app.post("/chatbots/msg-edit", async (request) => {
    const { hx } = caller(request, ctx);
    const im = imServiceOf(ctx);
    const body = bodyObject(request.body);
    const answer = answerNamedBy(im, hx, body);
    // `editedText` runs before `replaceAnswer` is entered, so a refused text throws while the old
    // answer is still in place.
    im.replaceAnswer(answer, editedText(answer, body));
    return ok(null);
  });

  // The path's chatbot part only labels the vote: the message id names what is voted on.
  app.put<{ Params: VoteParams }>("/chatbots/:id/messages/:msgId/reaction", async (request) => {
    const { userId, hx } = caller(request, ctx);
    // Looked up before the reaction is read, so a message that is not the caller's gives 404
    // whatever the body holds.
    const message = callerMessage(imServiceOf(ctx), hx, request.params.msgId, { received: true });
    const reaction = oneOf(bodyObject(request.body).reaction_type, REACTION_TYPES, "reaction_type");
    // The key is user and message, so voting again updates the one row: "upvote" then "downvote"
    // leaves "downvote" with the newer time.
    ctx.db
      .prepare(
        `INSERT INTO chat_message_votes (user_id, message_id, reaction_type, updated_ts) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, message_id) DO UPDATE SET reaction_type = excluded.reaction_type,
           updated_ts = excluded.updated_ts`,
      )
      .run(userId, Number(message.wire.msgId), reaction, Date.now());
    return ok({ message_id: message.wire.msgId, reaction_type: reaction });
  });

  app.get("/audio/message-translated-content", async (request) => {
    const { hx } = caller(request, ctx);
    const type = oneOf(queryText(request.query, "type"), TRANSLATION_TYPES, "type");
    // The result is not used; the call is here because it throws when the message is not the
    // caller's.
    callerMessage(imServiceOf(ctx), hx, queryText(request.query, "message_id"), { received: false });
    const content = queryText(request.query, "content");
    // Blankness is judged on the trimmed text, but the length counts the content as sent, spaces
    // included. The check covers type "audio" too, although its content is not translated.
    if (content.trim() === "" || content.length > MAX_TRANSLATED_LENGTH) {
      throw badRequest(`"content" must be a text of 1 to ${MAX_TRANSLATED_LENGTH} characters`);
    }
    // A voice is translated from what the stand-in recognises in any recording.
    const original = type === "audio" ? RECOGNISED_LINE : content;
    return ok({ english_content: markedEnglish(original), original_content: original });
  });

  app.get<{ Params: { id: string } }>("/users/:id/exp", async (request) => {
    // The id in the path must be the caller's own; another user's gives 403.
    const { userId } = requireSelf(request, ctx, request.params.id);
    const hx = findAccount(ctx, userId)?.hx_username ?? "";
    return ok(imServiceOf(ctx).levels.experience(hx));
  });
}

/** Regenerate, edit, votes and translation of chat messages, and the chat experience. */
export const chatMessageRoutes: RouteModule = {
  name: "chat-messages",
  migrations: chatMessageMigrations,
  register: registerChatMessageRoutes,
};
