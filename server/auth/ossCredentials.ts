import { createHmac, randomBytes } from "node:crypto";
import type { ServerContext } from "../context.js";
import { getServerSettings } from "../settings.js";
import { currentSeconds, signToken, verifyToken } from "./tokenCodec.js";

/** The `OssStsToken` JSON: short-lived object-storage credentials of one user. */
export interface OssStsTokenJson {
  AccessKeyId: string;
  AccessKeySecret: string;
  Expiration: string;
  SecurityToken: string;
}

/** What the object store needs to check a request signed with issued credentials. */
export interface OssCredential {
  userId: number;
  accessKeySecret: string;
  expiresTs: number;
}

/** Issues fresh credentials for the user. Only the key id is stored: the secret is derived from it. */
export function issueOssCredentials(
  ctx: ServerContext,
  userId: number,
  now = currentSeconds(),
): OssStsTokenJson {
  const settings = getServerSettings(ctx);
  const accessKeyId = `STS.${randomBytes(12).toString("hex")}`;
  const exp = now + settings.ossCredentialTtlSeconds;
  ctx.db.prepare("DELETE FROM oss_credentials WHERE expires_ts <= ?").run(now);
  ctx.db
    .prepare("INSERT INTO oss_credentials (access_key_id, user_id, expires_ts) VALUES (?, ?, ?)")
    .run(accessKeyId, userId, exp);
  const securityToken = signToken(settings.tokenSecret, {
    sub: userId,
    kind: "oss",
    akid: accessKeyId,
    iat: now,
    exp,
  });
  return {
    AccessKeyId: accessKeyId,
    AccessKeySecret: deriveSecret(ctx, accessKeyId),
    Expiration: new Date(exp * 1000).toISOString().replace(/\.\d{3}Z$/, "Z"),
    SecurityToken: securityToken,
  };
}

/**
 * The live credential behind an access key id and security token (both as the client sends them), or null
 * when either is unknown, forged, expired or its account is gone. The caller checks the request signature
 * with the returned secret.
 */
export function findOssCredential(
  ctx: ServerContext,
  accessKeyId: string,
  securityToken: string,
  now = currentSeconds(),
): OssCredential | null {
  const row = ctx.db
    .prepare("SELECT user_id, expires_ts FROM oss_credentials WHERE access_key_id = ?")
    .get(accessKeyId) as { user_id: number; expires_ts: number } | undefined;
  if (!row || row.expires_ts <= now) return null;
  const claims = verifyToken(getServerSettings(ctx).tokenSecret, securityToken, "oss", now);
  if (!claims || claims.akid !== accessKeyId || claims.sub !== row.user_id) return null;
  return { userId: row.user_id, accessKeySecret: deriveSecret(ctx, accessKeyId), expiresTs: row.expires_ts };
}

function deriveSecret(ctx: ServerContext, accessKeyId: string): string {
  return createHmac("sha256", getServerSettings(ctx).tokenSecret)
    .update(`oss:${accessKeyId}`)
    .digest("base64url");
}
