import type { FastifyInstance } from "fastify";
import { badRequest, notFound } from "../auth/httpErrors.js";
import { parseId, requireUser } from "../auth/requireUser.js";
import type { ServerContext } from "../context.js";
import { ApiError, ok } from "../envelope.js";
import { bodyObject, integerField } from "./accountRequest.js";
import { requireOwnCharacter, requireVisibleCharacter } from "./communityRepo.js";
import { checkBodyCharacter, codeField, optionalText } from "./communityRequest.js";
import type { RouteModule } from "./index.js";

interface IdParams {
  id: string;
}

interface DialogRow {
  dialog_id: number;
  chatbot_id: number;
  dialog_type: number;
  content: string;
}

const MAX_DIALOG_TEXT = 512;
const MAX_DIALOG_TURNS = 40;
/** A change the limits of example dialogs refuse: the user caused it, so it is a business answer. */
export const DIALOG_REFUSED = 4602;
/** Longer texts are no example turn at all, but a malformed request. */
const MAX_REQUEST_TEXT = 100_000;

function refuse(message: string): ApiError {
  return new ApiError(DIALOG_REFUSED, message);
}

/**
 * The turn's text as the app sent it, blanks only included (it sends any text that is not empty); beyond
 * the product's limit a refusal the app shows as the server's message.
 */
function turnText(body: Record<string, unknown>): string {
  const content = optionalText(body, "content", MAX_REQUEST_TEXT);
  if (content === "") throw badRequest(`"content" must not be empty`);
  if (content.length > MAX_DIALOG_TEXT)
    throw refuse(`An example turn has at most ${MAX_DIALOG_TEXT} characters`);
  return content;
}

function turnJson(row: DialogRow): Record<string, unknown> {
  return {
    robot_id: row.chatbot_id,
    content: row.content,
    dialog_type: row.dialog_type,
    dialog_id: row.dialog_id,
  };
}

function listTurns(ctx: ServerContext, chatbotId: number): DialogRow[] {
  return ctx.db
    .prepare(
      `SELECT dialog_id, chatbot_id, dialog_type, content FROM community_dialogs WHERE chatbot_id = ?
       ORDER BY position, dialog_id`,
    )
    .all(chatbotId) as DialogRow[];
}

function addTurn(ctx: ServerContext, chatbotId: number, dialogType: number, content: string): DialogRow {
  const { n, next } = ctx.db
    .prepare(
      "SELECT count(*) AS n, COALESCE(max(position), -1) + 1 AS next FROM community_dialogs WHERE chatbot_id = ?",
    )
    .get(chatbotId) as { n: number; next: number };
  if (n >= MAX_DIALOG_TURNS) throw refuse(`A character keeps at most ${MAX_DIALOG_TURNS} example turns`);
  const { lastInsertRowid } = ctx.db
    .prepare("INSERT INTO community_dialogs (chatbot_id, dialog_type, content, position) VALUES (?, ?, ?, ?)")
    .run(chatbotId, dialogType, content, next);
  return { dialog_id: Number(lastInsertRowid), chatbot_id: chatbotId, dialog_type: dialogType, content };
}

/** A reset deletes every turn: the app empties its list and says the dialogs are reset to zero. */
function resetTurns(ctx: ServerContext, chatbotId: number): void {
  ctx.db.prepare("DELETE FROM community_dialogs WHERE chatbot_id = ?").run(chatbotId);
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: IdParams }>("/community/chatbots/:id/dialog", async (request) => {
    const { userId } = requireUser(request, ctx);
    const character = requireVisibleCharacter(ctx, parseId(request.params.id), userId);
    return ok(listTurns(ctx, character.chatbot_id).map(turnJson));
  });

  app.post<{ Params: IdParams }>("/community/chatbots/:id/dialog", async (request) => {
    const { userId } = requireUser(request, ctx);
    const character = requireOwnCharacter(ctx, parseId(request.params.id), userId);
    const body = bodyObject(request.body);
    checkBodyCharacter(body, "robot_id", character.chatbot_id);
    const dialogType = codeField(body, "dialog_type", [1, 2]);
    const content = turnText(body);
    return ok(turnJson(addTurn(ctx, character.chatbot_id, dialogType, content)));
  });

  app.put<{ Params: IdParams }>("/community/chatbots/:id/dialog", async (request) => {
    const { userId } = requireUser(request, ctx);
    const character = requireOwnCharacter(ctx, parseId(request.params.id), userId);
    const body = bodyObject(request.body);
    const dialogId = integerField(body, "dialog_id");
    const content = turnText(body);
    const changed = ctx.db
      .prepare("UPDATE community_dialogs SET content = ? WHERE dialog_id = ? AND chatbot_id = ?")
      .run(content, dialogId ?? -1, character.chatbot_id).changes;
    if (changed === 0) throw notFound("No such example dialog of this character");
    return ok(null);
  });

  app.post<{ Params: IdParams }>("/community/chatbots/:id/reset-dialog", async (request) => {
    const { userId } = requireUser(request, ctx);
    const character = requireOwnCharacter(ctx, parseId(request.params.id), userId);
    checkBodyCharacter(bodyObject(request.body ?? {}), "chatbot-id", character.chatbot_id);
    resetTurns(ctx, character.chatbot_id);
    return ok(listTurns(ctx, character.chatbot_id).map(turnJson));
  });
}

/** Example dialogs of a character: anyone who sees it reads them, only its owner changes them. */
export const communityDialogRoutes: RouteModule = { name: "community-dialogs", register };
