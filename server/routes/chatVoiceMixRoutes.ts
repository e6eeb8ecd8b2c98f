/*
 * Registers the routes that mix base voices into a short clip, keep a mix as a voice and serve the
 * clip. Each POST passes through `mixRequest`, which checks the caller and the voices, then
 * `mixLink`, which stores the mix and signs its address. The save routes also write that link to
 * the friend or character. The GET route turns the file name back into the mix id, checks the
 * signature and sends the stored bytes.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { badRequest, forbidden, notFound } from "../auth/httpErrors.js";
import { requireUser } from "../auth/requireUser.js";
import type { ServerContext } from "../context.js";
import { ok } from "../envelope.js";
import { getServerSettings } from "../settings.js";
import { bodyObject, queryText } from "./accountRequest.js";
import { isMixSignature, type MixPart, mixAudioUrl, mixIdOfFileName } from "./chatVoiceMix.js";
import { communityCharacterId, mixParts, openingLineOf } from "./chatVoiceMixRequest.js";
import { mixAudioOf, saveCharacterVoice, saveFriendVoice, storeMix } from "./chatVoiceMixStore.js";
import { type CharacterRow, requireOwnCharacter } from "./communityRepo.js";

/** What the AI friend's mix says; a character's mix says its opening line instead. */
export const FRIEND_VOICE_LINE = "Hi, this is how I will sound when we talk.";

/** The line a mix speaks: the character's opening line, or the friend's line when there is none. */
function spokenLine(openingLine: string): string {
  // Trimming is just for the test: "  " gives the friend's line, while " Hi" is spoken with its
  // space.
  return openingLine.trim() === "" ? FRIEND_VOICE_LINE : openingLine;
}

/** The caller's own character named by the body, or null for one not created yet. */
function namedCharacter(ctx: ServerContext, userId: number, body: Record<string, unknown>) {
  const id = communityCharacterId(body);
  return id === null ? null : requireOwnCharacter(ctx, id, userId);
}

/**
 * Saving needs an existing row, so the "0" that mixing accepts is refused here.
 */
function requireNamedCharacter(ctx: ServerContext, userId: number, body: Record<string, unknown>) {
  const character = namedCharacter(ctx, userId, body);
  if (!character) throw badRequest('"community_chat_bot_id" must name your character');
  return character;
}

interface MixRequest {
  userId: number;
  body: Record<string, unknown>;
  parts: MixPart[];
}

function mixRequest(request: FastifyRequest, ctx: ServerContext): MixRequest {
  // Comes first, so a caller without a valid token gets 401 whatever the body holds.
  const { userId } = requireUser(request, ctx);
  const body = bodyObject(request.body);
  return { userId, body, parts: mixParts(body) };
}

function mixLink(ctx: ServerContext, userId: number, parts: readonly MixPart[], line: string): string {
  // The same user, voices in the same order, weights and line find the stored row again, so the
  // link repeats. A changed `tokenSecret` would invalidate links already saved.
  const mixId = storeMix(ctx, userId, parts, line);
  return mixAudioUrl(ctx.publicBaseUrl(), getServerSettings(ctx).tokenSecret, mixId);
}

function characterLine(character: CharacterRow): string {
  return spokenLine(character.opening_line);
}

/** The mixer's requests: a mix to listen to, and keeping one as the friend's or a character's voice. */
export function registerVoiceMix(app: FastifyInstance, ctx: ServerContext): void {
  app.post("/chat/voice/mix", async (request) => {
    const { userId, parts } = mixRequest(request, ctx);
    return ok({ voice_url: mixLink(ctx, userId, parts, FRIEND_VOICE_LINE) });
  });

  app.post("/community/chat/voice/mix", async (request) => {
    const { userId, body, parts } = mixRequest(request, ctx);
    const line = spokenLine(openingLineOf(body));
    // Called for its refusal alone, and before `mixLink`, so nothing is stored for another user's
    // character.
    namedCharacter(ctx, userId, body);
    return ok({ voice_url: mixLink(ctx, userId, parts, line) });
  });

  app.post("/chat/voice/save", async (request) => {
    const { userId, parts } = mixRequest(request, ctx);
    const voiceUrl = mixLink(ctx, userId, parts, FRIEND_VOICE_LINE);
    saveFriendVoice(ctx, userId, parts, voiceUrl);
    return ok({ voice_url: voiceUrl });
  });

  app.post("/community/chat/voice/save", async (request) => {
    const { userId, body, parts } = mixRequest(request, ctx);
    const character = requireNamedCharacter(ctx, userId, body);
    const line = characterLine(character);
    const voiceUrl = mixLink(ctx, userId, parts, line);
    // Takes the same `line` as the mix, so the saved `voice_length` matches the audio.
    saveCharacterVoice(ctx, character.chatbot_id, parts, voiceUrl, line);
    return ok({ voice_url: voiceUrl });
  });

  // Fetched by the downloader, which sends no token: the signed link is the permission.
  app.get<{ Params: { file: string } }>("/chat/voice-mix-audio/:file", async (request, reply) => {
    const mixId = mixIdOfFileName(request.params.file);
    if (mixId === null) throw notFound("No such audio");
    // Checked before the store is read: a wrong signature gets 403 whether or not the mix exists.
    if (!isMixSignature(getServerSettings(ctx).tokenSecret, mixId, queryText(request.query, "sig"))) {
      throw forbidden("This link is not valid");
    }
    const audio = mixAudioOf(ctx, mixId);
    // A valid link can outlive its mix, whose row is deleted along with its user.
    if (!audio) throw notFound("No such audio");
    return reply
      .header("content-type", "audio/wav")
      .header("cache-control", "private, max-age=86400")
      .send(audio);
  });
}
