import type { FastifyInstance } from "fastify";
import { badRequest, notFound } from "../auth/httpErrors.js";
import { parseId, requireUser } from "../auth/requireUser.js";
import type { ServerContext } from "../context.js";
import { ok } from "../envelope.js";
import { bodyObject, integerField } from "./accountRequest.js";
import { requireOwnCharacter, requireVisibleCharacter } from "./communityRepo.js";
import { checkBodyCharacter, codeField, contentText } from "./communityRequest.js";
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

const MAX_DIALOG_TEXT = 1000;
const MAX_DIALOG_TURNS = 50;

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
  if (n >= MAX_DIALOG_TURNS) throw badRequest(`A character keeps at most ${MAX_DIALOG_TURNS} example turns`);
  const { lastInsertRowid } = ctx.db
    .prepare("INSERT INTO community_dialogs (chatbot_id, dialog_type, content, position) VALUES (?, ?, ?, ?)")
    .run(chatbotId, dialogType, content, next);
  return { dialog_id: Number(lastInsertRowid), chatbot_id: chatbotId, dialog_type: dialogType, content };
}

/** Puts the character's example dialog back to the turns it was created with. */
function resetTurns(ctx: ServerContext, chatbotId: number): void {
  ctx.db.transaction(() => {
    ctx.db.prepare("DELETE FROM community_dialogs WHERE chatbot_id = ?").run(chatbotId);
    ctx.db
      .prepare(
        `INSERT INTO community_dialogs (chatbot_id, dialog_type, content, position)
         SELECT chatbot_id, dialog_type, content, position FROM community_dialog_defaults
         WHERE chatbot_id = ? ORDER BY position`,
      )
      .run(chatbotId);
  })();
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
    const content = contentText(body, "content", MAX_DIALOG_TEXT);
    return ok(turnJson(addTurn(ctx, character.chatbot_id, dialogType, content)));
  });

  app.put<{ Params: IdParams }>("/community/chatbots/:id/dialog", async (request) => {
    const { userId } = requireUser(request, ctx);
    const character = requireOwnCharacter(ctx, parseId(request.params.id), userId);
    const body = bodyObject(request.body);
    const dialogId = integerField(body, "dialog_id");
    const content = contentText(body, "content", MAX_DIALOG_TEXT);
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
