import { badRequest } from "../auth/httpErrors.js";
import { parseId } from "../auth/requireUser.js";
import { ApiError } from "../envelope.js";
import { findBaseVoice } from "./chatVoiceCatalogue.js";
import type { MixPart } from "./chatVoiceMix.js";

type Body = Record<string, unknown>;

/** A mix the user chose that the server will not make (too many voices, too long a line). */
export const VOICE_MIX_REFUSED = 4401;
export const MAX_MIX_VOICES = 5;
export const MAX_OPENING_LINE = 300;
const MIN_WEIGHT = 0.1;
const MAX_WEIGHT = 1;
/** Weights come as tenths written by the client; a rounding error of the decimal is no reason to refuse. */
const WEIGHT_TOLERANCE = 1e-9;

function weightOf(entry: Body, uid: string): number {
  const weight = entry.weight;
  if (
    typeof weight !== "number" ||
    !Number.isFinite(weight) ||
    weight < MIN_WEIGHT - WEIGHT_TOLERANCE ||
    weight > MAX_WEIGHT + WEIGHT_TOLERANCE
  ) {
    throw badRequest(`The weight of "${uid}" must be a number from 0.1 to 1.0`);
  }
  return weight;
}

function partOf(item: unknown): MixPart {
  if (typeof item !== "object" || item === null || Array.isArray(item)) {
    throw badRequest('Every entry of "voice_list" must be a voice');
  }
  const entry = item as Body;
  const uid = typeof entry.voice_uid === "string" ? entry.voice_uid : "";
  const voice = findBaseVoice(uid);
  if (!voice) throw badRequest(`Unknown voice: ${JSON.stringify(uid.slice(0, 40))}`);
  return { voice, weight: weightOf(entry, uid) };
}

/** The voices of a mix request: 1 to 5 distinct known voices, each with a weight from 0.1 to 1.0. */
export function mixParts(body: Body): MixPart[] {
  const list = body.voice_list;
  if (!Array.isArray(list) || list.length === 0)
    throw badRequest('"voice_list" must list at least one voice');
  if (list.length > MAX_MIX_VOICES) throw new ApiError(VOICE_MIX_REFUSED, "Five base tones maximum");
  const parts = list.map(partOf);
  const uids = new Set(parts.map((part) => part.voice.voice_uid));
  if (uids.size !== parts.length) throw badRequest('"voice_list" names a voice twice');
  return parts;
}

/** The character's opening line of a community mix ("" when absent). */
export function openingLineOf(body: Body): string {
  const line = body.opening_line;
  if (line === undefined || line === null) return "";
  if (typeof line !== "string") throw badRequest('"opening_line" must be a text');
  if (line.length > MAX_OPENING_LINE) {
    throw new ApiError(VOICE_MIX_REFUSED, `The opening line may have at most ${MAX_OPENING_LINE} characters`);
  }
  return line;
}

/**
 * The character a community request names, or null for one not created yet ("0", "" or nothing); anything
 * else that is not a decimal id is refused.
 */
export function communityCharacterId(body: Body): number | null {
  const value = body.community_chat_bot_id;
  if (value === undefined || value === null || value === "" || value === "0" || value === 0) return null;
  if (typeof value !== "string" && typeof value !== "number") {
    throw badRequest('"community_chat_bot_id" must be a character id');
  }
  return parseId(String(value));
}
