import type { ServerContext } from "../context.js";
import { findAccount } from "../routes/accountStore.js";
import { getServerSettings } from "../settings.js";
import { currentSeconds, signToken, verifyToken } from "./tokenCodec.js";

/** The `HXToken` JSON: the IM password and its expiry (seconds). */
export interface ImTokenJson {
  token: string;
  expiry_ts: number;
}

/** Issues an IM token for the user's own IM account; null when the account does not exist. */
export function issueImToken(ctx: ServerContext, userId: number, now = currentSeconds()): ImTokenJson | null {
  const account = findAccount(ctx, userId);
  if (!account) return null;
  const settings = getServerSettings(ctx);
  const exp = now + settings.imTokenTtlSeconds;
  const token = signToken(settings.tokenSecret, {
    sub: userId,
    kind: "im",
    im: account.hx_username,
    iat: now,
    exp,
  });
  return { token, expiry_ts: exp };
}

/**
 * The IM user name an IM token was issued for, when it is well signed, unexpired and its account still
 * holds that name; null otherwise. The IM service compares it with the account that logs in.
 */
export function verifyImToken(ctx: ServerContext, token: string, now = currentSeconds()): string | null {
  const claims = verifyToken(getServerSettings(ctx).tokenSecret, token, "im", now);
  if (!claims?.im) return null;
  const account = findAccount(ctx, claims.sub);
  return account?.hx_username === claims.im ? claims.im : null;
}
