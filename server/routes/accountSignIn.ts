import type { FastifyInstance } from "fastify";
import { badRequest, forbidden, unauthorized } from "../auth/httpErrors.js";
import { issueImToken } from "../auth/imToken.js";
import { requireUser } from "../auth/requireUser.js";
import { openSession, refreshSession } from "../auth/sessions.js";
import { currentSeconds } from "../auth/tokenCodec.js";
import type { ServerContext } from "../context.js";
import { ok } from "../envelope.js";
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

/**
 * The body field that carries each sign-in's credential. The stand-in cannot ask the identity providers,
 * so the credential itself names the account: one account per credential.
 */
const CREDENTIAL_FIELDS: Readonly<Record<number, string>> = {
  0: "phone_number",
  1: "google_code",
  2: "facebook_token",
  3: "TIKTOK_token",
  4: "EMAIL_token",
  5: "apple_token",
};

interface SignIn {
  loginType: number;
  credential: string;
}

/** The sign-in a login body asks for; HTTP 400 for an unknown type or a missing credential. */
function readSignIn(body: Record<string, unknown>): SignIn | "guest" {
  const loginType = integerField(body, "login_type");
  if (loginType === GUEST_LOGIN_TYPE) return "guest";
  const field = loginType === null ? undefined : CREDENTIAL_FIELDS[loginType];
  if (loginType === null || field === undefined) throw badRequest("Unsupported login type");
  const credential = requiredText(body, field);
  // No text message is sent by the stand-in: any non-empty code passes.
  if (loginType === 0) requiredText(body, "auth_code");
  return { loginType, credential };
}

function accountOfSignIn(ctx: ServerContext, signIn: SignIn, now: number): number {
  return ctx.db.transaction(() => {
    const known = findUserIdByIdentity(ctx, signIn.loginType, signIn.credential);
    if (known !== null) return known;
    const userId = createAccount(ctx, signIn.loginType, false, now);
    linkIdentity(ctx, signIn.loginType, signIn.credential, userId, now);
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
    const signIn = readSignIn(bodyObject(request.body));
    const now = currentSeconds();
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
    const signIn = readSignIn(bodyObject(request.body));
    if (signIn === "guest") throw badRequest("A guest sign-in cannot upgrade an account");
    const now = currentSeconds();
    const known = findUserIdByIdentity(ctx, signIn.loginType, signIn.credential);
    let userId = known;
    if (userId === null) {
      if (!caller.isGuest) throw forbidden("Only a guest account can be upgraded");
      upgradeGuest(ctx, caller.userId, signIn.loginType, signIn.credential, now);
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
