/*
 * Serves the comment threads under a character: reading them page by page, posting, deleting,
 * voting and reporting. Each handler first settles the caller and a character that caller may see,
 * then works with that character's own chatbot_id. Threads are two levels deep: a top-level row
 * has a null parent_id, and a reply points at such a row even when it answers another reply.
 * Lookups of a single comment are tied to the character as well as the id, so a comment from a
 * different character ends as not found.
 */
import type { FastifyInstance } from "fastify";
import { badRequest, forbidden, notFound } from "../auth/httpErrors.js";
import { parseId, requireUser } from "../auth/requireUser.js";
import type { ServerContext } from "../context.js";
import { ApiError, ok } from "../envelope.js";
import { bodyObject, integerField } from "./accountRequest.js";
import { findCommunityUser, pageJson, pageRequest, requireVisibleCharacter } from "./communityRepo.js";
import { ensureNoOpenReport } from "./communityReports.js";
import { checkBodyCharacter, codeField, contentText, optionalText, textList } from "./communityRequest.js";
import { recordVote, VOTE_TYPES } from "./communityVotes.js";
import type { RouteModule } from "./index.js";

interface IdParams {
  id: string;
}

/**
 * Values of comment_type on the wire, read from request bodies and written back in answers.
 */
const COMMENT = 1;
const REPLY = 2;
const MAX_COMMENT_TEXT = 500;
/** A comment longer than the limit is the writer's to shorten: a business refusal, not a bad request. */
export const COMMENT_TOO_LONG = 10401;
export const COMMENT_TOO_LONG_TEXT = `A comment can be at most ${MAX_COMMENT_TEXT} characters`;

/** The comment's text; a text over the limit is refused with a message the writer can act on. */
function commentText(body: Record<string, unknown>): string {
  const value = body.content;
  // Runs ahead of contentText with the same limit, so an overlong text gets COMMENT_TOO_LONG
  // rather than contentText's own error: 500 passes on, 501 is refused here. The length counts
  // UTF-16 units, so many emoji count as two. Values that aren't strings fall through to
  // contentText.
  if (typeof value === "string" && value.length > MAX_COMMENT_TEXT) {
    throw new ApiError(COMMENT_TOO_LONG, COMMENT_TOO_LONG_TEXT);
  }
  return contentText(body, "content", MAX_COMMENT_TEXT);
}

/**
 * One row of COMMENT_SELECT rather than of the bare table: vote_num and user_vote_status are
 * computed for each query. On a reply, parent_id holds the top-level comment, while
 * reply_comment_id holds the row actually answered.
 */
interface CommentRow {
  comment_id: number;
  chatbot_id: number;
  parent_id: number | null;
  reply_comment_id: number | null;
  user_id: number;
  receiver_id: number;
  content: string;
  /**
   * JSON text of a string array, written by the post handler and parsed back in replyJson.
   */
  at_list: string;
  create_at: number;
  vote_num: number;
  user_vote_status: number;
}

const COMMENT_SELECT = `
SELECT m.comment_id, m.chatbot_id, m.parent_id, m.reply_comment_id, m.user_id, m.receiver_id, m.content,
  m.at_list, m.create_at,
  (SELECT count(*) FROM community_comment_votes v WHERE v.comment_id = m.comment_id AND v.vote_type = 1)
    AS vote_num,
  COALESCE((SELECT v.vote_type FROM community_comment_votes v
    WHERE v.comment_id = m.comment_id AND v.user_id = @viewer), 0) AS user_vote_status
FROM community_comments m`;

/**
 * Falls back to a placeholder name and an empty avatar when the user can't be found, so one
 * missing account doesn't break the whole listing.
 */
function userInfoJson(ctx: ServerContext, userId: number): Record<string, unknown> {
  const user = findCommunityUser(ctx, userId);
  return { user_id: userId, user_name: user?.nickname ?? "Deleted user", avatar: user?.avatar ?? "" };
}

/**
 * A reply's own id goes out as sub_comment_id; the id of its thread comes from the comment that
 * encloses it.
 */
function replyJson(ctx: ServerContext, row: CommentRow): Record<string, unknown> {
  return {
    sub_comment_id: row.comment_id,
    comment_type: REPLY,
    content: row.content,
    at_list: JSON.parse(row.at_list) as string[],
    create_at: row.create_at,
    user_vote_status: row.user_vote_status,
    vote_num: row.vote_num,
    user_info: userInfoJson(ctx, row.user_id),
    receiver_info: userInfoJson(ctx, row.receiver_id),
    comment_user_id: String(row.user_id),
  };
}

/**
 * comment_count is simply the length of replies, so the caller has to pass every reply of the
 * thread, not a page of them.
 */
function commentJson(ctx: ServerContext, row: CommentRow, replies: CommentRow[]): Record<string, unknown> {
  return {
    comment_id: row.comment_id,
    comment_type: COMMENT,
    content: row.content,
    create_at: row.create_at,
    comment_count: replies.length,
    user_vote_status: row.user_vote_status,
    vote_num: row.vote_num,
    sub_comments: replies.map((reply) => replyJson(ctx, reply)),
    user_info: userInfoJson(ctx, row.user_id),
    receiver_info: userInfoJson(ctx, row.receiver_id),
    comment_user_id: String(row.user_id),
    receiver_id: row.receiver_id,
  };
}

function commentPage(ctx: ServerContext, chatbotId: number, viewer: number, query: unknown) {
  const request = pageRequest(query);
  // Two counts from one scan: threads drives the paging, total includes replies. Two comments with
  // three replies between them give threads 2 and total 5.
  const { threads, total } = ctx.db
    .prepare(
      `SELECT count(*) FILTER (WHERE parent_id IS NULL) AS threads, count(*) AS total
       FROM community_comments WHERE chatbot_id = ?`,
    )
    .get(chatbotId) as { threads: number; total: number };
  // Newest threads first. create_at is in whole seconds, so comment_id breaks ties and keeps the
  // order stable from one page to the next. Page 3 with a size of 20 skips (3 - 1) * 20 = 40
  // threads.
  const comments = ctx.db
    .prepare(
      `${COMMENT_SELECT} WHERE m.chatbot_id = @chatbot AND m.parent_id IS NULL
       ORDER BY m.create_at DESC, m.comment_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({
      chatbot: chatbotId,
      viewer,
      limit: request.pageSize,
      offset: (request.page - 1) * request.pageSize,
    }) as CommentRow[];
  // Prepared once and run for each comment on the page. Replies run oldest first, the reverse of
  // the threads, so a conversation reads downwards.
  const replies = ctx.db.prepare(
    `${COMMENT_SELECT} WHERE m.parent_id = @parent ORDER BY m.create_at, m.comment_id`,
  );
  const items = comments.map((comment) =>
    commentJson(ctx, comment, replies.all({ parent: comment.comment_id, viewer }) as CommentRow[]),
  );
  // "total" counts replies too, as the character's comment count does; the pages run over the threads.
  return { ...pageJson(items, request, threads), total };
}

/**
 * The viewer matters only to user_vote_status. Callers that leave it at 0 must not read that
 * field, since it then describes user 0 and not the caller.
 */
function findComment(
  ctx: ServerContext,
  chatbotId: number,
  commentId: number | null,
  viewer = 0,
): CommentRow | null {
  // A null id counts as no match, so an id field that integerField reads as null ends in the
  // caller's not-found error.
  if (commentId === null) return null;
  const row = ctx.db
    .prepare(`${COMMENT_SELECT} WHERE m.comment_id = @id AND m.chatbot_id = @chatbot`)
    .get({ id: commentId, chatbot: chatbotId, viewer });
  return (row as CommentRow | undefined) ?? null;
}

/** The top-level comment, or the reply under it, that a body's comment_type / comment_id / sub_comment_id name. */
function targetComment(ctx: ServerContext, chatbotId: number, body: Record<string, unknown>): CommentRow {
  const type = codeField(body, "comment_type", [COMMENT, REPLY]);
  const comment = findComment(ctx, chatbotId, integerField(body, "comment_id"));
  // The id of a reply sent as comment_id is refused too, though the row exists: comment_id has to
  // name the top of a thread.
  if (!comment || comment.parent_id !== null) throw notFound("No such comment on this character");
  if (type === COMMENT) return comment;
  const reply = findComment(ctx, chatbotId, integerField(body, "sub_comment_id"));
  // Both ids must agree. With comment_id 5, a sub_comment_id of 9 whose parent is 6 is refused,
  // though both rows belong to this character.
  if (!reply || reply.parent_id !== comment.comment_id) throw notFound("No such reply under this comment");
  return reply;
}

interface NewComment {
  parentId: number | null;
  replyCommentId: number | null;
  receiverId: number;
}

/** Where a new comment goes: on the character (addressed to its owner) or under a comment as a reply. */
function placement(
  ctx: ServerContext,
  chatbotId: number,
  ownerId: number,
  body: Record<string, unknown>,
): NewComment {
  const type = codeField(body, "comment_type", [COMMENT, REPLY]);
  if (type === COMMENT) return { parentId: null, replyCommentId: null, receiverId: ownerId };
  const parent = findComment(ctx, chatbotId, integerField(body, "comment_id"));
  if (!parent || parent.parent_id !== null) throw notFound("No such comment on this character");
  const answered = findComment(ctx, chatbotId, integerField(body, "reply_comment_id"));
  // The answered row is either the thread's top comment or a reply in the same thread. If reply 7
  // under comment 5 is answered, the new row gets parent 5, reply_comment_id 7 and the author of 7
  // as receiver, which keeps threads at two levels.
  const answersThread =
    answered && (answered.comment_id === parent.comment_id || answered.parent_id === parent.comment_id);
  if (!answered || !answersThread) throw notFound("No such comment or reply to answer");
  // The receiver is whoever wrote what is answered, whatever the body claims.
  return { parentId: parent.comment_id, replyCommentId: answered.comment_id, receiverId: answered.user_id };
}

function registerComments(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: IdParams }>("/community/chatbots/:id/comments", async (request) => {
    const { userId } = requireUser(request, ctx);
    const character = requireVisibleCharacter(ctx, parseId(request.params.id), userId);
    return ok(commentPage(ctx, character.chatbot_id, userId, request.query));
  });

  app.post<{ Params: IdParams }>("/community/chatbots/:id/comments", async (request) => {
    const { userId } = requireUser(request, ctx);
    const character = requireVisibleCharacter(ctx, parseId(request.params.id), userId);
    const body = bodyObject(request.body);
    checkBodyCharacter(body, "robot_id", character.chatbot_id);
    // Placement, text and at_list are all checked before the insert, so a refused request stores
    // nothing. The target is checked first: an overlong reply to a missing comment gets the
    // not-found error.
    const where = placement(ctx, character.chatbot_id, character.user_id, body);
    const content = commentText(body);
    const atList = textList(body, "at_list", 20, 64);
    // Whole seconds, not milliseconds.
    const createAt = Math.floor(Date.now() / 1000);
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO community_comments (chatbot_id, parent_id, reply_comment_id, user_id, receiver_id, content,
             at_list, create_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          character.chatbot_id,
          where.parentId,
          where.replyCommentId,
          userId,
          where.receiverId,
          content,
          JSON.stringify(atList),
          createAt,
        ).lastInsertRowid,
    );
    // comment_id names the thread and id the new row. A new top-level comment 12 answers with 12
    // in both; a reply 13 under it answers with id 13 and comment_id 12. A null reply_comment_id
    // goes out as 0.
    return ok({
      id,
      robot_id: character.chatbot_id,
      comment_id: where.parentId ?? id,
      comment_type: where.parentId === null ? COMMENT : REPLY,
      comment_user_id: userId,
      receiver_id: where.receiverId,
      content,
      at_list_str: atList.join(","),
      create_at: createAt,
      reply_comment_id: where.replyCommentId ?? 0,
    });
  });

  app.delete<{ Params: IdParams }>("/community/chatbots/:id/comments", async (request) => {
    const { userId } = requireUser(request, ctx);
    const character = requireVisibleCharacter(ctx, parseId(request.params.id), userId);
    const target = targetComment(ctx, character.chatbot_id, bodyObject(request.body));
    // Authorship alone counts here, so the character's owner can't delete other people's comments
    // either. The check needs the stored row, hence the lookup before it.
    if (target.user_id !== userId) throw forbidden("Only its author can delete this comment");
    // Replies go with their comment (ON DELETE CASCADE).
    ctx.db.prepare("DELETE FROM community_comments WHERE comment_id = ?").run(target.comment_id);
    return ok(null);
  });
}

function registerVotesAndReports(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Params: IdParams }>("/community/chatbots/:id/vote-comment", async (request) => {
    const { userId } = requireUser(request, ctx);
    const character = requireVisibleCharacter(ctx, parseId(request.params.id), userId);
    const body = bodyObject(request.body);
    checkBodyCharacter(body, "robot_id", character.chatbot_id);
    const target = targetComment(ctx, character.chatbot_id, body);
    const voteType = codeField(body, "vote_type", VOTE_TYPES);
    // The voter is the caller; "vote_user_id" in the body is not trusted.
    recordVote(ctx, "comment", target.comment_id, userId, voteType);
    // Read again after the vote, this time with the caller as viewer, so the answer shows the new
    // count and the caller's own vote. The non-null assertion relies on targetComment having found
    // the same row above.
    const after = findComment(ctx, character.chatbot_id, target.comment_id, userId)!;
    return ok({ vote_num: after.vote_num, user_vote_status: after.user_vote_status });
  });

  app.post<{ Params: IdParams }>("/community/chatbots/:id/comment-report", async (request) => {
    const { userId } = requireUser(request, ctx);
    const character = requireVisibleCharacter(ctx, parseId(request.params.id), userId);
    const body = bodyObject(request.body);
    checkBodyCharacter(body, "robot_id", character.chatbot_id);
    // Looks the id up directly instead of through targetComment, so comment_id may name a reply
    // here as well as a top-level comment.
    const comment = findComment(ctx, character.chatbot_id, integerField(body, "comment_id"));
    if (!comment) throw notFound("No such comment on this character");
    const reportType =
      body.report_type === null || body.report_type === undefined ? null : integerField(body, "report_type");
    // A null reportType alone can't tell a missing field from a malformed one, so the raw value is
    // looked at again: absent or null is accepted, anything else that gave no integer is a bad
    // request.
    if (body.report_type !== null && body.report_type !== undefined && reportType === null) {
      throw badRequest('"report_type" must be an integer or null');
    }
    const description = optionalText(body, "description", 1000);
    ensureNoOpenReport(ctx, userId, character.chatbot_id, comment.comment_id);
    // reasons is stored as a JSON list with at most one entry: report_type 3 becomes [3], and no
    // type becomes []. created_ts is in milliseconds, unlike a comment's create_at.
    ctx.db
      .prepare(
        `INSERT INTO community_reports (reporter_id, chatbot_id, comment_id, reasons, description, created_ts)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        character.chatbot_id,
        comment.comment_id,
        JSON.stringify(reportType === null ? [] : [reportType]),
        description,
        Date.now(),
      );
    return ok(null);
  });
}

/** Comments on characters: listing, posting, deleting one's own, votes and reports, all as the caller. */
export const communityCommentRoutes: RouteModule = {
  name: "community-comments",
  register(app, ctx) {
    registerComments(app, ctx);
    registerVotesAndReports(app, ctx);
  },
};
