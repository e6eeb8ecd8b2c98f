/*
 * Takes the registration answers one request at a time and saves each to the user, the AI friend
 * or the interests table. A request passes through sign-in, body parsing and a switch on the step
 * number, where a reader for that step validates the value before it is written. The answer and
 * the progress mark share one transaction, so a refusal leaves both as they were. Refusals are
 * thrown as API errors with a business code, and a success answers with the freshly read profile.
 */
import type { FastifyInstance } from "fastify";
import { TovraConstant } from "../../src/constant/TovraConstant.js";
import { nameRuleError } from "../../src/util/nameRules.js";
import { requireUser } from "../auth/requireUser.js";
import type { ServerContext } from "../context.js";
import { ApiError, ok } from "../envelope.js";
import { bodyObject, integerField } from "./accountRequest.js";
import { findAccount, findAiFriendByUserId, userProfileJson } from "./accountStore.js";
import type { RouteModule } from "./index.js";

/** A registration answer that breaks a rule the wizard also shows (a name rule, a count). */
export const ANSWER_REFUSED = 4101;
/** The finishing step came before the steps it needs. */
export const REGISTRATION_INCOMPLETE = 4102;
/**
 * Serves both as the step number that asks to finish and as the stored progress that later answers
 * may not overwrite.
 */
export const REGISTERED_PROGRESS = 99;
const MAX_INTERESTS = 10;
const AI_GENDERS = new Set(["Female", "Male"]);

type Body = Record<string, unknown>;

/**
 * The never return type tells TypeScript that code after a call is not reached, which is why the
 * readers below can return narrowed values without casts.
 */
function refuse(message: string): never {
  throw new ApiError(ANSWER_REFUSED, message);
}

/**
 * Checks type and emptiness first, because the name rules expect a text. The user's name and the
 * AI friend's name go through the same rules; the key only changes the first message.
 */
function nameOf(body: Body, key: string): string {
  const name = body[key];
  if (typeof name !== "string" || name === "") refuse(`"${key}" must be a non-empty text`);
  const error = nameRuleError(name);
  if (error !== null) refuse(error);
  return name;
}

/**
 * A null from the integer reader and a number outside 0 to 3 get the same message, so "she" and 4
 * are refused alike.
 */
function pronounOf(body: Body): number {
  const gender = integerField(body, "gender");
  if (gender === null || gender < 0 || gender > 3) refuse('"gender" must be 0, 1, 2 or 3');
  return gender;
}

/**
 * Queries the table on each call, so a changed interest list counts from the next answer on.
 */
function knownInterests(ctx: ServerContext): Set<string> {
  const rows = ctx.db.prepare("SELECT field_id FROM interests").all() as { field_id: string }[];
  return new Set(rows.map((row) => row.field_id));
}

/**
 * Runs the checks that need no database first and looks up the known ids last. An empty list
 * passes them all and so clears the user's interests.
 */
function interestsOf(ctx: ServerContext, body: Body): string[] {
  const list = body.interests;
  if (!Array.isArray(list) || !list.every((id) => typeof id === "string")) {
    refuse('"interests" must be a list of interest ids');
  }
  const ids = list as string[];
  if (ids.length > MAX_INTERESTS) refuse("10 interests max");
  // A set drops repeats: ["music", "music"] has length 2 but set size 1, so it is refused.
  if (new Set(ids).size !== ids.length) refuse("An interest is listed twice");
  const known = knownInterests(ctx);
  if (!ids.every((id) => known.has(id))) refuse("Unknown interest");
  return ids;
}

function aiGenderOf(body: Body): string {
  const gender = body.chatbot_gender;
  if (typeof gender !== "string" || !AI_GENDERS.has(gender)) {
    refuse('"chatbot_gender" must be "Female" or "Male"');
  }
  return gender;
}

function languageOf(body: Body): string {
  const language = body.chatbot_language;
  // The map's keys are the accepted values, compared exactly.
  if (typeof language !== "string" || !TovraConstant.locMap.has(language)) {
    refuse('"chatbot_language" is not a reply language');
  }
  return language;
}

/**
 * Replaces the whole list, keeping the order in the position column: ["music", "books"] is stored
 * at 0 and 1. It opens no transaction itself, so a caller needs one to avoid losing the old rows
 * if an insert fails.
 */
export function setInterests(ctx: ServerContext, userId: number, ids: readonly string[]): void {
  ctx.db.prepare("DELETE FROM user_interests WHERE user_id = ?").run(userId);
  const insert = ctx.db.prepare("INSERT INTO user_interests (user_id, field_id, position) VALUES (?, ?, ?)");
  for (const [position, id] of ids.entries()) insert.run(userId, id, position);
}

/** Finishing needs the user's name and the AI friend's name. */
function requireFinishable(ctx: ServerContext, userId: number): void {
  // A missing row counts the same as an empty name, so both block finishing.
  const nickname = findAccount(ctx, userId)?.nickname ?? "";
  const aiName = findAiFriendByUserId(ctx, userId)?.name ?? "";
  if (nickname === "" || aiName === "") {
    throw new ApiError(REGISTRATION_INCOMPLETE, "Please finish every step first");
  }
}

/** Stores one answer (checked first); every step may come in any order and again. */
function storeAnswer(ctx: ServerContext, userId: number, progress: number, body: Body): void {
  const { db } = ctx;
  // Each value is validated while the arguments of run are being built, so a refusal throws before
  // that statement executes.
  switch (progress) {
    case 1:
      db.prepare("UPDATE users SET nickname = ? WHERE id = ?").run(nameOf(body, "nickname"), userId);
      return;
    case 2:
      db.prepare("UPDATE users SET gender = ? WHERE id = ?").run(pronounOf(body), userId);
      return;
    case 3:
      setInterests(ctx, userId, interestsOf(ctx, body));
      return;
    case 4:
      db.prepare("UPDATE ai_friends SET name = ? WHERE user_id = ?").run(
        nameOf(body, "chatbot_name"),
        userId,
      );
      return;
    case 5:
      db.prepare("UPDATE ai_friends SET gender = ? WHERE user_id = ?").run(aiGenderOf(body), userId);
      return;
    case 6:
      db.prepare("UPDATE ai_friends SET language = ? WHERE user_id = ?").run(languageOf(body), userId);
      return;
    // Writes nothing here; once the check passes, the caller's progress update records the finish.
    case REGISTERED_PROGRESS:
      requireFinishable(ctx, userId);
      return;
    default:
      // Throwing here also keeps an unknown step number from reaching the progress column.
      refuse('"progress" must be 1 to 6 or 99');
  }
}

function registerOnboarding(app: FastifyInstance, ctx: ServerContext): void {
  app.post("/initialize", async (request) => {
    const { userId } = requireUser(request, ctx);
    const body = bodyObject(request.body);
    const progress = integerField(body, "progress");
    if (progress === null) refuse('"progress" must be an integer');
    // The answer and the progress are committed together, and a throw inside rolls both back.
    // Before finishing, progress holds the latest step, not the highest: 5 followed by 1 leaves 1.
    // Once it is 99, the WHERE clause matches no row.
    ctx.db.transaction(() => {
      storeAnswer(ctx, userId, progress, body);
      // A finished registration stays finished, whatever is answered again later.
      ctx.db
        .prepare("UPDATE users SET init_progress = ? WHERE id = ? AND init_progress <> ?")
        .run(progress, userId, REGISTERED_PROGRESS);
    })();
    // Read after the commit, so the reply already holds the new answer.
    return ok(userProfileJson(ctx, userId));
  });
}

/** The registration wizard's answers: the user's name, pronoun and interests, the AI friend's avatar, name and language. */
export const onboardingRoutes: RouteModule = { name: "onboarding", register: registerOnboarding };
