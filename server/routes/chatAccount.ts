import type { FastifyInstance } from "fastify";
import { badRequest } from "../auth/httpErrors.js";
import { requireUser } from "../auth/requireUser.js";
import type { ServerContext } from "../context.js";
import { ApiError, type Envelope, ok } from "../envelope.js";
import { bodyObject } from "./accountRequest.js";
import { findAccount } from "./accountStore.js";
import { requireOwnFriend } from "./chatBots.js";
import { chatAccountMigrations } from "./chatMigrations.js";
import type { RouteModule } from "./index.js";
import { DIAMONDS } from "./publicConfig.js";

export const NOT_ENOUGH_DIAMONDS = 4001;
/** The editor limits a backstory to 5000 user-perceived characters; this bounds the stored text. */
const MAX_BACKSTORY_LENGTH = 20_000;
const MAX_PUSH_TOKEN_LENGTH = 4096;
const MAX_REGION_LENGTH = 32;

interface IdParams {
  id: string;
}

function inspirationsFor(name: string): string[] {
  const friend = name || "your AI friend";
  return [
    `${friend} grew up in a small seaside town and still collects shells from every beach you talk about.`,
    `${friend} is a night owl who loves stargazing and will happily talk about constellations until dawn.`,
    `${friend} once trained as a chef and always asks what you had for dinner.`,
    `${friend} is a gentle listener who remembers the little things and cheers you on before every big day.`,
    `${friend} travels the world through books and recommends one whenever you feel stuck.`,
  ];
}

/** The text of a backstory update: a text, or null to clear it. */
function backstoryOf(body: Record<string, unknown>): string | null {
  if (!Object.hasOwn(body, "backstory")) throw badRequest('"backstory" is required');
  const value = body.backstory;
  if (value === null) return null;
  if (typeof value !== "string" || value.length > MAX_BACKSTORY_LENGTH) {
    throw badRequest('"backstory" must be a text of at most 5000 characters, or null');
  }
  return value;
}

/** No backstory and an empty one are the same text. */
function sameBackstory(stored: string | null, sent: string | null): boolean {
  return (stored ?? "") === (sent ?? "");
}

/**
 * Checks the balance and debits the server's own price in the transaction that writes the backstory; a PUT
 * that leaves the backstory as it is (a repeat or a retry) is charged nothing. Answers the balance after it.
 */
function updateBackstory(
  ctx: ServerContext,
  userId: number,
  friendId: number,
  backstory: string | null,
): number {
  return ctx.db.transaction(() => {
    const balance = findAccount(ctx, userId)?.balance ?? 0;
    const stored = ctx.db.prepare("SELECT backstory FROM ai_friends WHERE id = ?").get(friendId) as
      | { backstory: string | null }
      | undefined;
    if (sameBackstory(stored?.backstory ?? null, backstory)) return balance;
    if (balance < DIAMONDS.backstoryUpdateCost) {
      throw new ApiError(NOT_ENOUGH_DIAMONDS, "Sorry, you don't have enough diamonds.");
    }
    ctx.db
      .prepare("UPDATE users SET balance = balance - ? WHERE id = ?")
      .run(DIAMONDS.backstoryUpdateCost, userId);
    ctx.db.prepare("UPDATE ai_friends SET backstory = ? WHERE id = ?").run(backstory, friendId);
    return balance - DIAMONDS.backstoryUpdateCost;
  })();
}

/** The calendar day of a time, in UTC, as the claim table keys it. */
export function claimDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export const ALREADY_CLAIMED_MESSAGE = "Today's login reward has already been claimed.";

interface DailyLoginClaim {
  reward_diamonds: number;
  is_first_day_login: boolean;
}

/**
 * Grants the day's reward once. Only the account's very first claim is its first day: a second claim on the
 * same day grants nothing and is no first day (the app counts days in its own time zone, so it may claim
 * twice within one of ours, and must not show the welcome a second time).
 */
function claimDailyLogin(ctx: ServerContext, userId: number, now: number): Envelope<DailyLoginClaim> {
  const { db } = ctx;
  return db.transaction(() => {
    const day = claimDay(now);
    const today = db
      .prepare("SELECT 1 FROM daily_login_claims WHERE user_id = ? AND day = ?")
      .get(userId, day);
    if (today) {
      return { ...ok({ reward_diamonds: 0, is_first_day_login: false }), msg: ALREADY_CLAIMED_MESSAGE };
    }
    const earlier = db.prepare("SELECT 1 FROM daily_login_claims WHERE user_id = ? LIMIT 1").get(userId);
    const firstDay = earlier === undefined;
    const reward = firstDay ? DIAMONDS.firstDayLoginReward : DIAMONDS.dailyLoginReward;
    db.prepare(
      "INSERT INTO daily_login_claims (user_id, day, reward, first_day, claimed_ts) VALUES (?, ?, ?, ?, ?)",
    ).run(userId, day, reward, firstDay ? 1 : 0, now);
    db.prepare("UPDATE users SET balance = balance + ? WHERE id = ?").run(reward, userId);
    return ok({ reward_diamonds: reward, is_first_day_login: firstDay });
  })();
}

function pushRegistration(body: Record<string, unknown>): { token: string; region: string } {
  const token = body.fcm_token;
  if (typeof token !== "string" || token.trim() === "" || token.length > MAX_PUSH_TOKEN_LENGTH) {
    throw badRequest('"fcm_token" must be a non-empty text');
  }
  const region = body.fcm_region ?? "";
  if (typeof region !== "string" || region.length > MAX_REGION_LENGTH) {
    throw badRequest('"fcm_region" must be a short text');
  }
  return { token, region };
}

/**
 * The reward claim is a POST without a body, which some HTTP clients label as a form. In this scope such a
 * label is accepted: an empty form reads as no body, anything else is left as text for the handlers to refuse.
 */
async function registerChatAccount(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(async (scoped) => {
    scoped.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string" },
      (_request, body, done) => done(null, body === "" ? undefined : body),
    );
    registerChatAccountRoutes(scoped, ctx);
  });
}

function registerChatAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: IdParams }>("/chatbots/:id/inspirations", async (request) => {
    const { userId } = requireUser(request, ctx);
    const friend = requireOwnFriend(ctx, userId, request.params.id);
    return ok({ inspirations: inspirationsFor(friend.name) });
  });

  app.put<{ Params: IdParams }>("/chatbots/:id/backstory", async (request) => {
    const { userId } = requireUser(request, ctx);
    const friend = requireOwnFriend(ctx, userId, request.params.id);
    const backstory = backstoryOf(bodyObject(request.body));
    const balance = updateBackstory(ctx, userId, friend.id, backstory);
    return ok({ backstory, balance });
  });

  app.post("/activities/daily-login", async (request) => {
    const { userId } = requireUser(request, ctx);
    return claimDailyLogin(ctx, userId, Date.now());
  });

  app.post("/push/register", async (request) => {
    const { userId } = requireUser(request, ctx);
    const { token, region } = pushRegistration(bodyObject(request.body));
    ctx.db
      .prepare(
        `INSERT INTO push_registrations (user_id, fcm_token, fcm_region, updated_ts) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, fcm_token) DO UPDATE SET fcm_region = excluded.fcm_region,
           updated_ts = excluded.updated_ts`,
      )
      .run(userId, token, region, Date.now());
    return ok(null);
  });
}

/** Backstory inspirations and update, the daily login reward and the push-token upload. */
export const chatAccountRoutes: RouteModule = {
  name: "chat-account",
  migrations: chatAccountMigrations,
  register: registerChatAccount,
};
