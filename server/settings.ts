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
  /** Lines a guest may send before the app asks for a login (the public settings publish it). */
  guestChatMessageCount: number;
  /** The client id each identity provider's credentials must be issued to (their audience). */
  identityClientIds: Readonly<Record<IdentityProvider, string>>;
  /** How long a credential from a sign-in sheet may be used. */
  identityCredentialTtlSeconds: number;
  /** Phone numbers ("+86 " and the digits) that may sign in, each with its one verification code. */
  phoneTestAccounts: ReadonlyMap<string, string>;
  /** How long an AI account thinks before it answers, in milliseconds; 0 answers at once. */
  imReplyDelayMs: number;
  /** How many of the user's lines to the AI friend make one chat level. */
  levelUpMessages: number;
  /** The diamonds a new chat level credits, once per level. */
  levelUpRewardDiamonds: number;
  /** The diamonds a user gets for redeeming a friend's referral code, once per user. */
  invitationRewardDiamonds: number;
  /** Percent taken off every goods price, 0 to 100; the public settings publish it and the store charges it. */
  storeDiscountPercent: number;
  /** Serves the IM test-control routes (injected traffic, held replies, closed sockets); off unless asked for. */
  imTestControl: boolean;
  /** Benchmarks only: this many more public characters, seeded into one tag at start. 0 unless asked for. */
  benchPublicCharacters: number;
}

/** The identity providers whose sign-in sheets the stand-in serves. */
export type IdentityProvider = "google" | "facebook" | "apple";

/** The client ids the app is built with by default; a credential for any other audience is refused. */
export const DEFAULT_IDENTITY_CLIENT_IDS: Readonly<Record<IdentityProvider, string>> = {
  google: "402817365019-t0vra5tand1nc11ent00000000000000.apps.googleusercontent.com",
  facebook: "1029384756102938",
  apple: "com.tovra.app.signin",
};

const SECRET_FILE = "token-secret";
/** A short pause, so a person sees the reply coming rather than already there. */
const DEFAULT_IM_REPLY_DELAY_MS = 700;
const DEFAULT_LEVEL_UP_MESSAGES = 10;
const DEFAULT_LEVEL_UP_REWARD = 30;
const DEFAULT_INVITATION_REWARD = 50;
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
    guestChatMessageCount: positiveInt(env.TOVRA_GUEST_CHAT_MESSAGE_COUNT, 50),
    identityClientIds: {
      google: env.TOVRA_GOOGLE_CLIENT_ID?.trim() || DEFAULT_IDENTITY_CLIENT_IDS.google,
      facebook: env.TOVRA_FACEBOOK_APP_ID?.trim() || DEFAULT_IDENTITY_CLIENT_IDS.facebook,
      apple: env.TOVRA_APPLE_SERVICE_ID?.trim() || DEFAULT_IDENTITY_CLIENT_IDS.apple,
    },
    identityCredentialTtlSeconds: positiveInt(env.TOVRA_IDENTITY_CREDENTIAL_TTL, 300),
    phoneTestAccounts: readPhoneTestAccounts(env.TOVRA_PHONE_TEST_ACCOUNTS),
    imReplyDelayMs: nonNegativeInt(env.TOVRA_IM_REPLY_DELAY_MS, DEFAULT_IM_REPLY_DELAY_MS),
    levelUpMessages: positiveInt(env.TOVRA_LEVEL_UP_MESSAGES, DEFAULT_LEVEL_UP_MESSAGES),
    levelUpRewardDiamonds: nonNegativeInt(env.TOVRA_LEVEL_UP_REWARD, DEFAULT_LEVEL_UP_REWARD),
    invitationRewardDiamonds: nonNegativeInt(env.TOVRA_INVITATION_REWARD, DEFAULT_INVITATION_REWARD),
    storeDiscountPercent: percent(env.TOVRA_STORE_DISCOUNT_PERCENT, 0),
    imTestControl: env.TOVRA_IM_TEST_CONTROL === "1",
    benchPublicCharacters: 0,
  };
}

/**
 * "+86 13800000000=246810;+86 13900000000=135790": the numbers that may use phone sign-in, each with its
 * code. None by default: there is no text-message service behind the stand-in.
 */
export function readPhoneTestAccounts(text: string | undefined): ReadonlyMap<string, string> {
  const accounts = new Map<string, string>();
  for (const entry of (text ?? "").split(";")) {
    const separator = entry.lastIndexOf("=");
    if (separator <= 0) continue;
    const number = entry.slice(0, separator).trim();
    const code = entry.slice(separator + 1).trim();
    if (number !== "" && code !== "") accounts.set(number, code);
  }
  return accounts;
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

function percent(text: string | undefined, fallback: number): number {
  const value = nonNegativeInt(text, fallback);
  return value <= 100 ? value : fallback;
}

function nonNegativeInt(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === "") return fallback;
  const value = Number(text);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}
