/*
 * Serves the voice side of chat: transcripts of uploaded recordings, audio for AI messages and
 * call answers, and the voice catalogue with the user's current mix. Playing a message takes two
 * steps: an authenticated route checks that the caller received it and returns a signed link, then
 * a route without a token checks the signature and builds the WAV from the stored message. Because
 * the text is read again at that second step, a link holds no text itself. Both steps must use the
 * same `tokenSecret`.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { badRequest, forbidden, notFound } from "../auth/httpErrors.js";
import { parseId, requireUser } from "../auth/requireUser.js";
import { API_PREFIX, type ServerContext } from "../context.js";
import { ok } from "../envelope.js";
import { ImMessageRepository } from "../im/ImMessageRepository.js";
import { getServerSettings } from "../settings.js";
import { bodyObject, queryText } from "./accountRequest.js";
import { findAccount, findAiFriendByUserId } from "./accountStore.js";
import { requireCharacter } from "./chatBots.js";
import { chatVoiceMigrations } from "./chatMigrations.js";
import { isAudioSignature, isCallAudioSignature, spokenAudio, spokenVoice } from "./chatVoiceAudio.js";
import { BASE_VOICES, type BaseVoice, findBaseVoice } from "./chatVoiceCatalogue.js";
import { communityCharacterId } from "./chatVoiceMixRequest.js";
import { registerVoiceMix } from "./chatVoiceMixRoutes.js";
import { voiceMixMigrations } from "./chatVoiceMixStore.js";
import { requireOwnCharacter } from "./communityRepo.js";
import type { RouteModule } from "./index.js";
import { isOwnObject, isValidObjectKey } from "./objectStore.js";

interface MessageParams {
  messageId: string;
}

/**
 * The closing slash matters: the prefix test then matches this folder alone, and cutting the
 * prefix off leaves a key without a leading slash.
 */
const CDN_PATH = `${API_PREFIX}/oss-cdn/`;
const MAX_LANGUAGE_LENGTH = 16;
/** The stand-in recognises no speech: every recording it finds reads as this line. */
export const RECOGNISED_LINE = "Hi, this is my voice message.";

/** The text with its escapes decoded; "" for a stray "%" or a cut escape, which names no key. */
function decodedOrEmpty(text: string): string {
  // `decodeURIComponent` throws on malformed escapes such as "100%"; caught here, that becomes the
  // caller's 400 instead of a server error.
  try {
    return decodeURIComponent(text);
  } catch {
    return "";
  }
}

/** The object key a recording was sent as: the key, its object path ("/" + key) or its public URL. */
function recordingKey(voiceUrl: string): string {
  let path = voiceUrl.trim();
  if (/^https?:\/\//i.test(path)) {
    // `new URL` throws on text it cannot parse, hence the `canParse` test. `pathname` leaves out
    // query and fragment and is still percent-encoded.
    const pathname = URL.canParse(path) ? new URL(path).pathname : "";
    // The prefix is cut off before decoding, so "a%20b.wav" after `CDN_PATH` becomes the key "a
    // b.wav". A path outside that folder names no key.
    path = pathname.startsWith(CDN_PATH) ? decodedOrEmpty(pathname.slice(CDN_PATH.length)) : "";
  }
  // Makes "/a/b.wav" and "a/b.wav" the same key. Validation comes last, so all three forms pass
  // through the same check.
  const key = path.replace(/^\/+/, "");
  if (!isValidObjectKey(key)) throw badRequest('"voice_url" must name an uploaded recording');
  return key;
}

function requireOwnRecording(ctx: ServerContext, userId: number, key: string): void {
  // Answers 404, not 403, so the reply does not reveal whether the key exists for someone else.
  if (!isOwnObject(ctx, userId, key)) throw notFound("No such recording");
}

/**
 * A text message speaks its content and a custom one its `chat_bot_message`. Other kinds give "",
 * which both callers turn into 404.
 */
function spokenText(body: { type: string; content?: string; params?: Record<string, string> }): string {
  if (body.type === "TXT") return body.content ?? "";
  if (body.type === "CUSTOM") return body.params?.chat_bot_message ?? "";
  return "";
}

/** The text of an AI message the caller received from the given account, or 404. */
function receivedText(ctx: ServerContext, userId: number, messageId: number, fromAccount: string): string {
  const stored = new ImMessageRepository(ctx.db).find(String(messageId));
  const me = findAccount(ctx, userId)?.hx_username;
  // Missing, recalled, from another sender and to another receiver all give the same 404, so the
  // caller cannot tell them apart. If the caller has no account, `me` is undefined and matches no
  // receiver.
  if (!stored || stored.recalled || stored.wire.from !== fromAccount || stored.wire.to !== me) {
    throw notFound("No such message");
  }
  const text = spokenText(stored.wire.body);
  if (text.trim() === "") throw notFound("This message has no spoken form");
  return text;
}

/**
 * Builds the signed link that the voice-audio route later checks with the same secret and message
 * id. Just the two named fields go into the response.
 */
function voiceAnswer(ctx: ServerContext, messageId: number, text: string) {
  const secret = getServerSettings(ctx).tokenSecret;
  const { voice_url, file_md5 } = spokenVoice(ctx.publicBaseUrl(), secret, messageId, text);
  return { voice_url, file_md5 };
}

/**
 * The tag list is copied so that a response does not share an array with the catalogue, which
 * serves every request. Catalogue entries get the default weight 1; a stored mix passes its own.
 */
function voiceJson(ctx: ServerContext, voice: BaseVoice, weight = 1) {
  return {
    voice_uid: voice.voice_uid,
    voice_unique_name: voice.voice_unique_name,
    name: voice.name,
    tag: [...voice.tag],
    simple_sentence_audio: `${ctx.publicBaseUrl()}${API_PREFIX}/chat/voice-sample/${voice.voice_uid}`,
    weight,
    isPlaying: false,
  };
}

/** A stored mix (a JSON list of voices with weights), read back as catalogue voices; unknown ones are left out. */
function storedMix(ctx: ServerContext, text: string | undefined) {
  let items: unknown = [];
  try {
    items = JSON.parse(text ?? "[]");
  } catch {
    items = [];
  }
  // Valid JSON need not be a list: "null" or an object parses without error, so it is turned into
  // an empty mix here.
  if (!Array.isArray(items)) return [];
  // Returning an empty array from `flatMap` drops the item. A list with a known voice at weight
  // 0.3 and an unknown one gives a single entry with weight 0.3.
  return items.flatMap((item) => {
    const entry = typeof item === "object" && item !== null ? (item as Record<string, unknown>) : {};
    const voice = findBaseVoice(String(entry.voice_uid ?? ""));
    // A weight that is missing, zero, negative or not a number becomes 1, so the voice stays in
    // the mix.
    const weight = typeof entry.weight === "number" && entry.weight > 0 ? entry.weight : 1;
    return voice ? [voiceJson(ctx, voice, weight)] : [];
  });
}

/**
 * Chooses between two stores: a character's mix is kept on its own row, the AI friend's in a table
 * with one row per user. The flag must be the boolean `true`; the text "true" selects the friend's
 * mix. A missing row reads as an empty mix.
 */
function currentMix(ctx: ServerContext, userId: number, body: Record<string, unknown>) {
  if (body.is_community === true) {
    // "0" (or no id) is a character still being created: it has no voice yet.
    const id = communityCharacterId(body);
    if (id === null) return [];
    // Ownership is checked before the mix is read, so another user's character never gets as far
    // as the query.
    const character = requireOwnCharacter(ctx, id, userId);
    const row = ctx.db
      .prepare("SELECT voice_items FROM community_chatbots WHERE chatbot_id = ?")
      .get(character.chatbot_id) as { voice_items: string } | undefined;
    return storedMix(ctx, row?.voice_items);
  }
  const row = ctx.db.prepare("SELECT voice_items FROM ai_friend_voice_mix WHERE user_id = ?").get(userId) as
    | { voice_items: string }
    | undefined;
  return storedMix(ctx, row?.voice_items);
}

/**
 * The audio may be kept for 86400 seconds, one day, and "private" restricts that to the client's
 * own cache, not shared ones.
 */
function sendWav(reply: FastifyReply, audio: Buffer) {
  return reply
    .header("content-type", "audio/wav")
    .header("cache-control", "private, max-age=86400")
    .send(audio);
}

function registerVoice(app: FastifyInstance, ctx: ServerContext): void {
  // A function, so that settings are asked for on each request and not fixed at registration.
  const settings = () => getServerSettings(ctx);

  app.post("/chat/message/asr/", async (request) => {
    const { userId } = requireUser(request, ctx);
    const body = bodyObject(request.body);
    if (typeof body.voice_url !== "string") throw badRequest('"voice_url" must be a text');
    // A missing or null language counts as empty and is accepted. The value is checked for type
    // and length but does not affect the transcript.
    const language = body.voice_lang ?? "";
    if (typeof language !== "string" || language.length > MAX_LANGUAGE_LENGTH) {
      throw badRequest('"voice_lang" must be a language code');
    }
    // The key is worked out first, so a malformed `voice_url` gives 400 and a well-formed key that
    // is not the caller's gives 404.
    requireOwnRecording(ctx, userId, recordingKey(body.voice_url));
    return ok({ original_content: RECOGNISED_LINE, text: RECOGNISED_LINE });
  });

  app.get<{ Params: MessageParams }>("/chat/voice/:messageId", async (request) => {
    const { userId } = requireUser(request, ctx);
    const friend = findAiFriendByUserId(ctx, userId);
    // Having no friend and naming a different one give the same 403. This runs before the message
    // is looked up.
    if (!friend || parseId(queryText(request.query, "chatbot-id")) !== friend.id) {
      throw forbidden("This AI friend is not yours");
    }
    const messageId = parseId(request.params.messageId);
    // The message must come from the AI friend's IM account; a character's message is served by
    // the community route, which passes that character's account instead.
    const text = receivedText(ctx, userId, messageId, settings().aiFriendImUserName);
    return ok(voiceAnswer(ctx, messageId, text));
  });

  app.get<{ Params: MessageParams }>("/community/chat/voice/:messageId", async (request) => {
    const { userId } = requireUser(request, ctx);
    const bot = requireCharacter(ctx, userId, queryText(request.query, "chatbot-id"));
    const messageId = parseId(request.params.messageId);
    const text = receivedText(ctx, userId, messageId, bot.character.hx_username);
    return ok(voiceAnswer(ctx, messageId, text));
  });

  // Fetched by the downloader, which sends no token: the signed link is the permission.
  app.get<{ Params: MessageParams }>("/chat/voice-audio/:messageId", async (request, reply) => {
    const messageId = parseId(request.params.messageId);
    if (!isAudioSignature(settings().tokenSecret, messageId, queryText(request.query, "sig"))) {
      throw forbidden("This link is not valid");
    }
    // The signature covers access, not the message's state, so recall is checked again here: a
    // link handed out earlier stops working once its message is recalled.
    const stored = new ImMessageRepository(ctx.db).find(String(messageId));
    const text = stored && !stored.recalled ? spokenText(stored.wire.body) : "";
    if (text.trim() === "") throw notFound("No such audio");
    return sendWav(reply, spokenAudio(text));
  });

  // A call answer's audio, fetched without a token like the voices; named as an attachment.
  app.get<{ Params: MessageParams }>("/chat/call-audio/:messageId", async (request, reply) => {
    const messageId = parseId(request.params.messageId);
    if (!isCallAudioSignature(settings().tokenSecret, messageId, queryText(request.query, "sig"))) {
      throw forbidden("This link is not valid");
    }
    const stored = new ImMessageRepository(ctx.db).find(String(messageId));
    // A call answer is a command message with its text in `ext.content`, not in the body, so
    // `spokenText` would give "" for it.
    const content = stored?.wire.body.type === "CMD" ? stored.wire.ext.content : undefined;
    if (typeof content !== "string" || content.trim() === "") throw notFound("No such audio");
    // Set before `sendWav`, which sends the reply; headers added later would be lost.
    reply.header("content-disposition", `attachment; filename="call-${messageId}.wav"`);
    return sendWav(reply, spokenAudio(content));
  });

  app.get<{ Params: { voiceUid: string } }>("/chat/voice-sample/:voiceUid", async (request, reply) => {
    const voice = findBaseVoice(request.params.voiceUid);
    if (!voice) throw notFound("No such voice");
    return sendWav(reply, spokenAudio(voice.sample));
  });

  app.post("/chat/voice/list", async (request) => {
    const { userId } = requireUser(request, ctx);
    // The body is optional here: none at all counts as `{}`, which selects the AI friend's mix.
    const body = request.body === undefined || request.body === null ? {} : bodyObject(request.body);
    return ok({
      voice_detail_list: BASE_VOICES.map((voice) => voiceJson(ctx, voice)),
      chatbot_voice: currentMix(ctx, userId, body),
    });
  });

  registerVoiceMix(app, ctx);
}

/** Voice messages: the transcript of a recording, the spoken form of AI messages, the voice catalogue and mixer. */
export const chatVoiceRoutes: RouteModule = {
  name: "chat-voice",
  migrations: [...chatVoiceMigrations, ...voiceMixMigrations],
  register: registerVoice,
};
