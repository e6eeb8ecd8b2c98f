import { randomBytes } from "node:crypto";
import { announceAccountDeleted } from "../accountEvents.js";
import type { ServerContext } from "../context.js";
import { eraseAccountData } from "./accountErasure.js";
import { removeObjectFiles } from "./objectStore.js";
import { dressDefaultLook, wornLook } from "./storeLook.js";

/** One account row as the account calls read it. */
export interface AccountRow {
  id: number;
  is_guest: number;
  login_type: number;
  hx_username: string;
  nickname: string;
  gender: number;
  init_progress: number;
  birthday: string;
  avatar: string;
  balance: number;
  created_ts: number;
}

export interface AiFriendRow {
  id: number;
  user_id: number;
  name: string;
  gender: string;
  personality_json_str: string;
  language: string;
  model_skin: string;
  backstory: string | null;
  voice_url: string | null;
}

interface SettingsRow {
  user_id: number;
  brain_open_status: number;
  brain_mode_use_times: number;
  audio_use_times: number;
  editor_use_times: number;
  translation_model_open_status: number;
}

export interface InterestJson {
  field_id: string;
  text: string;
  translated_text: string;
}

const DRESSED_TYPES = [1, 2, 3, 4, 5, 6, 7, 8] as const;
const IM_NAME_ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";

/** Creates an account with its settings row, its AI friend and the default look; returns the user id. */
export function createAccount(ctx: ServerContext, loginType: number, isGuest: boolean, now: number): number {
  const { db } = ctx;
  return db.transaction(() => {
    const result = db
      .prepare("INSERT INTO users (is_guest, login_type, hx_username, created_ts) VALUES (?, ?, ?, ?)")
      .run(isGuest ? 1 : 0, loginType, newImUserName(), now);
    const userId = Number(result.lastInsertRowid);
    db.prepare("INSERT INTO user_settings (user_id) VALUES (?)").run(userId);
    db.prepare("INSERT INTO ai_friends (user_id) VALUES (?)").run(userId);
    dressDefaultLook(ctx, userId);
    return userId;
  })();
}

/** A random, stable IM user name (lower-case letters and digits, as the IM service allows). */
function newImUserName(): string {
  const bytes = randomBytes(12);
  let name = "tovra";
  for (const byte of bytes) name += IM_NAME_ALPHABET[byte % IM_NAME_ALPHABET.length];
  return name;
}

/** The account of a provider's subject (the login type names the provider). */
export function findUserIdByIdentity(ctx: ServerContext, loginType: number, subject: string): number | null {
  const row = ctx.db
    .prepare("SELECT user_id FROM account_identities WHERE login_type = ? AND subject = ?")
    .get(loginType, subject) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

export function linkIdentity(
  ctx: ServerContext,
  loginType: number,
  subject: string,
  userId: number,
  now: number,
): void {
  ctx.db
    .prepare("INSERT INTO account_identities (login_type, subject, user_id, created_ts) VALUES (?, ?, ?, ?)")
    .run(loginType, subject, userId, now);
}

/** Turns a guest account into a full account of the given sign-in, keeping its id and data. */
export function upgradeGuest(
  ctx: ServerContext,
  userId: number,
  loginType: number,
  subject: string,
  now: number,
): void {
  ctx.db.transaction(() => {
    linkIdentity(ctx, loginType, subject, userId, now);
    ctx.db.prepare("UPDATE users SET is_guest = 0, login_type = ? WHERE id = ?").run(loginType, userId);
  })();
}

export function findAccount(ctx: ServerContext, userId: number): AccountRow | null {
  const row = ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(userId) as AccountRow | undefined;
  return row ?? null;
}

/** The account whose IM user name this is (for the IM service). */
export function findAccountByImUserName(ctx: ServerContext, imUserName: string): AccountRow | null {
  const row = ctx.db.prepare("SELECT * FROM users WHERE hx_username = ?").get(imUserName) as
    | AccountRow
    | undefined;
  return row ?? null;
}

export function findAiFriend(ctx: ServerContext, aiFriendId: number): AiFriendRow | null {
  const row = ctx.db.prepare("SELECT * FROM ai_friends WHERE id = ?").get(aiFriendId) as
    | AiFriendRow
    | undefined;
  return row ?? null;
}

/** The AI friend of a user (the IM service answers the shared AI-friend account with it). */
export function findAiFriendByUserId(ctx: ServerContext, userId: number): AiFriendRow | null {
  const row = ctx.db.prepare("SELECT * FROM ai_friends WHERE user_id = ?").get(userId) as
    | AiFriendRow
    | undefined;
  return row ?? null;
}

/** The `UserInfo` JSON of an account, or null when there is none. */
export function userProfileJson(ctx: ServerContext, userId: number): Record<string, unknown> | null {
  const account = findAccount(ctx, userId);
  if (!account) return null;
  const friend = findAiFriendByUserId(ctx, userId);
  return {
    id: account.id,
    nickname: account.nickname,
    gender: account.gender,
    hx_username: account.hx_username,
    chatbot_id: friend?.id ?? 0,
    init_progress: account.init_progress,
    interests: userInterests(ctx, userId),
    chatbot_name: friend?.name ?? "",
    chatbot_gender: friend?.gender ?? "",
    birthday: account.birthday,
    created_ts: account.created_ts,
    avatar: account.avatar,
    dressed: dressedJson(ctx, userId),
  };
}

function userInterests(ctx: ServerContext, userId: number): InterestJson[] {
  return ctx.db
    .prepare(
      `SELECT i.field_id, i.text, i.translated_text FROM user_interests u
       JOIN interests i ON i.field_id = u.field_id WHERE u.user_id = ? ORDER BY u.position`,
    )
    .all(userId) as InterestJson[];
}

function dressedJson(ctx: ServerContext, userId: number): Record<string, string | null> {
  const look = wornLook(ctx, userId);
  return Object.fromEntries(DRESSED_TYPES.map((type) => [String(type), look.get(type) ?? null]));
}

/** The `AiInfo` JSON of an AI friend. */
export function aiFriendJson(friend: AiFriendRow): Record<string, unknown> {
  return {
    id: friend.id,
    user_id: friend.user_id,
    name: friend.name,
    gender: friend.gender,
    personality_json_str: friend.personality_json_str,
    language: friend.language,
    model_skin: friend.model_skin,
    backstory: friend.backstory,
    voice_url: friend.voice_url,
  };
}

/** The `SettingsOptions` JSON of a user. */
export function settingsJson(ctx: ServerContext, userId: number): Record<string, unknown> {
  const row = ctx.db.prepare("SELECT * FROM user_settings WHERE user_id = ?").get(userId) as
    | SettingsRow
    | undefined;
  return {
    user_id: userId,
    brain_open_status: row?.brain_open_status === 1,
    brain_mode_use_times: row?.brain_mode_use_times ?? 0,
    audio_use_times: row?.audio_use_times ?? 0,
    editor_use_times: row?.editor_use_times ?? 0,
    translation_model_open_status: row?.translation_model_open_status === 1,
  };
}

export function setTranslationMode(ctx: ServerContext, userId: number, open: boolean): void {
  ctx.db
    .prepare(
      `INSERT INTO user_settings (user_id, translation_model_open_status) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET translation_model_open_status = excluded.translation_model_open_status`,
    )
    .run(userId, open ? 1 : 0);
}

export function interestCatalogue(ctx: ServerContext): InterestJson[] {
  return ctx.db
    .prepare("SELECT field_id, text, translated_text FROM interests ORDER BY position")
    .all() as InterestJson[];
}

/**
 * Removes the account and everything it made, in one transaction: every row that points at it goes with it,
 * the rest is erased with it; then the bytes of its uploads go and its live connections are closed.
 */
export function deleteAccount(ctx: ServerContext, userId: number): void {
  const imAccount = findAccount(ctx, userId)?.hx_username;
  const objectKeys = ctx.db.transaction(() => {
    const keys = eraseAccountData(ctx, userId, imAccount);
    ctx.db.prepare("DELETE FROM users WHERE id = ?").run(userId);
    return keys;
  })();
  removeObjectFiles(ctx, objectKeys);
  if (imAccount) announceAccountDeleted(ctx, userId, imAccount);
}

export function recordColdStart(
  ctx: ServerContext,
  userId: number,
  source: number,
  extraDataJson: string,
  now: number,
): void {
  ctx.db
    .prepare("INSERT INTO cold_starts (user_id, source, extra_data, created_ts) VALUES (?, ?, ?, ?)")
    .run(userId, source, extraDataJson, now);
}
