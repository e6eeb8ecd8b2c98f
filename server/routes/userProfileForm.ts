import { nameRuleError } from "../../src/util/nameRules.js";
import { badRequest } from "../auth/httpErrors.js";
import type { ServerContext } from "../context.js";
import { ApiError } from "../envelope.js";
import { integerField } from "./accountRequest.js";
import { setInterests } from "./onboarding.js";

/** A profile answer that breaks a rule the profile page also shows (the name rules, the interest count). */
export const USER_PROFILE_REFUSED = 4501;

export const PROFILE_KEYS = ["birthday", "gender", "interests", "nickname"] as const;
const MAX_GENDER = 2;
const MIN_INTERESTS = 1;
const MAX_INTERESTS = 10;
/** The date picker's first and last day. */
const FIRST_BIRTHDAY = "1900-01-01";
const LAST_BIRTHDAY = "2005-01-01";

type Body = Record<string, unknown>;

/** The fields a profile form changes; a key the body leaves out keeps its stored value. */
interface ProfileChange {
  nickname?: string;
  gender?: number;
  birthday?: string;
  interests?: string[];
}

function refuse(message: string): never {
  throw new ApiError(USER_PROFILE_REFUSED, message);
}

export function isProfileForm(body: Body): boolean {
  return PROFILE_KEYS.some((key) => key in body);
}

function nicknameOf(value: unknown): string {
  if (typeof value !== "string") throw badRequest('"nickname" must be a text');
  if (value === "") refuse("No less than 3 characters");
  const error = nameRuleError(value);
  if (error !== null) refuse(error);
  return value;
}

function genderOf(body: Body): number {
  const gender = integerField(body, "gender");
  if (gender === null || gender < 0 || gender > MAX_GENDER) throw badRequest('"gender" must be 0, 1 or 2');
  return gender;
}

/** "yyyy-MM-dd" of a day that exists, within the picker's range; "" (or null) for no birthday. */
function birthdayOf(value: unknown): string {
  if (value === null || value === "") return "";
  const match = typeof value === "string" ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!match) throw badRequest('"birthday" must be a date as yyyy-MM-dd, or empty');
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  const text = value as string;
  if (!real || text < FIRST_BIRTHDAY || text > LAST_BIRTHDAY) {
    throw badRequest(`"birthday" must be a day from ${FIRST_BIRTHDAY} to ${LAST_BIRTHDAY}`);
  }
  return text;
}

function knownInterests(ctx: ServerContext): Set<string> {
  const rows = ctx.db.prepare("SELECT field_id FROM interests").all() as { field_id: string }[];
  return new Set(rows.map((row) => row.field_id));
}

/** The chosen interest ids in the order chosen: 1 to 10 known ones, none twice. */
function interestsOf(ctx: ServerContext, value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((id) => typeof id === "string")) {
    throw badRequest('"interests" must be a list of interest ids');
  }
  const ids = value as string[];
  if (new Set(ids).size !== ids.length) throw badRequest("An interest is listed twice");
  const known = knownInterests(ctx);
  if (!ids.every((id) => known.has(id))) throw badRequest("Unknown interest");
  if (ids.length < MIN_INTERESTS) refuse("Please select at least one and up to ten interests.");
  if (ids.length > MAX_INTERESTS) refuse("10 interests max");
  return ids;
}

/** Checks every key the form holds before anything is stored. */
function readProfileForm(ctx: ServerContext, body: Body): ProfileChange {
  const change: ProfileChange = {};
  if ("nickname" in body) change.nickname = nicknameOf(body.nickname);
  if ("gender" in body) change.gender = genderOf(body);
  if ("birthday" in body) change.birthday = birthdayOf(body.birthday);
  if ("interests" in body) change.interests = interestsOf(ctx, body.interests);
  return change;
}

/** Stores the profile form of the user's own profile page, all of it or, when a key is refused, none. */
export function saveProfileForm(ctx: ServerContext, userId: number, body: Body): void {
  const change = readProfileForm(ctx, body);
  const { db } = ctx;
  db.transaction(() => {
    if (change.nickname !== undefined) {
      db.prepare("UPDATE users SET nickname = ? WHERE id = ?").run(change.nickname, userId);
    }
    if (change.gender !== undefined) {
      db.prepare("UPDATE users SET gender = ? WHERE id = ?").run(change.gender, userId);
    }
    if (change.birthday !== undefined) {
      db.prepare("UPDATE users SET birthday = ? WHERE id = ?").run(change.birthday, userId);
    }
    if (change.interests !== undefined) setInterests(ctx, userId, change.interests);
  })();
}
