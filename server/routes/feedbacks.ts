/*
 * Takes a user's problem report at POST /feedbacks, checks it and stores it as one row. The
 * handler identifies the caller, has the body turned into a typed record by one reader per field,
 * and inserts only a record that passed them all. Refusals come in two kinds: the length limits of
 * description and contact answer with a business code, while malformed or foreign values answer
 * with an HTTP error. Pictures and messages are matched to the caller in the database, so the user
 * id has to come from the signed-in session, never from the body.
 */
import type { FastifyInstance } from "fastify";
import { badRequest, forbidden, notFound } from "../auth/httpErrors.js";
import { requireUser } from "../auth/requireUser.js";
import type { ServerContext } from "../context.js";
import { ApiError, ok } from "../envelope.js";
import { bodyObject, integerField } from "./accountRequest.js";
import { findAccount } from "./accountStore.js";
import { codeField, optionalText } from "./communityRequest.js";
import { isUploadedPicture } from "./communityUsers.js";
import type { RouteModule } from "./index.js";
import { isOwnObject } from "./objectStore.js";

/** A report that breaks a rule the form also shows (the description's or the contact's length). */
export const FEEDBACK_REFUSED = 4601;

/**
 * The accepted codes have a gap: 2 is refused with HTTP 400, just as a missing type is.
 */
export const FEEDBACK_TYPES = [1, 3, 4, 5] as const;
/**
 * Both ends are inclusive and measure the trimmed text: 5 and 600 units pass, 4 and 601 do not.
 */
const MIN_CONTENT = 5;
const MAX_CONTENT = 600;
const MAX_CONTACT = 50;
const MAX_IMAGES = 9;
/** Far above what the form sends; a longer text is not a report. */
const MAX_RAW_TEXT = 4096;
/**
 * Only an outer bound; the digit pattern in messageIdOf narrows an id further, to 15 digits.
 */
const MAX_MESSAGE_ID = 64;

type Body = Record<string, unknown>;

interface Feedback {
  content: string;
  contactInfo: string;
  type: number;
  source: number;
  messageId: string;
  logs: string;
  imageUrls: string[];
}

function refuse(message: string): never {
  throw new ApiError(FEEDBACK_REFUSED, message);
}

/** The description as typed; its length, after trimming, counts UTF-16 code units like the form's counter. */
function contentOf(body: Body): string {
  const content = body.content;
  // The raw length is capped before trimming: 5000 spaces get HTTP 400 here, while 700 letters
  // pass and get the business code below.
  if (typeof content !== "string" || content.length > MAX_RAW_TEXT) {
    throw badRequest('"content" must be a text');
  }
  const length = content.trim().length;
  if (length < MIN_CONTENT) refuse(`Please describe your problem in at least ${MIN_CONTENT} characters`);
  if (length > MAX_CONTENT) refuse(`Please describe your problem in at most ${MAX_CONTENT} characters`);
  return content;
}

function contactOf(body: Body): string {
  // Reading with the wide cap lets a slightly long contact reach the check below: 51 to 4096
  // characters get the business code, more get HTTP 400. Spaces count here, unlike in the
  // description.
  const contact = optionalText(body, "contact_info", MAX_RAW_TEXT);
  if (contact.length > MAX_CONTACT) refuse(`The contact information takes at most ${MAX_CONTACT} characters`);
  return contact;
}

function sourceOf(body: Body): number {
  // An absent or null source is stored as 2. No list of allowed codes is applied to a source that
  // is sent, unlike the type.
  if (body.feedback_source === undefined || body.feedback_source === null) return 2;
  const source = integerField(body, "feedback_source");
  if (source === null) throw badRequest('"feedback_source" must be an integer');
  return source;
}

/** "" or the IM id of a message the caller sent or received. */
function messageIdOf(ctx: ServerContext, userId: number, body: Body): string {
  const id = optionalText(body, "message_id", MAX_MESSAGE_ID);
  if (id === "") return "";
  // Fifteen digits stay below the largest safe integer, 9007199254740991, so the Number(id) used
  // in the query is exact.
  if (!/^\d{1,15}$/.test(id)) throw badRequest('"message_id" must be a message id or empty');
  const account = findAccount(ctx, userId)?.hx_username ?? "";
  const mine = ctx.db
    .prepare("SELECT 1 FROM im_messages WHERE id = ? AND (from_account = ? OR to_account = ?)")
    .get(Number(id), account, account);
  // Someone else's message gets the same answer as an id that does not exist, so the reply does
  // not tell the two apart.
  if (!mine) throw notFound("No such message");
  return id;
}

/** Up to nine pictures, each one the caller uploaded ("/" + its object key). */
function imageUrlsOf(ctx: ServerContext, userId: number, body: Body): string[] {
  const urls = body.image_urls ?? [];
  // An empty list passes, since every() holds for no elements. Shape and number are settled before
  // the ownership check, which therefore looks up nine objects at most.
  if (!Array.isArray(urls) || !urls.every((url) => typeof url === "string" && isUploadedPicture(url))) {
    throw badRequest('"image_urls" must be a list of uploaded picture paths');
  }
  if (urls.length > MAX_IMAGES) throw badRequest(`"image_urls" holds at most ${MAX_IMAGES} pictures`);
  const list = urls as string[];
  // The object store knows the key without its slash: "/a/b.jpg" is looked up as "a/b.jpg".
  if (!list.every((url) => isOwnObject(ctx, userId, url.slice(1)))) {
    throw forbidden("A picture is not one of your uploads");
  }
  return list;
}

/**
 * The readers run in the order written and the first to throw decides the answer: a body with both
 * a short description and a foreign picture is refused for the description.
 */
function readFeedback(ctx: ServerContext, userId: number, body: Body): Feedback {
  return {
    content: contentOf(body),
    contactInfo: contactOf(body),
    type: codeField(body, "feedback_type", FEEDBACK_TYPES),
    source: sourceOf(body),
    messageId: messageIdOf(ctx, userId, body),
    logs: optionalText(body, "logs", MAX_RAW_TEXT),
    imageUrls: imageUrlsOf(ctx, userId, body),
  };
}

/**
 * The picture list is kept as JSON text, "[]" when there are none, and the time in whole seconds.
 */
function storeFeedback(ctx: ServerContext, userId: number, feedback: Feedback): number {
  const result = ctx.db
    .prepare(
      `INSERT INTO feedbacks (user_id, content, contact_info, feedback_type, feedback_source, message_id, logs,
         image_urls, created_ts) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      feedback.content,
      feedback.contactInfo,
      feedback.type,
      feedback.source,
      feedback.messageId,
      feedback.logs,
      JSON.stringify(feedback.imageUrls),
      Math.floor(Date.now() / 1000),
    );
  // JSON cannot carry a bigint, so the row id is made a plain number before it goes into the
  // reply.
  return Number(result.lastInsertRowid);
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  app.post("/feedbacks", async (request) => {
    const { userId } = requireUser(request, ctx);
    // A throw from any reader ends the request here, before the insert, so a refused report leaves
    // no row.
    const feedback = readFeedback(ctx, userId, bodyObject(request.body));
    return ok({ feedback_id: storeFeedback(ctx, userId, feedback) });
  });
}

/** The users' reports from the feedback form; they go with the account that sent them. */
export const feedbackRoutes: RouteModule = {
  name: "feedbacks",
  migrations: [
    {
      id: "feedback-001-reports",
      sql: `CREATE TABLE feedbacks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  contact_info TEXT NOT NULL,
  feedback_type INTEGER NOT NULL,
  feedback_source INTEGER NOT NULL,
  message_id TEXT NOT NULL,
  logs TEXT NOT NULL,
  image_urls TEXT NOT NULL,
  created_ts INTEGER NOT NULL
);
CREATE INDEX feedbacks_user ON feedbacks(user_id);`,
    },
  ],
  register,
};
