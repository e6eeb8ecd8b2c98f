import { createHmac, timingSafeEqual } from "node:crypto";

/** What a token is for; a token of one kind is never accepted as another. */
export type TokenKind = "access" | "refresh" | "im" | "oss";

/** The claims every signed token carries, plus the optional ones of its kind. */
export interface TokenClaims {
  /** The user id. */
  sub: number;
  kind: TokenKind;
  /** Issue and expiry times, Unix seconds. */
  iat: number;
  exp: number;
  /** Session id (access and refresh tokens). */
  sid?: string;
  /** Refresh generation (refresh tokens). */
  gen?: number;
  /** IM user name (IM tokens). */
  im?: string;
  /** Access key id (object-storage security tokens). */
  akid?: string;
}

// A fixed header: tokens with any other algorithm are refused outright.
const HEADER = Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })).toString("base64url");

export function currentSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** Signs the claims as a compact HS256 JSON web token. */
export function signToken(secret: Buffer, claims: TokenClaims): string {
  return signPayload(secret, claims);
}

/** Signs any JSON object as a compact HS256 JSON web token. */
export function signPayload(secret: Buffer, payload: object): string {
  const body = Buffer.from(JSON.stringify(payload)).toString("base64url");
  return `${HEADER}.${body}.${mac(secret, `${HEADER}.${body}`)}`;
}

/** The JSON object a well-signed token carries; null for a token this secret did not sign. */
export function readSignedPayload(secret: Buffer, token: string): Record<string, unknown> | null {
  const parts = token.split(".");
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const expected = Buffer.from(mac(secret, `${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(parts[1], "base64url").toString("utf8"));
  } catch {
    return null;
  }
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The claims of a well-signed, unexpired token of the given kind; null for anything else. */
export function verifyToken(secret: Buffer, token: string, kind: TokenKind, now: number): TokenClaims | null {
  const payload = readSignedPayload(secret, token);
  const claims = payload ? parseClaims(payload) : null;
  if (!claims || claims.kind !== kind || claims.exp <= now) return null;
  return claims;
}

function mac(secret: Buffer, text: string): string {
  return createHmac("sha256", secret).update(text).digest("base64url");
}

function parseClaims(claims: Record<string, unknown>): TokenClaims | null {
  const wellFormed =
    Number.isSafeInteger(claims.sub) &&
    typeof claims.kind === "string" &&
    typeof claims.iat === "number" &&
    typeof claims.exp === "number" &&
    optionalOf(claims.sid, "string") &&
    optionalOf(claims.gen, "number") &&
    optionalOf(claims.im, "string") &&
    optionalOf(claims.akid, "string");
  return wellFormed ? (claims as unknown as TokenClaims) : null;
}

function optionalOf(value: unknown, type: "string" | "number"): boolean {
  return value === undefined || typeof value === type;
}
