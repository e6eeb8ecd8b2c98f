import type { Migration } from "../db.js";

// Messages are kept once; what one side deletes is hidden for that side only.
export const imMigrations: readonly Migration[] = [
  {
    id: "im-001-messages",
    sql: `
CREATE TABLE im_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  from_account TEXT NOT NULL,
  to_account TEXT NOT NULL,
  local_id TEXT NOT NULL,
  body_type TEXT NOT NULL,
  body_json TEXT NOT NULL,
  ext_json TEXT NOT NULL,
  server_time INTEGER NOT NULL,
  delivered INTEGER NOT NULL DEFAULT 0,
  read_flag INTEGER NOT NULL DEFAULT 0,
  recalled INTEGER NOT NULL DEFAULT 0,
  UNIQUE (from_account, local_id)
);
CREATE INDEX im_messages_pair ON im_messages (from_account, to_account, id);
CREATE INDEX im_messages_inbox ON im_messages (to_account, delivered, id);
CREATE TABLE im_hidden (
  account TEXT NOT NULL,
  message_id INTEGER NOT NULL REFERENCES im_messages(id) ON DELETE CASCADE,
  PRIMARY KEY (account, message_id)
);
CREATE TABLE im_reactions (
  message_id INTEGER NOT NULL REFERENCES im_messages(id) ON DELETE CASCADE,
  account TEXT NOT NULL,
  reaction TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (message_id, account, reaction)
);
CREATE TABLE im_push_tokens (
  account TEXT NOT NULL,
  platform TEXT NOT NULL,
  token TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (account, platform, token)
);
`,
  },
  {
    id: "im-002-friend-levels",
    sql: `
CREATE TABLE im_friend_levels (
  account TEXT NOT NULL,
  level INTEGER NOT NULL,
  reward INTEGER NOT NULL,
  reached_at INTEGER NOT NULL,
  PRIMARY KEY (account, level)
);
`,
  },
  {
    // A picture the friend was asked to draw again, once: the first command to name it takes it.
    id: "im-003-picture-redraws",
    sql: `
CREATE TABLE im_picture_redraws (
  picture_id INTEGER PRIMARY KEY REFERENCES im_messages(id) ON DELETE CASCADE,
  command_id INTEGER NOT NULL,
  claimed_at INTEGER NOT NULL
);
`,
  },
  {
    // Where each account's chat experience counts from: the newest message id at its last reset.
    id: "im-004-friend-level-resets",
    sql: `
CREATE TABLE im_friend_level_resets (
  account TEXT PRIMARY KEY,
  after_message_id INTEGER NOT NULL,
  reset_at INTEGER NOT NULL
);
`,
  },
];
