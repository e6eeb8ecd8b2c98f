import { badRequest, forbidden, notFound } from "../auth/httpErrors.js";
import { API_PREFIX, type ServerContext } from "../context.js";
import { SEED_ART_ROOT } from "../seed/communityArt.js";
import { queryText } from "./accountRequest.js";

/** A character as stored, with the viewer's like and pin and its live counts. */
export interface CharacterRow {
  chatbot_id: number;
  user_id: number;
  nickname: string;
  tag: number;
  character_visibility: number;
  desc_visibility: number;
  avatar: string;
  avatar_desc: string;
  short_description: string;
  long_description: string;
  opening_line: string;
  hx_username: string;
  reference_photo: string;
  gender: number | null;
  voice_url: string | null;
  voice_length: number;
  message_count: number;
  like_count: number;
  comment_count: number;
  liked: number;
  pinned: number;
}

export const VISIBILITY_PUBLIC = 1;
export const VISIBILITY_PRIVATE = 2;

/** The columns of a character card for the viewer bound as @viewer. */
export const CARD_SELECT = `
SELECT c.chatbot_id, c.user_id, c.nickname, c.tag, c.character_visibility, c.desc_visibility, c.avatar,
  c.avatar_desc, c.short_description, c.long_description, c.opening_line, c.hx_username, c.reference_photo,
  c.gender, c.voice_url, c.voice_length, c.message_count,
  c.base_like_count + (SELECT count(*) FROM community_chatbot_votes v
    WHERE v.chatbot_id = c.chatbot_id AND v.vote_type = 1) AS like_count,
  (SELECT count(*) FROM community_comments m WHERE m.chatbot_id = c.chatbot_id) AS comment_count,
  EXISTS (SELECT 1 FROM community_chatbot_votes v
    WHERE v.chatbot_id = c.chatbot_id AND v.user_id = @viewer AND v.vote_type = 1) AS liked,
  COALESCE((SELECT l.pin FROM community_chat_list l
    WHERE l.chatbot_id = c.chatbot_id AND l.user_id = @viewer), 0) AS pinned
FROM community_chatbots c`;

/** Makes a stored path of the stand-in's own artwork reachable; other paths (uploads) go out unchanged. */
export function resolveArt(ctx: ServerContext, stored: string): string {
  return stored.startsWith(`${SEED_ART_ROOT}/`) ? `${ctx.publicBaseUrl()}${API_PREFIX}${stored}` : stored;
}

/** The stored form of a picture the client sends back: a link to our own artwork loses its host again. */
export function storedArt(ctx: ServerContext, incoming: string): string {
  let path = incoming;
  const base = ctx.publicBaseUrl();
  if (base && path.startsWith(base)) path = path.slice(base.length);
  if (path.startsWith(`${API_PREFIX}${SEED_ART_ROOT}/`)) path = path.slice(API_PREFIX.length);
  return path;
}

export interface CommunityUser {
  userId: number;
  nickname: string;
  avatar: string;
}

/** A community user: an account or one of the seeded community members; null when neither. */
export function findCommunityUser(ctx: ServerContext, userId: number): CommunityUser | null {
  const row = ctx.db
    .prepare(
      `SELECT id AS user_id, nickname, avatar FROM users WHERE id = ?
       UNION ALL SELECT user_id, nickname, avatar FROM community_seed_users WHERE user_id = ? LIMIT 1`,
    )
    .get(userId, userId) as { user_id: number; nickname: string; avatar: string } | undefined;
  if (!row) return null;
  return { userId: row.user_id, nickname: row.nickname, avatar: resolveArt(ctx, row.avatar) };
}

/**
 * The long description as this viewer may read it: a private description is the creator's alone, and the
 * screens that hide it are no guard against a client that reads the answer itself.
 */
function longDescriptionFor(row: CharacterRow, viewer: number): string {
  return row.desc_visibility === VISIBILITY_PRIVATE && row.user_id !== viewer ? "" : row.long_description;
}

/** The card the client reads as a `ChatBotItemEntity`, for the viewer whose like and pin the row holds. */
export function cardJson(ctx: ServerContext, row: CharacterRow, viewer: number): Record<string, unknown> {
  return {
    user_id: row.user_id,
    user_nickname: findCommunityUser(ctx, row.user_id)?.nickname ?? null,
    chatbot_id: row.chatbot_id,
    nickname: row.nickname,
    tag: row.tag,
    character_visibility: row.character_visibility,
    desc_visibility: row.desc_visibility,
    avatar: resolveArt(ctx, row.avatar),
    avatar_desc: row.avatar_desc,
    short_description: row.short_description,
    long_description: longDescriptionFor(row, viewer),
    message_count: row.message_count,
    like_count: row.like_count,
    comment_count: row.comment_count,
    opening_line: row.opening_line,
    hx_username: row.hx_username,
    reference_photo: resolveArt(ctx, row.reference_photo),
    like_by_current_user: row.liked === 1,
    gender: row.gender,
    voice_url: row.voice_url,
    voice_length: row.voice_length,
    pin: row.pinned === 1,
  };
}

function findCharacter(ctx: ServerContext, chatbotId: number, viewer: number): CharacterRow | null {
  const row = ctx.db.prepare(`${CARD_SELECT} WHERE c.chatbot_id = @id`).get({ id: chatbotId, viewer });
  return (row as CharacterRow | undefined) ?? null;
}

/** A character the viewer may see: public, or their own. Another's private character reads as unknown. */
export function requireVisibleCharacter(ctx: ServerContext, chatbotId: number, viewer: number): CharacterRow {
  const row = findCharacter(ctx, chatbotId, viewer);
  if (!row || (row.character_visibility !== VISIBILITY_PUBLIC && row.user_id !== viewer)) {
    throw notFound("No such character");
  }
  return row;
}

/** A character the viewer owns; only its owner may change it. */
export function requireOwnCharacter(ctx: ServerContext, chatbotId: number, viewer: number): CharacterRow {
  const row = requireVisibleCharacter(ctx, chatbotId, viewer);
  if (row.user_id !== viewer) throw forbidden("This character is not yours");
  return row;
}

export interface PageRequest {
  page: number;
  pageSize: number;
}

const MAX_PAGE_SIZE = 50;

function positiveQueryInt(query: unknown, key: string, fallback: number): number {
  const text = queryText(query, key).trim();
  if (text === "") return fallback;
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) throw badRequest(`"${key}" must be a positive integer`);
  return Number(text);
}

/** The "page" and "page_size" of a list request (pages from 1, size 10 unless asked). */
export function pageRequest(query: unknown): PageRequest {
  const page = positiveQueryInt(query, "page", 1);
  const pageSize = Math.min(positiveQueryInt(query, "page_size", 10), MAX_PAGE_SIZE);
  return { page, pageSize };
}

/** An integer query value; HTTP 400 when it is missing or not one. */
export function requiredQueryInt(query: unknown, key: string): number {
  const text = queryText(query, key).trim();
  if (!/^-?\d{1,9}$/.test(text)) throw badRequest(`"${key}" must be an integer`);
  return Number(text);
}

/** One page in the shape the client reads as a `PageResponse`. */
export function pageJson<T>(items: T[], request: PageRequest, total: number): Record<string, unknown> {
  return { page: request.page, total, has_next: request.page * request.pageSize < total, items };
}

/** One page of character cards matching a filter on the cards' columns (c.*), for the viewer. */
export function characterPage(
  ctx: ServerContext,
  filter: { where: string; order: string; params: Record<string, number> },
  viewer: number,
  request: PageRequest,
): Record<string, unknown> {
  const params = { ...filter.params, viewer };
  const { total } = ctx.db
    .prepare(`SELECT count(*) AS total FROM community_chatbots c WHERE ${filter.where}`)
    .get(params) as { total: number };
  const rows = ctx.db
    .prepare(`${CARD_SELECT} WHERE ${filter.where} ORDER BY ${filter.order} LIMIT @limit OFFSET @offset`)
    .all({
      ...params,
      limit: request.pageSize,
      offset: (request.page - 1) * request.pageSize,
    }) as CharacterRow[];
  return pageJson(
    rows.map((row) => cardJson(ctx, row, viewer)),
    request,
    total,
  );
}

/**
 * Puts a character into the user's chat list, or moves it to now: the IM side calls this when the user
 * talks with a character. Creating a character does not put it there; its first messages do.
 */
export function recordCharacterChat(
  ctx: ServerContext,
  userId: number,
  chatbotId: number,
  now = Date.now(),
): void {
  ctx.db
    .prepare(
      `INSERT INTO community_chat_list (user_id, chatbot_id, pin, last_chat_ts) VALUES (?, ?, 0, ?)
       ON CONFLICT (user_id, chatbot_id) DO UPDATE SET last_chat_ts = excluded.last_chat_ts`,
    )
    .run(userId, chatbotId, now);
}
