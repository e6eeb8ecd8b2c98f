/*
 * Builds the SQL of three migrations: the community tables, a trigger that cleans up after deleted
 * accounts, and the seed data. The seed text is assembled once, when the module loads, by turning
 * the seed objects into rows and the rows into literal VALUES lists. Row builders and INSERT
 * statements are tied together only by column order, so a change to one needs the same change in
 * the other. The migrations are listed in the order they depend on each other, tables first.
 */
import type { Migration } from "../db.js";
import { characterAvatarPath, userAvatarPath } from "../seed/communityArt.js";
import { SEED_COMMENT_EPOCH, seedCharacters, seedTags, seedUsers } from "../seed/communitySeed.js";

// Community users who are not accounts (the seeded creators and commenters) live in their own table, so
// the user_id columns that may name them carry no foreign key; triggers on users clean up after a deleted
// account instead.
const tables = `
CREATE TABLE community_seed_users (
  user_id INTEGER PRIMARY KEY,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL
);
CREATE TABLE community_tags (
  tag INTEGER PRIMARY KEY,
  display_tag TEXT NOT NULL,
  is_show INTEGER NOT NULL,
  is_init INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE community_chatbots (
  chatbot_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  nickname TEXT NOT NULL,
  tag INTEGER NOT NULL DEFAULT 0,
  character_visibility INTEGER NOT NULL DEFAULT 1,
  desc_visibility INTEGER NOT NULL DEFAULT 1,
  avatar TEXT NOT NULL DEFAULT '',
  avatar_desc TEXT NOT NULL DEFAULT '',
  short_description TEXT NOT NULL DEFAULT '',
  long_description TEXT NOT NULL DEFAULT '',
  opening_line TEXT NOT NULL DEFAULT '',
  hx_username TEXT NOT NULL UNIQUE,
  reference_photo TEXT NOT NULL DEFAULT '',
  gender INTEGER,
  voice_url TEXT,
  voice_length INTEGER NOT NULL DEFAULT 0,
  voice_items TEXT NOT NULL DEFAULT '[]',
  message_count INTEGER NOT NULL DEFAULT 0,
  base_like_count INTEGER NOT NULL DEFAULT 0,
  created_ts INTEGER NOT NULL
);
CREATE INDEX community_chatbots_owner ON community_chatbots(user_id);
CREATE INDEX community_chatbots_feed ON community_chatbots(character_visibility, tag);
CREATE TABLE community_chatbot_votes (
  chatbot_id INTEGER NOT NULL REFERENCES community_chatbots(chatbot_id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  vote_type INTEGER NOT NULL,
  PRIMARY KEY (chatbot_id, user_id)
);
CREATE TABLE community_chat_list (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  chatbot_id INTEGER NOT NULL REFERENCES community_chatbots(chatbot_id) ON DELETE CASCADE,
  pin INTEGER NOT NULL DEFAULT 0,
  last_chat_ts INTEGER NOT NULL,
  PRIMARY KEY (user_id, chatbot_id)
);
CREATE TABLE community_comments (
  comment_id INTEGER PRIMARY KEY AUTOINCREMENT,
  chatbot_id INTEGER NOT NULL REFERENCES community_chatbots(chatbot_id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES community_comments(comment_id) ON DELETE CASCADE,
  reply_comment_id INTEGER,
  user_id INTEGER NOT NULL,
  receiver_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  at_list TEXT NOT NULL DEFAULT '[]',
  create_at INTEGER NOT NULL
);
CREATE INDEX community_comments_chatbot ON community_comments(chatbot_id, parent_id);
CREATE TABLE community_comment_votes (
  comment_id INTEGER NOT NULL REFERENCES community_comments(comment_id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  vote_type INTEGER NOT NULL,
  PRIMARY KEY (comment_id, user_id)
);
CREATE TABLE community_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reporter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  chatbot_id INTEGER NOT NULL REFERENCES community_chatbots(chatbot_id) ON DELETE CASCADE,
  comment_id INTEGER REFERENCES community_comments(comment_id) ON DELETE CASCADE,
  reasons TEXT NOT NULL,
  description TEXT NOT NULL,
  proof TEXT NOT NULL DEFAULT '[]',
  status TEXT NOT NULL DEFAULT 'processing',
  created_ts INTEGER NOT NULL
);
CREATE INDEX community_reports_reporter ON community_reports(reporter_id, chatbot_id, comment_id, status);
CREATE TABLE community_dialogs (
  dialog_id INTEGER PRIMARY KEY AUTOINCREMENT,
  chatbot_id INTEGER NOT NULL REFERENCES community_chatbots(chatbot_id) ON DELETE CASCADE,
  dialog_type INTEGER NOT NULL,
  content TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX community_dialogs_chatbot ON community_dialogs(chatbot_id, position);
CREATE TABLE community_dialog_defaults (
  chatbot_id INTEGER NOT NULL REFERENCES community_chatbots(chatbot_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  dialog_type INTEGER NOT NULL,
  content TEXT NOT NULL,
  PRIMARY KEY (chatbot_id, position)
);
`;

/**
 * Needed for the three tables whose user_id has no foreign key to users. Rows hanging off a
 * deleted character or comment, such as votes, replies, dialogs and reports, go through their own
 * ON DELETE CASCADE.
 */
const accountCleanup = `
CREATE TRIGGER community_account_deleted AFTER DELETE ON users BEGIN
  DELETE FROM community_chatbots WHERE user_id = OLD.id;
  DELETE FROM community_comments WHERE user_id = OLD.id;
  DELETE FROM community_comment_votes WHERE user_id = OLD.id;
END;
`;

/**
 * Quotes a text as an SQL literal by doubling its single quotes: it's becomes 'it''s'. The
 * migration is plain SQL text with no bound parameters, so every seeded string has to pass through
 * here.
 */
function sqlText(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/**
 * Turns rows into the tuples after VALUES: the row 7, "it's", null becomes (7, 'it''s', NULL). At
 * least one row is required, because an empty list would leave VALUES with nothing behind it,
 * which SQLite rejects.
 */
function values(rows: readonly (readonly (string | number | null)[])[]): string {
  return rows
    .map(
      (row) =>
        `(${row.map((v) => (v === null ? "NULL" : typeof v === "number" ? v : sqlText(v))).join(", ")})`,
    )
    .join(",\n  ");
}

/** Ids of the seeded comments and dialog turns: fixed, so seeded data reads the same on every machine. */
const FIRST_COMMENT_ID = 50001;
/**
 * The id column is AUTOINCREMENT, so turns added later get ids above the highest seeded one.
 */
const FIRST_DIALOG_ID = 70001;

/**
 * Each inner array is one table row, its items in the column order of the matching INSERT in
 * seedSql.
 */
interface SeedRows {
  comments: (string | number | null)[][];
  commentVotes: (string | number)[][];
}

/**
 * Flattens the nested seed comments into rows, each comment directly followed by its replies. Ids
 * and times come from running counters, so inserting a seed comment in the middle shifts those of
 * everything after it.
 */
function commentRows(): SeedRows {
  const rows: SeedRows = { comments: [], commentVotes: [] };
  let nextId = FIRST_COMMENT_ID;
  let time = SEED_COMMENT_EPOCH;
  for (const character of seedCharacters) {
    for (const comment of character.comments) {
      const commentId = nextId++;
      // The clock runs on across replies and characters and is never reset. A first comment gets
      // the epoch plus 3600, its first reply plus 4200, and the next comment plus 7800, so times
      // rise with the ids.
      time += 3600;
      // The two nulls are parent_id and reply_comment_id, which mark a top-level comment. Its
      // receiver is the character's creator.
      rows.comments.push([
        commentId,
        character.chatbotId,
        null,
        null,
        comment.userId,
        character.userId,
        comment.content,
        time,
      ]);
      // Vote type 1 is a like.
      for (const voter of comment.likes) rows.commentVotes.push([commentId, voter, 1]);
      // Two parallel lists, started anew for each comment; index i holds the id and the author of
      // its reply i.
      const replyIds: number[] = [];
      const replyAuthors: number[] = [];
      for (const reply of comment.replies) {
        const replyId = nextId++;
        time += 600;
        // "answers" is the index of an earlier reply to the same comment. If comment 50001 has
        // replies 50002 and 50003 and the second has answers 0, it points to 50002 and its
        // receiver is that reply's author. An index not yet filled gives undefined, on which
        // sqlText throws while the module loads.
        const answered = reply.answers === undefined ? commentId : replyIds[reply.answers];
        const receiver = reply.answers === undefined ? comment.userId : replyAuthors[reply.answers];
        // The parent stays the top-level comment even when another reply is answered, so threads
        // are one level deep.
        rows.comments.push([
          replyId,
          character.chatbotId,
          commentId,
          answered,
          reply.userId,
          receiver,
          reply.content,
          time,
        ]);
        for (const voter of reply.likes) rows.commentVotes.push([replyId, voter, 1]);
        replyIds.push(replyId);
        replyAuthors.push(reply.userId);
      }
    }
  }
  return rows;
}

/**
 * Ids run on across all characters, while the position restarts at 0 for each one.
 */
function dialogRows(): (string | number)[][] {
  let nextId = FIRST_DIALOG_ID;
  return seedCharacters.flatMap((character) =>
    character.dialogs.map((turn, position) => [
      nextId++,
      character.chatbotId,
      turn.type,
      turn.content,
      position,
    ]),
  );
}

function seedSql(): string {
  const users = seedUsers.map((u) => [u.userId, u.nickname, userAvatarPath(u.userId)]);
  // Flags become 1 or 0 because values() writes only numbers, texts and NULL. The place in the
  // seed list becomes the tag's position.
  const tags = seedTags.map((t, i) => [t.tag, t.displayTag, t.isShow ? 1 : 0, t.isInit ? 1 : 0, i]);
  // Columns not listed in the INSERT, such as the reference photo and the voice, take their table
  // defaults.
  const characters = seedCharacters.map((c) => [
    c.chatbotId,
    c.userId,
    c.nickname,
    c.tag,
    c.characterVisibility,
    c.descVisibility,
    characterAvatarPath(c.chatbotId),
    c.avatarDesc,
    c.shortDescription,
    c.longDescription,
    c.openingLine,
    `tovra_bot_${c.chatbotId}`,
    c.gender,
    c.messageCount,
    c.baseLikes,
    SEED_COMMENT_EPOCH,
  ]);
  const dialogs = dialogRows();
  const { comments, commentVotes } = commentRows();
  // The order of statements matters: characters come before the dialogs and comments that
  // reference them, and comments before their votes. The dialog defaults copy the whole dialogs
  // table, so they must follow its seeding.
  return `
INSERT INTO community_seed_users (user_id, nickname, avatar) VALUES
  ${values(users)};
INSERT INTO community_tags (tag, display_tag, is_show, is_init, position) VALUES
  ${values(tags)};
INSERT INTO community_chatbots (chatbot_id, user_id, nickname, tag, character_visibility, desc_visibility, avatar,
  avatar_desc, short_description, long_description, opening_line, hx_username, gender, message_count,
  base_like_count, created_ts) VALUES
  ${values(characters)};
INSERT INTO community_dialogs (dialog_id, chatbot_id, dialog_type, content, position) VALUES
  ${values(dialogs)};
INSERT INTO community_dialog_defaults (chatbot_id, position, dialog_type, content)
  SELECT chatbot_id, position, dialog_type, content FROM community_dialogs;
INSERT INTO community_comments (comment_id, chatbot_id, parent_id, reply_comment_id, user_id, receiver_id, content,
  create_at) VALUES
  ${values(comments)};
INSERT INTO community_comment_votes (comment_id, user_id, vote_type) VALUES
  ${values(commentVotes)};
`;
}

export const communityMigrations: readonly Migration[] = [
  { id: "community-001-tables", sql: tables },
  { id: "community-002-account-cleanup", sql: accountCleanup },
  { id: "community-003-seed", sql: seedSql() },
];
