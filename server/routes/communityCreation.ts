/*
 * Serves one POST route that creates a character in stages, picked by the number in the body's
 * "progress". The photo check and the avatar batches store nothing in the database; they only
 * judge or draw from a picture the caller has uploaded. The creation stage reads the whole body
 * again, checks every field itself and relies on no earlier stage having run. It then writes the
 * character and its voice in one transaction and answers with the card read back from the
 * database. The only state shared between requests is an in-memory set of batches that have
 * already failed once.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { TovraConstant } from "../../src/constant/TovraConstant.js";
import { badRequest } from "../auth/httpErrors.js";
import { requireUser } from "../auth/requireUser.js";
import type { ServerContext } from "../context.js";
import { ApiError, ok } from "../envelope.js";
import { getServerSettings } from "../settings.js";
import { bodyObject, integerField } from "./accountRequest.js";
import { mixAudioUrl } from "./chatVoiceMix.js";
import { mixParts } from "./chatVoiceMixRequest.js";
import { saveCharacterVoice, storeMix } from "./chatVoiceMixStore.js";
import { drawAvatarBatch } from "./communityAvatarArt.js";
import {
  type CharacterRow,
  cardJson,
  requireOwnCharacter,
  storedArt,
  VISIBILITY_PRIVATE,
  VISIBILITY_PUBLIC,
} from "./communityRepo.js";
import { codeField, optionalText } from "./communityRequest.js";
import { isUploadedPicture } from "./communityUsers.js";
import type { RouteModule } from "./index.js";
import { isOwnObject, readStoredObject } from "./objectStore.js";
import { pictureSize } from "./pictureSize.js";

/**
 * The values of "progress" the route accepts. The message of its default case spells these numbers
 * out, so a new stage must be added there too.
 */
const PHOTO_CHECK = 2;
const AVATAR_BATCH = 3;
const CREATE = 99;

/** Refusals a person can cause by what they typed or chose: answered over HTTP 200 so the app toasts them. */
export const CREATION_REFUSED = 4601;
/** An avatar batch that did not come out; asking again may succeed. */
export const AVATAR_BATCH_FAILED = 4602;

/** A picture whose shorter side has fewer pixels than this fails the photo check. */
export const MIN_SAFE_PHOTO_SIDE = 100;
const MAX_AVATAR_DESC = 150;
/**
 * Highest batch index, counted from 0, so a photo has the batches 0, 1 and 2.
 */
const MAX_BATCH = 2;
/**
 * Also bounds the raw nickname in newCharacter, so that a name somewhat too long reaches checkName
 * and gets its refusal message.
 */
const MAX_PATH = 1024;
const NAME_LENGTH = { min: 3, max: 20 };
const TEXT_MIN = 10;
const TEXT_MAX = { short: 500, long: 5000, line: 1000 } as const;
/**
 * The refusal in voiceParts writes this number as a word; change both together.
 */
const MAX_VOICES = 5;

type Body = Record<string, unknown>;

/**
 * Builds the error without throwing it, so each caller must write "throw" itself.
 */
function refuse(message: string): ApiError {
  return new ApiError(CREATION_REFUSED, message);
}

/** An uploaded picture of the caller's: the path as uploads return it, naming an object the caller wrote. */
function ownPicture(ctx: ServerContext, userId: number, body: Body, key: string): string {
  // A full link to seeded artwork is reduced to its stored path first, so the tests below and the
  // caller see the form the database keeps.
  const path = storedArt(ctx, optionalText(body, key, MAX_PATH));
  // Object names carry no leading slash while stored paths do, hence the slice, here and in
  // isSafePhoto.
  if (!isUploadedPicture(path) || !isOwnObject(ctx, userId, path.slice(1))) {
    throw badRequest(`"${key}" must be a picture you uploaded`);
  }
  return path;
}

/** The deterministic stand-in of the photo check: too small a picture is refused, any other passes. */
function isSafePhoto(ctx: ServerContext, path: string): boolean {
  const bytes = readStoredObject(ctx, path.slice(1));
  // Stays null when the object has no bytes or its size can't be read, and the photo then fails
  // the check instead of raising an error. A 99 by 400 picture fails too, while 100 by 400 passes.
  const size = bytes && pictureSize(bytes);
  return size !== null && Math.min(size.width, size.height) >= MIN_SAFE_PHOTO_SIDE;
}

function avatarDescription(body: Body): string {
  return optionalText(body, "avatar_desc", MAX_AVATAR_DESC);
}

function batchIndex(body: Body): number {
  const batch = integerField(body, "avatar_retry_times");
  if (batch === null || batch < 0 || batch > MAX_BATCH) {
    throw badRequest(`"avatar_retry_times" must be 0 to ${MAX_BATCH}`);
  }
  return batch;
}

/** "fail batch N" in the description fails batch N once per photo: the retry succeeds. */
function failsOnce(
  failed: Set<string>,
  userId: number,
  photo: string,
  description: string,
  batch: number,
): boolean {
  // The batch number is part of the phrase: "Fail Batch 1" matches in any letter case, but only
  // while batch 1 is being asked for.
  if (!description.toLowerCase().includes(`fail batch ${batch}`)) return false;
  // The description is not in the key, so rewording it doesn't make the same batch of the same
  // photo fail again.
  const key = `${userId}\n${photo}\n${batch}`;
  if (failed.has(key)) return false;
  failed.add(key);
  return true;
}

/**
 * Throws a refusal at the first broken rule and returns nothing. Surrounding blanks are refused,
 * not trimmed, so the stored name is exactly what was sent.
 */
function checkName(name: string): void {
  if (name !== name.trim()) throw refuse("The name must not start or end with a space");
  if (name.length < NAME_LENGTH.min || name.length > NAME_LENGTH.max) {
    throw refuse(`The name must have ${NAME_LENGTH.min} to ${NAME_LENGTH.max} characters`);
  }
  if (TovraConstant.nameRegExp.test(name)) throw refuse("The name must not contain special characters");
}

/**
 * An empty optional text passes straight through, but an empty required one falls into the minimum
 * check (0 is below 10). A text of 4 characters is refused even where the field is optional.
 */
function checkedText(body: Body, key: string, label: string, max: number, required: boolean): string {
  const text = optionalText(body, key, max);
  if (text === "" && !required) return text;
  if (text.length < TEXT_MIN) throw refuse(`The ${label} must have at least ${TEXT_MIN} characters`);
  if (TovraConstant.descRegExpEnglish.test(text))
    throw refuse(`The ${label} must not contain special characters`);
  return text;
}

function creatableTag(ctx: ServerContext, body: Body): number {
  const tag = integerField(body, "tag");
  const row =
    tag === null
      ? undefined
      : ctx.db.prepare("SELECT 1 FROM community_tags WHERE tag = ? AND is_init = 1").get(tag);
  // A missing tag, an unknown one and one whose is_init is not 1 all get the same answer.
  if (tag === null || row === undefined) throw refuse("Please choose a tag");
  return tag;
}

function voiceParts(body: Body) {
  const list = body.voice_item_list;
  if (!Array.isArray(list) || list.length === 0) throw refuse("Please choose a voice");
  if (list.length > MAX_VOICES) throw refuse("Five base tones maximum");
  // The list arrives here as "voice_item_list", but mixParts takes a body holding "voice_list", so
  // it is wrapped under that key.
  return mixParts({ voice_list: list });
}

/** A character as the creation stores it: the stored row's own fields, always with a gender. */
type NewCharacter = Pick<
  CharacterRow,
  | "nickname"
  | "tag"
  | "character_visibility"
  | "desc_visibility"
  | "avatar"
  | "avatar_desc"
  | "short_description"
  | "long_description"
  | "opening_line"
  | "reference_photo"
> & { gender: number };

function newCharacter(ctx: ServerContext, userId: number, body: Body): NewCharacter {
  const nickname = optionalText(body, "nickname", MAX_PATH);
  checkName(nickname);
  const avatarDesc = avatarDescription(body);
  // The description may be left out, but once given it must meet the same minimum and character
  // rules as the other texts. The earlier stages apply only the length limit.
  if (avatarDesc !== "") checkedText(body, "avatar_desc", "avatar description", MAX_AVATAR_DESC, true);
  return {
    nickname,
    tag: creatableTag(ctx, body),
    character_visibility: codeField(body, "character_visibility", [VISIBILITY_PUBLIC, VISIBILITY_PRIVATE]),
    desc_visibility: codeField(body, "description_visibility", [VISIBILITY_PUBLIC, VISIBILITY_PRIVATE]),
    avatar: ownPicture(ctx, userId, body, "avatar"),
    avatar_desc: avatarDesc,
    short_description: checkedText(body, "short_description", "short description", TEXT_MAX.short, true),
    long_description: checkedText(body, "long_description", "long description", TEXT_MAX.long, false),
    opening_line: checkedText(body, "opening_line", "opening line", TEXT_MAX.line, true),
    reference_photo: ownPicture(ctx, userId, body, "reference_photo"),
    gender: codeField(body, "gender", [0, 1, 2]),
  };
}

/** Stores the character with a fresh IM account and its voice: the mix of its voices speaking its opening line. */
function createCharacter(ctx: ServerContext, userId: number, body: Body): number {
  // All input is checked before the transaction opens, so a refusal leaves no row behind.
  const character = newCharacter(ctx, userId, body);
  const parts = voiceParts(body);
  // The call returns a function, and the trailing parentheses run it. If a later step throws, the
  // character row is rolled back with it, so no character remains without its voice.
  return ctx.db.transaction(() => {
    const { lastInsertRowid } = ctx.db
      .prepare(
        `INSERT INTO community_chatbots (user_id, nickname, tag, character_visibility, desc_visibility, avatar,
           avatar_desc, short_description, long_description, opening_line, hx_username, reference_photo, gender,
           created_ts)
         VALUES (@user_id, @nickname, @tag, @character_visibility, @desc_visibility, @avatar, @avatar_desc,
           @short_description, @long_description, @opening_line, @hx_username, @reference_photo, @gender, @now)`,
      )
      .run({ ...character, user_id: userId, hx_username: `character_${randomUUID()}`, now: Date.now() });
    const chatbotId = Number(lastInsertRowid);
    // The mix must be stored first because its id goes into the voice link, which is then saved on
    // the row inserted above.
    const mixId = storeMix(ctx, userId, parts, character.opening_line);
    const voiceUrl = mixAudioUrl(ctx.publicBaseUrl(), getServerSettings(ctx).tokenSecret, mixId);
    saveCharacterVoice(ctx, chatbotId, parts, voiceUrl, character.opening_line);
    return chatbotId;
  })();
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  // Lives as long as this registration; after a restart each batch can fail once again.
  const failedBatches = new Set<string>();

  app.post("/community/chatbots", async (request) => {
    const { userId } = requireUser(request, ctx);
    const body = bodyObject(request.body);
    switch (integerField(body, "progress")) {
      case PHOTO_CHECK: {
        const photo = ownPicture(ctx, userId, body, "reference_photo");
        // Called only for its checks; the result is not needed to judge the photo.
        avatarDescription(body);
        return ok({ is_safe_of_reference_photo: isSafePhoto(ctx, photo) });
      }
      case AVATAR_BATCH: {
        const photo = ownPicture(ctx, userId, body, "reference_photo");
        const description = avatarDescription(body);
        const batch = batchIndex(body);
        // Asking has a side effect: a true answer is remembered, so this must be called just once
        // per request.
        if (failsOnce(failedBatches, userId, photo, description, batch)) {
          throw new ApiError(AVATAR_BATCH_FAILED, "Avatar generation failed, please try again");
        }
        return ok(drawAvatarBatch(photo, description, batch));
      }
      case CREATE: {
        const chatbotId = createCharacter(ctx, userId, body);
        // Read back through the card query, since the inserted fields alone lack the like and
        // comment counts and the viewer's like and pin.
        return ok({ chatbot: cardJson(ctx, requireOwnCharacter(ctx, chatbotId, userId), userId) });
      }
      default:
        throw badRequest('"progress" must be 2, 3 or 99');
    }
  });
}

/** Creating a character in stages: the photo check, batches of generated avatars, and the creation. */
export const communityCreationRoutes: RouteModule = { name: "community-creation", register };
