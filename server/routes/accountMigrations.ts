/*
 * Defines the account slice's database schema as an ordered list of migrations, each an id with
 * its SQL text. The first creates the tables, the second fills the interest catalogue from the
 * array here, and the later ones alter or add tables. Most per-user tables hang on `users(id)`
 * with ON DELETE CASCADE, so deleting the users row takes them along as long as foreign keys are
 * enforced on the connection. The column names in the first script are not all final, since a
 * later migration renames one.
 */
import type { Migration } from "../db.js";

// Tables of other slices that point at users(id) should use ON DELETE CASCADE: deleting an account
// removes its rows everywhere.
const accountTables = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  is_guest INTEGER NOT NULL DEFAULT 0,
  login_type INTEGER NOT NULL,
  hx_username TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  init_progress INTEGER NOT NULL DEFAULT 0,
  birthday TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  balance INTEGER NOT NULL DEFAULT 0,
  created_ts INTEGER NOT NULL
);
CREATE TABLE account_identities (
  login_type INTEGER NOT NULL,
  credential_hash TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_ts INTEGER NOT NULL,
  PRIMARY KEY (login_type, credential_hash)
);
CREATE INDEX account_identities_user ON account_identities(user_id);
CREATE TABLE auth_sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL DEFAULT '',
  refresh_generation INTEGER NOT NULL DEFAULT 0,
  created_ts INTEGER NOT NULL,
  refreshed_ts INTEGER NOT NULL
);
CREATE INDEX auth_sessions_user ON auth_sessions(user_id);
CREATE TABLE ai_friends (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  personality_json_str TEXT NOT NULL DEFAULT '',
  language TEXT NOT NULL DEFAULT 'en',
  model_skin TEXT NOT NULL DEFAULT '',
  backstory TEXT,
  voice_url TEXT
);
CREATE TABLE user_settings (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  brain_open_status INTEGER NOT NULL DEFAULT 0,
  brain_mode_use_times INTEGER NOT NULL DEFAULT 0,
  audio_use_times INTEGER NOT NULL DEFAULT 0,
  editor_use_times INTEGER NOT NULL DEFAULT 0,
  translation_model_open_status INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE interests (
  field_id TEXT PRIMARY KEY,
  text TEXT NOT NULL,
  translated_text TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE user_interests (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  field_id TEXT NOT NULL REFERENCES interests(field_id),
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, field_id)
);
CREATE TABLE user_dressed (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  resource_type INTEGER NOT NULL CHECK (resource_type BETWEEN 1 AND 8),
  unique_name TEXT NOT NULL,
  PRIMARY KEY (user_id, resource_type)
);
CREATE TABLE oss_credentials (
  access_key_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_ts INTEGER NOT NULL
);
CREATE TABLE cold_starts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  source INTEGER NOT NULL,
  extra_data TEXT NOT NULL,
  created_ts INTEGER NOT NULL
);
`;

/**
 * Each pair is the stored `field_id` and its label. `user_interests` refers to the id without a
 * cascade, so an entry that some user has chosen cannot simply be deleted from the table while
 * foreign keys are enforced.
 */
const interestCatalogue: readonly (readonly [string, string])[] = [
  ["music", "Music"],
  ["movies", "Movies"],
  ["gaming", "Gaming"],
  ["anime", "Anime"],
  ["books", "Books"],
  ["travel", "Travel"],
  ["sports", "Sports"],
  ["fitness", "Fitness"],
  ["cooking", "Cooking"],
  ["art", "Art"],
  ["technology", "Technology"],
  ["pets", "Pets"],
  ["fashion", "Fashion"],
  ["photography", "Photography"],
];

/**
 * The position is the index in the array, so reordering entries changes the seeded order: the
 * first pair becomes `('music', 'Music', 'Music', 0)`. The label fills both text columns. Values
 * are pasted into the SQL unescaped, so a label with a single quote would end its string early and
 * break the statement.
 */
const interestRows = interestCatalogue
  .map(([id, text], position) => `('${id}', '${text}', '${text}', ${position})`)
  .join(",\n  ");

/**
 * Order matters: 002 inserts into a table that 001 creates, and 003 renames a column of 001, so
 * queries written for the finished schema must use `subject`. In 003 a stored value `abc` becomes
 * `legacy:abc`; the same prefix on every row keeps the primary key of login type and subject
 * unique. In 004 wrong tries are one row per try, with an index for a number's recent tries and
 * one for finding tries by age alone, while a lock is one row per number.
 */
export const accountMigrations: readonly Migration[] = [
  { id: "account-001-tables", sql: accountTables },
  {
    id: "account-002-interest-catalogue",
    sql: `INSERT INTO interests (field_id, text, translated_text, position) VALUES\n  ${interestRows};`,
  },
  // Accounts are keyed by the provider's stable subject now that credentials are signed and expire. The
  // rows of the earlier credential hashes stay (marked legacy), so no account loses its identity row.
  {
    id: "account-003-identity-subjects",
    sql: `ALTER TABLE account_identities RENAME COLUMN credential_hash TO subject;
UPDATE account_identities SET subject = 'legacy:' || subject;
CREATE TABLE identity_credentials_used (
  jti TEXT PRIMARY KEY,
  expires_ts INTEGER NOT NULL
);`,
  },
  // Wrong phone codes of the last minutes, and the numbers locked for too many of them.
  {
    id: "account-004-phone-code-tries",
    sql: `CREATE TABLE phone_code_wrong_tries (
  phone_number TEXT NOT NULL,
  tried_ts INTEGER NOT NULL
);
CREATE INDEX phone_code_wrong_tries_number ON phone_code_wrong_tries (phone_number, tried_ts);
CREATE INDEX phone_code_wrong_tries_time ON phone_code_wrong_tries (tried_ts);
CREATE TABLE phone_code_locks (
  phone_number TEXT PRIMARY KEY,
  until_ts INTEGER NOT NULL
);`,
  },
];
