/*
 * Routes for browsing, pinning, editing, voting on and reporting community characters, stored in
 * SQL tables reached through `ctx.db`. Apart from the tag list, handlers start with `requireUser`
 * and pass its `userId` on as the viewer or owner. The feeds and the chat list differ in the
 * filter they build, which `characterPage` turns into a page. Apart from removal from the chat
 * list, routes on one character first load its row through `requireVisibleCharacter` or
 * `requireOwnCharacter`; the profile edit and the vote load it again before answering. A profile
 * edit may also mix a new voice inside its transaction.
 */
import type { FastifyInstance } from "fastify";
import { badRequest, forbidden } from "../auth/httpErrors.js";
import { parseId, requireUser } from "../auth/requireUser.js";
import type { ServerContext } from "../context.js";
import { ok } from "../envelope.js";
import { seedBenchCharacters } from "../seed/benchCharacters.js";
import { ALL_CHARACTERS_TAG } from "../seed/communitySeed.js";
import { getServerSettings } from "../settings.js";
import { bodyObject, boundedJson } from "./accountRequest.js";
import { mixAudioUrl } from "./chatVoiceMix.js";
import { mixParts } from "./chatVoiceMixRequest.js";
import { saveCharacterVoice, storeMix } from "./chatVoiceMixStore.js";
import { communityMigrations } from "./communityMigrations.js";
import {
  cardJson,
  characterPage,
  pageRequest,
  requiredQueryInt,
  requireOwnCharacter,
  requireVisibleCharacter,
  storedArt,
  VISIBILITY_PRIVATE,
  VISIBILITY_PUBLIC,
} from "./communityRepo.js";
import { ensureNoOpenReport } from "./communityReports.js";
import { codeField, contentText, objectList, optionalText, requiredInt } from "./communityRequest.js";
import { isUploadedPicture } from "./communityUsers.js";
import { recordVote, VOTE_TYPES } from "./communityVotes.js";
import type { RouteModule } from "./index.js";
import { isOwnObject } from "./objectStore.js";

/**
 * The id arrives as raw path text, so handlers pass it through `parseId` before it reaches a
 * query.
 */
interface IdParams {
  id: string;
}

/**
 * The id breaks ties between equal like counts. Without it, characters with the same count could
 * change places between two page requests and be repeated or skipped.
 */
const FEED_ORDER = "like_count DESC, c.chatbot_id ASC";

function registerFeeds(app: FastifyInstance, ctx: ServerContext): void {
  // The tag catalogue is public: the module reads it at every start, before anyone has signed in.
  app.get("/community/explore-tag-list", async () => {
    const rows = ctx.db
      .prepare("SELECT display_tag, is_show, tag, is_init FROM community_tags ORDER BY position")
      .all() as { display_tag: string; is_show: number; tag: number; is_init: number }[];
    // The database holds the two flags as numbers, while the client gets booleans: 1 becomes true
    // and any other value false.
    return ok(rows.map((r) => ({ ...r, is_show: r.is_show === 1, is_init: r.is_init === 1 })));
  });

  app.get("/community/explore", async (request) => {
    const { userId } = requireUser(request, ctx);
    const tag = requiredQueryInt(request.query, "tag");
    // The catch-all tag drops the tag condition instead of matching it, so characters of every tag
    // come back. Both branches keep the public condition, so even the viewer's own private
    // characters stay out of this feed.
    const where =
      tag === ALL_CHARACTERS_TAG
        ? "c.character_visibility = @public"
        : "c.character_visibility = @public AND c.tag = @tag";
    const filter = { where, order: FEED_ORDER, params: { public: VISIBILITY_PUBLIC, tag } };
    return ok(characterPage(ctx, filter, userId, pageRequest(request.query)));
  });

  app.get<{ Params: IdParams }>("/community/users/:id/chatbots", async (request) => {
    const { userId } = requireUser(request, ctx);
    const owner = parseId(request.params.id);
    const visibility = requiredQueryInt(request.query, "character_visibility");
    if (visibility !== VISIBILITY_PUBLIC && visibility !== VISIBILITY_PRIVATE) {
      throw badRequest('"character_visibility" must be 1 or 2');
    }
    // Private lists are refused outright for anyone but the owner. This check is what protects
    // them, because the filter below matches whatever owner and visibility it is given.
    if (visibility === VISIBILITY_PRIVATE && owner !== userId) {
      throw forbidden("Private characters are shown to their creator only");
    }
    const filter = {
      where: "c.user_id = @owner AND c.character_visibility = @visibility",
      order: "c.created_ts DESC, c.chatbot_id DESC",
      params: { owner, visibility },
    };
    return ok(characterPage(ctx, filter, userId, pageRequest(request.query)));
  });
}

function registerChatList(app: FastifyInstance, ctx: ServerContext): void {
  app.get("/community/user-chat-list/get", async (request) => {
    const { userId } = requireUser(request, ctx);
    const filter = {
      where: `c.chatbot_id IN (SELECT chatbot_id FROM community_chat_list WHERE user_id = @viewer)
        AND (c.character_visibility = @public OR c.user_id = @viewer)`,
      order: `pinned DESC, (SELECT last_chat_ts FROM community_chat_list l
        WHERE l.user_id = @viewer AND l.chatbot_id = c.chatbot_id) DESC`,
      params: { public: VISIBILITY_PUBLIC },
    };
    return ok(characterPage(ctx, filter, userId, pageRequest(request.query)));
  });

  app.put<{ Params: IdParams }>("/community/user-chat-list/:id/delete", async (request) => {
    const { userId } = requireUser(request, ctx);
    const chatbotId = parseId(request.params.id);
    // No visibility check comes first, so a user can also remove a character that has since become
    // private. Removing one that is not on the list deletes nothing and still succeeds.
    ctx.db
      .prepare("DELETE FROM community_chat_list WHERE user_id = ? AND chatbot_id = ?")
      .run(userId, chatbotId);
    return ok(null);
  });

  app.put<{ Params: IdParams }>("/community/user-chat-list/:id/pin", async (request) => {
    const { userId } = requireUser(request, ctx);
    const character = requireVisibleCharacter(ctx, parseId(request.params.id), userId);
    const pin = bodyObject(request.body).pin;
    // The strict type check keeps values such as "false" or 0 from being read by truthiness when
    // the flag is stored as 1 or 0 below.
    if (typeof pin !== "boolean") throw badRequest('"pin" must be true or false');
    // Pinning a row the client knows from its own cache puts the character on the server's list too.
    ctx.db
      .prepare(
        `INSERT INTO community_chat_list (user_id, chatbot_id, pin, last_chat_ts) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, chatbot_id) DO UPDATE SET pin = excluded.pin`,
      )
      .run(userId, character.chatbot_id, pin ? 1 : 0, Date.now());
    return ok({ chatbot_id: character.chatbot_id, pin });
  });
}

const MAX_TEXT = { name: 64, short: 500, long: 5000, line: 1000, path: 1024 } as const;
/** Ten voices of a mix, each an id, a name and a weight. */
const MAX_VOICE_ITEMS_BYTES = 4 * 1024;

function knownTag(ctx: ServerContext, tag: number): boolean {
  return ctx.db.prepare("SELECT 1 FROM community_tags WHERE tag = ?").get(tag) !== undefined;
}

/** A picture of the profile: the stored one unchanged, or a new one the caller uploaded. */
function profilePicture(
  ctx: ServerContext,
  userId: number,
  body: Record<string, unknown>,
  key: string,
  stored: string,
) {
  // The comparison with the stored path comes first, so an unchanged picture passes even if it is
  // not one of the caller's uploads. A new path must pass both checks; `slice(1)` drops the
  // leading "/" to turn the path into an object key.
  const path = storedArt(ctx, optionalText(body, key, MAX_TEXT.path));
  if (path === stored) return path;
  if (!isUploadedPicture(path) || !isOwnObject(ctx, userId, path.slice(1))) {
    throw badRequest(`"${key}" must be a picture you uploaded`);
  }
  return path;
}

function storedVoiceItems(ctx: ServerContext, chatbotId: number): unknown[] {
  const row = ctx.db
    .prepare("SELECT voice_items FROM community_chatbots WHERE chatbot_id = ?")
    .get(chatbotId) as { voice_items: string } | undefined;
  // A missing row counts as an empty list, and so does stored JSON that is not an array. Malformed
  // JSON still throws.
  const items: unknown = JSON.parse(row?.voice_items ?? "[]");
  return Array.isArray(items) ? items : [];
}

/**
 * The character speaks its opening line in its mix of voices: a new list of voices (an edit sends an empty
 * list when the voice was left alone) or a new opening line mixes the voice anew; otherwise it stays.
 */
function updateCharacterVoice(
  ctx: ServerContext,
  userId: number,
  chatbotId: number,
  newVoices: unknown[],
  line: string,
  lineChanged: boolean,
): void {
  if (newVoices.length === 0 && !lineChanged) return;
  // New voices win over stored ones. For example, an empty list with a changed line mixes the
  // stored voices again with the new line, while two new voices with the same line replace the
  // stored mix.
  const voices = newVoices.length > 0 ? newVoices : storedVoiceItems(ctx, chatbotId);
  // A character that has never had voices gets no audio, even when its line changes.
  if (voices.length === 0) return;
  const parts = mixParts({ voice_list: voices });
  // The mix is stored first because its id goes into the audio URL, which is then saved on the
  // character together with the parts and the line.
  const mixId = storeMix(ctx, userId, parts, line);
  const voiceUrl = mixAudioUrl(ctx.publicBaseUrl(), getServerSettings(ctx).tokenSecret, mixId);
  saveCharacterVoice(ctx, chatbotId, parts, voiceUrl, line);
}

function registerProfile(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: IdParams }>("/community/chatbots/:id/profile", async (request) => {
    const { userId } = requireUser(request, ctx);
    const character = requireVisibleCharacter(ctx, parseId(request.params.id), userId);
    return ok({ chatbot: cardJson(ctx, character, userId) });
  });

  app.put<{ Params: IdParams }>("/community/chatbots/:id/profile", async (request) => {
    const { userId } = requireUser(request, ctx);
    // Only the creator gets past this point; being able to see the character is not enough to edit
    // it.
    const character = requireOwnCharacter(ctx, parseId(request.params.id), userId);
    const body = bodyObject(request.body);
    const tag = requiredInt(body, "tag");
    if (!knownTag(ctx, tag)) throw badRequest(`Unknown tag: ${tag}`);
    const voices = objectList(body, "voice_item_list", 10);
    boundedJson(voices, "voice_item_list", MAX_VOICE_ITEMS_BYTES);
    // All fields are read and checked while this object is built, before the transaction opens, so
    // a rejected field leaves the row untouched. The keys match the named parameters of the
    // UPDATE. Note that `desc_visibility` is read from the body as `description_visibility`.
    const update = {
      id: character.chatbot_id,
      nickname: contentText(body, "nickname", MAX_TEXT.name),
      tag,
      character_visibility: codeField(body, "character_visibility", [VISIBILITY_PUBLIC, VISIBILITY_PRIVATE]),
      reference_photo: profilePicture(ctx, userId, body, "reference_photo", character.reference_photo),
      avatar_desc: optionalText(body, "avatar_desc", MAX_TEXT.short),
      avatar: profilePicture(ctx, userId, body, "avatar", character.avatar),
      short_description: optionalText(body, "short_description", MAX_TEXT.short),
      long_description: optionalText(body, "long_description", MAX_TEXT.long),
      desc_visibility: codeField(body, "description_visibility", [VISIBILITY_PUBLIC, VISIBILITY_PRIVATE]),
      opening_line: optionalText(body, "opening_line", MAX_TEXT.line),
      gender: codeField(body, "gender", [0, 1, 2]),
    };
    // `character` was loaded before the update, so it still holds the old line to compare with.
    const lineChanged = update.opening_line !== character.opening_line;
    // The row and its voice change together: an error while mixing also undoes the UPDATE. That
    // statement does not touch `voice_items`, so `updateCharacterVoice` can still read the earlier
    // voices after it.
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `UPDATE community_chatbots SET nickname = @nickname, tag = @tag,
             character_visibility = @character_visibility, reference_photo = @reference_photo,
             avatar_desc = @avatar_desc, avatar = @avatar, short_description = @short_description,
             long_description = @long_description, desc_visibility = @desc_visibility,
             opening_line = @opening_line, gender = @gender
           WHERE chatbot_id = @id`,
        )
        .run(update);
      updateCharacterVoice(ctx, userId, character.chatbot_id, voices, update.opening_line, lineChanged);
    })();
    // Loaded again because `character` still holds the values from before the edit, including the
    // old voice.
    return ok({ chatbot: cardJson(ctx, requireOwnCharacter(ctx, character.chatbot_id, userId), userId) });
  });

  app.post<{ Params: IdParams }>("/community/chatbots/:id/vote", async (request) => {
    const { userId } = requireUser(request, ctx);
    const character = requireVisibleCharacter(ctx, parseId(request.params.id), userId);
    const voteType = codeField(bodyObject(request.body), "vote_type", VOTE_TYPES);
    recordVote(ctx, "character", character.chatbot_id, userId, voteType);
    // The second read picks up the count and the viewer's own vote as they stand after
    // `recordVote`.
    const after = requireVisibleCharacter(ctx, character.chatbot_id, userId);
    return ok({ like_count: after.like_count, like_by_current_user: after.liked === 1 });
  });
}

/** Reasons a character can be reported for: 0 to 7, and 62 for "Other problems". */
const CHARACTER_REPORT_REASONS = [0, 1, 2, 3, 4, 5, 6, 7, 62];

function registerCharacterReport(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Params: IdParams }>("/community/chatbots/:id/report", async (request) => {
    const { userId } = requireUser(request, ctx);
    const character = requireVisibleCharacter(ctx, parseId(request.params.id), userId);
    const body = bodyObject(request.body);
    const reasons = reportReasons(body);
    const description = optionalText(body, "desc", 1000);
    const proof = proofList(ctx, userId, body);
    // This runs after the input checks and just before the insert. The null stands for "no
    // comment", matching the NULL `comment_id` stored below, which marks the report as being about
    // the character itself.
    ensureNoOpenReport(ctx, userId, character.chatbot_id, null);
    ctx.db
      .prepare(
        `INSERT INTO community_reports (reporter_id, chatbot_id, comment_id, reasons, description, proof, created_ts)
         VALUES (?, ?, NULL, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        character.chatbot_id,
        JSON.stringify(reasons),
        description,
        JSON.stringify(proof),
        Date.now(),
      );
    return ok("Thanks, your report has been received");
  });
}

function reportReasons(body: Record<string, unknown>): number[] {
  const value = body.reason;
  // The length test is needed because `every` is true for an empty array, which would let a report
  // through without a reason.
  if (
    !Array.isArray(value) ||
    value.length === 0 ||
    !value.every((code) => typeof code === "number" && CHARACTER_REPORT_REASONS.includes(code))
  ) {
    throw badRequest('"reason" must list at least one reason code');
  }
  // Repeated codes are stored once, in the order first given: [3, 62, 3] becomes [3, 62].
  return [...new Set(value as number[])];
}

/** Up to nine screenshots, each a picture the caller uploaded ("/" + its object key). */
function proofList(ctx: ServerContext, userId: number, body: Record<string, unknown>): string[] {
  // Screenshots are optional: a missing or null `proof` counts as an empty list, which passes both
  // checks below.
  const value = body.proof ?? [];
  if (
    !Array.isArray(value) ||
    value.length > 9 ||
    !value.every((item) => typeof item === "string" && isUploadedPicture(item))
  ) {
    throw badRequest('"proof" must be a list of at most 9 uploaded picture paths');
  }
  const proof = value as string[];
  // Ownership is checked only once every item is known to be a string with the form of an upload
  // path. A malformed list is thus a bad request, while a well-formed path to someone else's
  // upload is forbidden.
  if (!proof.every((path) => isOwnObject(ctx, userId, path.slice(1)))) {
    throw forbidden("A screenshot is not one of your uploads");
  }
  return proof;
}

/** The community's characters: feeds, the user's chat list, profiles, votes and character reports. */
export const communityCharacterRoutes: RouteModule = {
  name: "community-characters",
  migrations: communityMigrations,
  register(app, ctx) {
    // The setting is read once, at registration, and not on each request. Seeding comes before the
    // routes are added.
    seedBenchCharacters(ctx, getServerSettings(ctx).benchPublicCharacters);
    registerFeeds(app, ctx);
    registerChatList(app, ctx);
    registerProfile(app, ctx);
    registerCharacterReport(app, ctx);
  },
};
