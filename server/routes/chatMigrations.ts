import type { Migration } from "../db.js";

// Memories name their bot by kind and id: the AI friend ("friend", ai_friends.id) or a community
// character ("character", community_chatbots.chatbot_id). A seeded pair is remembered, so deleted facts
// do not come back.
export const chatMemoryMigrations: readonly Migration[] = [
  {
    id: "chat-001-memories",
    sql: `
CREATE TABLE chat_memories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bot_kind TEXT NOT NULL CHECK (bot_kind IN ('friend', 'character')),
  bot_id INTEGER NOT NULL,
  text TEXT NOT NULL,
  belong_to TEXT NOT NULL CHECK (belong_to IN ('user', 'chatbot')),
  type TEXT NOT NULL,
  create_ts INTEGER NOT NULL
);
CREATE INDEX chat_memories_owner ON chat_memories(user_id, bot_kind, bot_id, id);
CREATE TABLE chat_memory_seeded (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bot_kind TEXT NOT NULL,
  bot_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, bot_kind, bot_id)
);
`,
  },
];

export const chatAccountMigrations: readonly Migration[] = [
  {
    id: "chat-002-daily-login",
    sql: `
CREATE TABLE daily_login_claims (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  reward INTEGER NOT NULL,
  first_day INTEGER NOT NULL,
  claimed_ts INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);
`,
  },
  {
    id: "chat-003-push-registrations",
    sql: `
CREATE TABLE push_registrations (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  fcm_token TEXT NOT NULL,
  fcm_region TEXT NOT NULL,
  updated_ts INTEGER NOT NULL,
  PRIMARY KEY (user_id, fcm_token)
);
`,
  },
];

export const chatVoiceMigrations: readonly Migration[] = [
  {
    id: "chat-004-friend-voice-mix",
    sql: `
CREATE TABLE ai_friend_voice_mix (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  voice_items TEXT NOT NULL DEFAULT '[]',
  updated_ts INTEGER NOT NULL
);
`,
  },
];

// One vote per user and message; a message id is an IM message (im_messages.id).
export const chatMessageMigrations: readonly Migration[] = [
  {
    id: "chat-005-message-votes",
    sql: `
CREATE TABLE chat_message_votes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  message_id INTEGER NOT NULL,
  reaction_type TEXT NOT NULL CHECK (reaction_type IN ('upvote', 'downvote')),
  updated_ts INTEGER NOT NULL,
  PRIMARY KEY (user_id, message_id)
);
`,
  },
];
