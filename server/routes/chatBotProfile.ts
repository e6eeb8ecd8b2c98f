import type { FastifyInstance } from "fastify";
import { TovraConstant } from "../../src/constant/TovraConstant.js";
import { nameRuleError } from "../../src/util/nameRules.js";
import { badRequest } from "../auth/httpErrors.js";
import { requireUser } from "../auth/requireUser.js";
import type { ServerContext } from "../context.js";
import { ApiError, ok } from "../envelope.js";
import { bodyObject } from "./accountRequest.js";
import { aiFriendJson, findAiFriend } from "./accountStore.js";
import { requireOwnFriend } from "./chatBots.js";
import type { RouteModule } from "./index.js";

/** A profile value that breaks a rule the settings also show (a name rule, a reply language). */
export const PROFILE_REFUSED = 4301;

const AI_GENDERS = new Set(["Female", "Male"]);
/** The skins of the simplified figure, by the names low-performance devices store. */
const MODEL_SKINS = new Set(["white", "yellow", "black"]);

interface IdParams {
  id: string;
}

type Body = Record<string, unknown>;

/** A field of the update: undefined when absent or null (kept), else a text from `allowed`. */
function choiceOf(body: Body, key: string, allowed: ReadonlySet<string>): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string" || !allowed.has(value)) {
    throw badRequest(`"${key}" must be one of ${[...allowed].join(", ")}, or null`);
  }
  return value;
}

function nameOf(body: Body): string | undefined {
  const value = body.name;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw badRequest('"name" must be a text or null');
  const error = value === "" ? "The name can't be empty" : nameRuleError(value);
  if (error !== null) throw new ApiError(PROFILE_REFUSED, error);
  return value;
}

/** The reply language: undefined when absent or null (kept), else one of the app's reply-language codes. */
function languageOf(body: Body): string | undefined {
  const value = body.language;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw badRequest('"language" must be a text or null');
  if (!TovraConstant.locMap.has(value))
    throw new ApiError(PROFILE_REFUSED, "This reply language is not supported");
  return value;
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  // A partial update of the caller's own AI friend: a field sent as null (or left out) keeps its value.
  app.put<{ Params: IdParams }>("/chatbots/:id/profile", async (request) => {
    const { userId } = requireUser(request, ctx);
    const friend = requireOwnFriend(ctx, userId, request.params.id);
    const body = bodyObject(request.body);
    const name = nameOf(body) ?? null;
    const gender = choiceOf(body, "gender", AI_GENDERS) ?? null;
    const modelSkin = choiceOf(body, "model_skin", MODEL_SKINS) ?? null;
    const language = languageOf(body) ?? null;
    ctx.db
      .prepare(
        `UPDATE ai_friends SET name = coalesce(?, name), gender = coalesce(?, gender),
           model_skin = coalesce(?, model_skin), language = coalesce(?, language) WHERE id = ?`,
      )
      .run(name, gender, modelSkin, language, friend.id);
    return ok(aiFriendJson(findAiFriend(ctx, friend.id)!));
  });
}

/**
 * The AI friend's profile update: its name and reply language, and the figure's gender and skin on
 * low-performance devices.
 */
export const chatBotProfileRoutes: RouteModule = { name: "chatbot-profile", register };
