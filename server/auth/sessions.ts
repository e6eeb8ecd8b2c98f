import { randomUUID } from "node:crypto";
import type { ServerContext } from "../context.js";
import { getServerSettings } from "../settings.js";
import { currentSeconds, signToken, verifyToken } from "./tokenCodec.js";

/** The `JwtToken` JSON the client keeps: the bearer token, its refresh token and its expiry (seconds). */
export interface JwtTokenJson {
  access_token: string;
  refresh_token: string;
  access_token_exp: number;
}

/** Who a valid bearer token speaks for. */
export interface AuthenticatedUser {
  userId: number;
  isGuest: boolean;
  sessionId: string;
}

interface SessionRow {
  user_id: number;
  refresh_generation: number;
  is_guest: number;
}

/** The device id kept with a session is a label (the app's is a UUID): a longer one is kept cut short. */
const MAX_DEVICE_ID_LENGTH = 128;

/** Starts a session for the user (one per sign-in) and issues its first token pair. */
export function openSession(
  ctx: ServerContext,
  userId: number,
  deviceId: string,
  now = currentSeconds(),
): JwtTokenJson {
  const sessionId = randomUUID();
  ctx.db
    .prepare(
      "INSERT INTO auth_sessions (id, user_id, device_id, created_ts, refreshed_ts) VALUES (?, ?, ?, ?, ?)",
    )
    .run(sessionId, userId, deviceId.slice(0, MAX_DEVICE_ID_LENGTH), now, now);
  return tokenPair(ctx, userId, sessionId, 0, now);
}

/**
 * A new token pair for a valid refresh token, or null. Each refresh moves the session on one generation;
 * the previous generation is still accepted once, so a client whose last answer got lost is not signed out.
 */
export function refreshSession(
  ctx: ServerContext,
  refreshToken: string,
  now = currentSeconds(),
): JwtTokenJson | null {
  const claims = verifyToken(getServerSettings(ctx).tokenSecret, refreshToken, "refresh", now);
  if (!claims?.sid || claims.gen === undefined) return null;
  const session = findSession(ctx, claims.sid, claims.sub);
  if (!session) return null;
  const current = session.refresh_generation;
  if (claims.gen !== current && claims.gen !== current - 1) return null;
  const next = current + 1;
  ctx.db
    .prepare("UPDATE auth_sessions SET refresh_generation = ?, refreshed_ts = ? WHERE id = ?")
    .run(next, now, claims.sid);
  return tokenPair(ctx, claims.sub, claims.sid, next, now);
}

/** The user of a valid, unexpired access token whose session and account still exist; else null. */
export function verifyAccessToken(
  ctx: ServerContext,
  accessToken: string,
  now = currentSeconds(),
): AuthenticatedUser | null {
  const claims = verifyToken(getServerSettings(ctx).tokenSecret, accessToken, "access", now);
  if (!claims?.sid) return null;
  const session = findSession(ctx, claims.sid, claims.sub);
  if (!session) return null;
  return { userId: claims.sub, isGuest: session.is_guest === 1, sessionId: claims.sid };
}

function findSession(ctx: ServerContext, sessionId: string, userId: number): SessionRow | null {
  const row = ctx.db
    .prepare(
      `SELECT s.user_id, s.refresh_generation, u.is_guest FROM auth_sessions s
       JOIN users u ON u.id = s.user_id WHERE s.id = ? AND s.user_id = ?`,
    )
    .get(sessionId, userId) as SessionRow | undefined;
  return row ?? null;
}

function tokenPair(
  ctx: ServerContext,
  userId: number,
  sessionId: string,
  gen: number,
  now: number,
): JwtTokenJson {
  const settings = getServerSettings(ctx);
  const accessExp = now + settings.accessTokenTtlSeconds;
  const refreshExp = now + settings.refreshTokenTtlSeconds;
  const base = { sub: userId, sid: sessionId, iat: now };
  return {
    access_token: signToken(settings.tokenSecret, { ...base, kind: "access", exp: accessExp }),
    refresh_token: signToken(settings.tokenSecret, { ...base, kind: "refresh", gen, exp: refreshExp }),
    access_token_exp: accessExp,
  };
}
