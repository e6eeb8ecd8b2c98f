import { randomUUID } from "node:crypto";
import { readSignedPayload, signPayload } from "../auth/tokenCodec.js";
import type { ServerContext } from "../context.js";
import { ApiError } from "../envelope.js";
import { getServerSettings, type IdentityProvider } from "../settings.js";

/** What a sign-in sheet vouches for: who signed in with which provider, for which client. */
export interface IdentityClaims {
  kind: "identity";
  provider: IdentityProvider;
  /** The provider's stable id of the person; accounts are keyed by it. */
  subject: string;
  /** The client id the credential was issued to. */
  audience: string;
  iat: number;
  exp: number;
  /** Unique per credential: a credential is taken once. */
  jti: string;
}

/** Business codes of refused sign-ins (answered over HTTP 200, so the app shows the message). */
export const SignInRefusal = {
  invalidCredential: 1101,
  wrongAudience: 1102,
  expiredCredential: 1103,
  usedCredential: 1104,
  unsupportedMethod: 1105,
  phoneRefused: 1106,
  /** Too many wrong codes for the number of late: every try is refused for a while. */
  phoneLocked: 1107,
} as const;

export const PROVIDERS: readonly IdentityProvider[] = ["google", "facebook", "apple"];

export function isIdentityProvider(value: string): value is IdentityProvider {
  return (PROVIDERS as readonly string[]).includes(value);
}

/** Signs a credential for `subject`, valid for the configured few minutes from `now` (Unix seconds). */
export function issueIdentityCredential(
  ctx: ServerContext,
  provider: IdentityProvider,
  subject: string,
  audience: string,
  now: number,
): string {
  const settings = getServerSettings(ctx);
  const claims: IdentityClaims = {
    kind: "identity",
    provider,
    subject,
    audience,
    iat: now,
    exp: now + settings.identityCredentialTtlSeconds,
    jti: randomUUID(),
  };
  return signPayload(settings.tokenSecret, claims);
}

function readClaims(ctx: ServerContext, credential: string): IdentityClaims | null {
  const payload = readSignedPayload(getServerSettings(ctx).tokenSecret, credential);
  if (payload?.kind !== "identity") return null;
  const wellFormed =
    typeof payload.provider === "string" &&
    isIdentityProvider(payload.provider) &&
    typeof payload.subject === "string" &&
    payload.subject !== "" &&
    typeof payload.audience === "string" &&
    Number.isSafeInteger(payload.iat) &&
    Number.isSafeInteger(payload.exp) &&
    typeof payload.jti === "string" &&
    payload.jti !== "";
  return wellFormed ? (payload as unknown as IdentityClaims) : null;
}

/**
 * The subject of a credential the stand-in signed for `provider` and the configured client, unexpired and
 * not taken before; taking it marks it used. Any other credential is refused with its reason.
 */
export function takeIdentityCredential(
  ctx: ServerContext,
  provider: IdentityProvider,
  credential: string,
  now: number,
): string {
  const claims = readClaims(ctx, credential);
  if (!claims || claims.provider !== provider) {
    throw new ApiError(SignInRefusal.invalidCredential, "Sign-in failed, please try again");
  }
  if (claims.audience !== getServerSettings(ctx).identityClientIds[provider]) {
    throw new ApiError(SignInRefusal.wrongAudience, "This sign-in was not made for this app");
  }
  if (claims.exp <= now) {
    throw new ApiError(SignInRefusal.expiredCredential, "This sign-in has expired, please try again");
  }
  const taken = ctx.db.transaction(() => {
    ctx.db.prepare("DELETE FROM identity_credentials_used WHERE expires_ts <= ?").run(now);
    return ctx.db
      .prepare("INSERT OR IGNORE INTO identity_credentials_used (jti, expires_ts) VALUES (?, ?)")
      .run(claims.jti, claims.exp).changes;
  })();
  if (taken === 0) {
    throw new ApiError(SignInRefusal.usedCredential, "This sign-in was already used, please try again");
  }
  return claims.subject;
}
