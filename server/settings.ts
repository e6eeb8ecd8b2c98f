import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { ServerContext } from "./context.js";

/** Server-side settings of the stand-in: the token secret, token lifetimes and release facts. */
export interface ServerSettings {
  /** Key of every HMAC the server signs with; never logged or sent. */
  tokenSecret: Buffer;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  imTokenTtlSeconds: number;
  ossCredentialTtlSeconds: number;
  /** Newest app version; a client reporting an older one is asked to update. Empty: never. */
  latestAppVersion: string;
  /** The shared IM account the app addresses its AI friend by; the IM service resolves it per sender. */
  aiFriendImUserName: string;
  /** The shared IM account of assistant mode. */
  assistantImUserName: string;
}

const SECRET_FILE = "token-secret";
const settingsByContext = new WeakMap<ServerContext, ServerSettings>();

/** Settings of one server that replace what the environment says (tests use short token lifetimes). */
export type ServerSettingOverrides = Partial<Omit<ServerSettings, "tokenSecret">>;

/** Fixes the settings of one server: the environment's and the data folder's, with the overrides on top. */
export function configureServerSettings(ctx: ServerContext, overrides: ServerSettingOverrides): void {
  settingsByContext.set(ctx, { ...readServerSettings(ctx.dataDir, process.env), ...overrides });
}

/** The settings of one running server, read once from the environment and the data folder. */
export function getServerSettings(ctx: ServerContext): ServerSettings {
  let settings = settingsByContext.get(ctx);
  if (!settings) {
    settings = readServerSettings(ctx.dataDir, process.env);
    settingsByContext.set(ctx, settings);
  }
  return settings;
}

export function readServerSettings(dataDir: string, env: NodeJS.ProcessEnv): ServerSettings {
  return {
    tokenSecret: readTokenSecret(dataDir, env.TOVRA_TOKEN_SECRET),
    accessTokenTtlSeconds: positiveInt(env.TOVRA_ACCESS_TOKEN_TTL, 2 * 3600),
    refreshTokenTtlSeconds: positiveInt(env.TOVRA_REFRESH_TOKEN_TTL, 30 * 24 * 3600),
    imTokenTtlSeconds: positiveInt(env.TOVRA_IM_TOKEN_TTL, 24 * 3600),
    ossCredentialTtlSeconds: positiveInt(env.TOVRA_OSS_CREDENTIAL_TTL, 3600),
    latestAppVersion: env.TOVRA_LATEST_APP_VERSION?.trim() ?? "",
    aiFriendImUserName: env.TOVRA_AI_FRIEND_IM_USER ?? "cnpc3xiqzpqu3lnx",
    assistantImUserName: env.TOVRA_ASSISTANT_IM_USER ?? "wljs9lzasi85zyku",
  };
}

/** The secret from the environment, else the one kept in the data folder (created on first start). */
function readTokenSecret(dataDir: string, fromEnv: string | undefined): Buffer {
  if (fromEnv && fromEnv.length > 0) return Buffer.from(fromEnv, "utf8");
  const file = path.join(dataDir, SECRET_FILE);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    fs.writeFileSync(file, randomBytes(32).toString("base64url"), { flag: "wx", mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  const stored = fs.readFileSync(file, "utf8").trim();
  if (stored.length === 0) throw new Error(`The token secret file ${file} is empty`);
  return Buffer.from(stored, "utf8");
}

function positiveInt(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}
