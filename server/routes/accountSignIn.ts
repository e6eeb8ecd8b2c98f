import { timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { badRequest, forbidden, unauthorized } from "../auth/httpErrors.js";
import { issueImToken } from "../auth/imToken.js";
import { requireUser } from "../auth/requireUser.js";
import { openSession, refreshSession } from "../auth/sessions.js";
import { currentSeconds } from "../auth/tokenCodec.js";
import type { ServerContext } from "../context.js";
import { ApiError, ok } from "../envelope.js";
import { SignInRefusal, takeIdentityCredential } from "../identity/identityCredential.js";
import { tryPhoneCode } from "../identity/phoneCodeTries.js";
import { getServerSettings, type IdentityProvider } from "../settings.js";
import { accountMigrations } from "./accountMigrations.js";
import { bodyObject, integerField, queryText, requiredText } from "./accountRequest.js";
import {
  createAccount,
  findUserIdByIdentity,
  linkIdentity,
  upgradeGuest,
  userProfileJson,
} from "./accountStore.js";
import type { RouteModule } from "./index.js";

export const GUEST_LOGIN_TYPE = 99;

/** The body field of each provider's credential, by login type. */
const PROVIDER_SIGN_INS: Readonly<Record<number, { provider: IdentityProvider; field: string }>> = {
  1: { provider: "google", field: "google_code" },
  2: { provider: "facebook", field: "facebook_token" },
  5: { provider: "apple", field: "apple_token" },
};
const PHONE_LOGIN_TYPE = 0;
/** Login types the module knows but the stand-in has no sign-in sheet for. */
const SHEETLESS_LOGIN_TYPES = new Set([3, 4]);

/** One checked sign-in: the login type and the stable subject its account is keyed by. */
interface SignIn {
  loginType: number;
  subject: string;
}

/**
 * The sign-in a login body proves. A provider's credential must be one the stand-in signed for that provider
 * and the configured client, unexpired and unused; a phone sign-in must be a configured test number with its
 * code. Refusals are envelopes over HTTP 200; an unknown type or a missing field is a malformed request (400).
 */
function readSignIn(ctx: ServerContext, body: Record<string, unknown>, now: number): SignIn | "guest" {
  const loginType = integerField(body, "login_type");
  if (loginType === GUEST_LOGIN_TYPE) return "guest";
  if (loginType === PHONE_LOGIN_TYPE) return { loginType, subject: readPhoneSignIn(ctx, body, now) };
  if (loginType !== null && SHEETLESS_LOGIN_TYPES.has(loginType)) {
    throw new ApiError(SignInRefusal.unsupportedMethod, "This sign-in method is not available");
  }
  const method = loginType === null ? undefined : PROVIDER_SIGN_INS[loginType];
  if (loginType === null || method === undefined) throw badRequest("Unsupported login type");
  const credential = requiredText(body, method.field);
  return { loginType, subject: takeIdentityCredential(ctx, method.provider, credential, now) };
}

/** A test number with its code; five wrong codes in ten minutes lock the number for ten minutes. */
function readPhoneSignIn(ctx: ServerContext, body: Record<string, unknown>, now: number): string {
  const number = requiredText(body, "phone_number", 64);
  const code = requiredText(body, "auth_code", 64);
  const expected = getServerSettings(ctx).phoneTestAccounts.get(number);
  const outcome = tryPhoneCode(ctx, number, () => expected !== undefined && sameText(expected, code), now);
  if (outcome === "locked") {
    throw new ApiError(
      SignInRefusal.phoneLocked,
      "Too many wrong codes for this number, please try again in 10 minutes",
    );
  }
  if (outcome === "wrong") {
    throw new ApiError(SignInRefusal.phoneRefused, "Wrong phone number or verification code");
  }
  return number;
}

function sameText(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

function accountOfSignIn(ctx: ServerContext, signIn: SignIn, now: number): number {
  return ctx.db.transaction(() => {
    const known = findUserIdByIdentity(ctx, signIn.loginType, signIn.subject);
    if (known !== null) return known;
    const userId = createAccount(ctx, signIn.loginType, false, now);
    linkIdentity(ctx, signIn.loginType, signIn.subject, userId, now);
    return userId;
  })();
}

/** The `LoginCertificate` JSON of a fresh session. */
function certificate(
  ctx: ServerContext,
  userId: number,
  deviceId: string,
  now: number,
): Record<string, unknown> {
  return {
    user_id: userId,
    jwt_token: openSession(ctx, userId, deviceId, now),
    user_profile: userProfileJson(ctx, userId),
    user_hx_token: issueImToken(ctx, userId, now),
  };
}

function registerSignIn(app: FastifyInstance, ctx: ServerContext): void {
  app.post("/login", async (request) => {
    const now = currentSeconds();
    const signIn = readSignIn(ctx, bodyObject(request.body), now);
    const userId =
      signIn === "guest"
        ? createAccount(ctx, GUEST_LOGIN_TYPE, true, now)
        : accountOfSignIn(ctx, signIn, now);
    return ok(certificate(ctx, userId, queryText(request.query, "device-id"), now));
  });

  // A guest signing in with a real account keeps their account (and everything in it); a credential that
  // already has an account signs in to that account instead.
  app.post("/login/upgrade", async (request) => {
    const caller = requireUser(request, ctx);
    const now = currentSeconds();
    const signIn = readSignIn(ctx, bodyObject(request.body), now);
    if (signIn === "guest") throw badRequest("A guest sign-in cannot upgrade an account");
    const known = findUserIdByIdentity(ctx, signIn.loginType, signIn.subject);
    let userId = known;
    if (userId === null) {
      if (!caller.isGuest) throw forbidden("Only a guest account can be upgraded");
      upgradeGuest(ctx, caller.userId, signIn.loginType, signIn.subject, now);
      userId = caller.userId;
    }
    return ok(certificate(ctx, userId, queryText(request.query, "device-id"), now));
  });

  app.post("/token-refresh", async (request) => {
    const refreshToken = requiredText(bodyObject(request.body), "refresh_token");
    const tokens = refreshSession(ctx, refreshToken);
    if (!tokens) throw unauthorized("Sign-in expired, please sign in again");
    return ok(tokens);
  });
}

/** Sign-in, guest upgrade and token refresh; also owns the tables of every account slice. */
export const accountSignInRoutes: RouteModule = {
  name: "account-sign-in",
  migrations: accountMigrations,
  register: registerSignIn,
};
