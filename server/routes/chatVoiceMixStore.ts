import type { ServerContext } from "../context.js";
import type { Migration } from "../db.js";
import { spokenSeconds } from "./chatVoiceAudio.js";
import { type MixPart, mixedAudio } from "./chatVoiceMix.js";

// One row per distinct mix a user made (voices, weights and line): asking again for the same mix answers the
// same link, so the client's downloaded copy stays valid, while every other mix gets a link of its own.
export const voiceMixMigrations: readonly Migration[] = [
  {
    id: "chat-voice-mix-001-mixes",
    sql: `
CREATE TABLE voice_mixes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  recipe TEXT NOT NULL,
  audio BLOB NOT NULL,
  created_ts INTEGER NOT NULL,
  UNIQUE (user_id, recipe)
);
`,
  },
];

/** The voices of a mix as the voice list reads them back (`ai_friend_voice_mix`, a character's `voice_items`). */
export function mixItemsJson(parts: readonly MixPart[]): string {
  return JSON.stringify(
    parts.map(({ voice, weight }) => ({
      voice_uid: voice.voice_uid,
      voice_unique_name: voice.voice_unique_name,
      name: voice.name,
      weight,
    })),
  );
}

function recipeOf(parts: readonly MixPart[], line: string): string {
  return JSON.stringify({ line, voices: parts.map(({ voice, weight }) => [voice.voice_uid, weight]) });
}

/** Keeps the user's mix of `parts` speaking `line` (made once) and answers its id. */
export function storeMix(
  ctx: ServerContext,
  userId: number,
  parts: readonly MixPart[],
  line: string,
): number {
  const recipe = recipeOf(parts, line);
  const find = ctx.db.prepare("SELECT id FROM voice_mixes WHERE user_id = ? AND recipe = ?");
  const found = find.get(userId, recipe) as { id: number } | undefined;
  if (found) return found.id;
  const { lastInsertRowid } = ctx.db
    .prepare("INSERT INTO voice_mixes (user_id, recipe, audio, created_ts) VALUES (?, ?, ?, ?)")
    .run(userId, recipe, mixedAudio(parts, line), Date.now());
  return Number(lastInsertRowid);
}

export function mixAudioOf(ctx: ServerContext, mixId: number): Buffer | undefined {
  const row = ctx.db.prepare("SELECT audio FROM voice_mixes WHERE id = ?").get(mixId) as
    | { audio: Buffer }
    | undefined;
  return row?.audio;
}

/** The AI friend's voice becomes the mix: its voices for the list, its link for the friend's record. */
export function saveFriendVoice(
  ctx: ServerContext,
  userId: number,
  parts: readonly MixPart[],
  voiceUrl: string,
): void {
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO ai_friend_voice_mix (user_id, voice_items, updated_ts) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET voice_items = excluded.voice_items, updated_ts = excluded.updated_ts`,
      )
      .run(userId, mixItemsJson(parts), Date.now());
    ctx.db.prepare("UPDATE ai_friends SET voice_url = ? WHERE user_id = ?").run(voiceUrl, userId);
  })();
}

/** A character's voice becomes the mix speaking its opening line. */
export function saveCharacterVoice(
  ctx: ServerContext,
  chatbotId: number,
  parts: readonly MixPart[],
  voiceUrl: string,
  line: string,
): void {
  ctx.db
    .prepare(
      "UPDATE community_chatbots SET voice_items = ?, voice_url = ?, voice_length = ? WHERE chatbot_id = ?",
    )
    .run(mixItemsJson(parts), voiceUrl, spokenSeconds(line), chatbotId);
}
