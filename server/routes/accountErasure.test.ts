/*
 * Checks that deleting an account over HTTP removes what belongs to the leaving user while other
 * people's data stays. A single test server is shared through `t`, and the helpers reach its
 * database through `db()`, so they work only after `beforeAll` has run. The test plants rows and a
 * file for two users, searches the whole schema for the leaving user's id and IM names, deletes
 * the account and searches again. The IM names and the object key are gathered before the
 * deletion, because they are looked up through the account itself.
 */
import fs from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { imServiceOf } from "../im/imServiceHandle.js";
import { getServerSettings } from "../settings.js";
import { findAccount } from "./accountStore.js";
import { type AccountTestServer, type SignedIn, startAccountTestServer } from "./accountTestServer.js";
import { OBJECT_STORE_BUCKET, objectFile } from "./objectStore.js";

let t: AccountTestServer;

beforeAll(async () => {
  t = await startAccountTestServer();
});
afterAll(() => t.close());

const db = () => t.server.ctx.db;
const hxOf = (who: SignedIn) => findAccount(t.server.ctx, who.userId)?.hx_username ?? "";

function say(from: string, to: string, text: string): void {
  imServiceOf(t.server.ctx).repository.insert(from, {
    localId: `erase-${Math.random()}`,
    to,
    body: { type: "TXT", content: text },
    ext: {},
  });
}

/** A character of `who` with its own IM account. */
function characterOf(who: SignedIn, name: string): { id: number; hx: string } {
  // The user id and the name are both part of the IM name, so characters of different users stay
  // distinct: user 7 with "Mine" gives `erase_bot_7_Mine`.
  const hx = `erase_bot_${who.userId}_${name}`;
  const result = db()
    .prepare(
      "INSERT INTO community_chatbots (user_id, nickname, hx_username, created_ts) VALUES (?, ?, ?, 0)",
    )
    .run(who.userId, name, hx);
  return { id: Number(result.lastInsertRowid), hx };
}

function comment(chatbotId: number, author: number, receiver: number, parent: number | null = null): number {
  const result = db()
    .prepare(
      `INSERT INTO community_comments (chatbot_id, parent_id, user_id, receiver_id, content, create_at)
       VALUES (?, ?, ?, ?, 'nice', 0)`,
    )
    .run(chatbotId, parent, author, receiver);
  return Number(result.lastInsertRowid);
}

/** An uploaded object of `who`, with its bytes on disk; its key. */
function uploadOf(who: SignedIn): string {
  const key = `tovra/user/erase_${who.userId}_android_1.jpg`;
  // The text is four bytes long, which matches the size of 4 in the row below.
  fs.writeFileSync(objectFile(t.server.ctx, key), "jpeg");
  db()
    .prepare(
      `INSERT INTO oss_objects (bucket, object_key, content_type, size, etag, owner_user_id, updated_ms)
       VALUES (?, ?, 'image/jpeg', 4, 'E', ?, 0)`,
    )
    .run(OBJECT_STORE_BUCKET, key, who.userId);
  return key;
}

/** Columns that hold a user's id (a plain "id" is a row's own). */
const USER_ID_COLUMN = /(user_id|_uid|reporter_id|receiver_id|account_id|union_id)$/;

/** Every row anywhere that names the user's id or one of the IM accounts. */
function traces(userId: number, accounts: readonly string[]): string[] {
  const found: string[] = [];
  // Tables come from the live schema, so one added by a later migration is searched without a
  // change here.
  const tables = db()
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  for (const { name } of tables) {
    const columns = db().prepare(`PRAGMA table_info(${name})`).all() as { name: string }[];
    for (const column of columns) {
      const values: (string | number)[] = [...accounts];
      // IM names are distinctive enough to look for in every column, but a small id such as 3
      // would also match counters and positions, so it is tried just in columns named like a user
      // id. Both forms are tried because some tables store the id as text, as
      // `analytics_events.account_id` does.
      if (USER_ID_COLUMN.test(column.name)) values.push(userId, String(userId));
      for (const value of values) {
        const hit = db().prepare(`SELECT 1 FROM ${name} WHERE "${column.name}" = ? LIMIT 1`).get(value);
        if (hit) found.push(`${name}.${column.name}=${value}`);
      }
    }
  }
  return found;
}

describe("deleting an account", () => {
  it("leaves nothing that holds its id or IM account, and other people's chats stay", async () => {
    const leaving = await t.signIn({ google_code: "erase-leaving", login_type: 1 });
    const staying = await t.signIn({ google_code: "erase-staying", login_type: 1 });
    const friend = getServerSettings(t.server.ctx).aiFriendImUserName;
    const mine = characterOf(leaving, "Mine");
    const theirs = characterOf(staying, "Theirs");
    say(hxOf(leaving), friend, "hello friend");
    say(friend, hxOf(leaving), "hello you");
    say(hxOf(staying), mine.hx, "hi to the leaving user's character");
    say(hxOf(leaving), theirs.hx, "hi to the staying user's character");
    say(hxOf(staying), friend, "the staying user's own line");
    imServiceOf(t.server.ctx).repository.savePushToken(hxOf(leaving), "fcm", "push-token");
    const top = comment(theirs.id, leaving.userId, staying.userId);
    // This reply was written by the staying user and names the leaving one just as its receiver,
    // so it tests the `receiver_id` half of the comment deletion.
    comment(theirs.id, staying.userId, leaving.userId, top);
    const kept = comment(theirs.id, staying.userId, staying.userId);
    const key = uploadOf(leaving);
    db()
      .prepare(
        `INSERT INTO analytics_events (sink, type, name, properties, event_time, distinct_id, account_id, received_at)
         VALUES ('ta', 'track', 'pv', '{}', 0, 'device', ?, 0)`,
      )
      .run(String(leaving.userId));
    const accounts = [hxOf(leaving), mine.hx];
    // Without hits before the deletion, the empty result expected afterwards would prove nothing.
    expect(traces(leaving.userId, accounts).length).toBeGreaterThan(0);

    const reply = await t.call("DELETE", `/users/${leaving.userId}`, { token: leaving.accessToken });
    expect(reply.json()).toMatchObject({ code: 0 });

    expect(traces(leaving.userId, accounts)).toEqual([]);
    expect(fs.existsSync(objectFile(t.server.ctx, key))).toBe(false);
    const stayingLines = db()
      .prepare("SELECT count(*) AS n FROM im_messages WHERE from_account = ?")
      .get(hxOf(staying)) as { n: number };
    // The staying user sent two lines. The one to the leaving user's character goes with that
    // character's history, and the one to the AI friend remains, hence 1.
    expect(stayingLines.n).toBe(1);
    expect(db().prepare("SELECT 1 FROM community_comments WHERE comment_id = ?").get(kept)).toBeTruthy();
    expect(db().prepare("SELECT 1 FROM community_chatbots WHERE chatbot_id = ?").get(theirs.id)).toBeTruthy();

    const old = await t.call("GET", `/users/${leaving.userId}/profile`, { token: leaving.accessToken });
    expect(old.statusCode).toBe(401);
    const again = await t.signIn({ google_code: "erase-leaving", login_type: 1 });
    // The same person signs in again but gets a new id: `users.id` is AUTOINCREMENT, so SQLite
    // does not hand out a deleted id again.
    expect(again.userId).not.toBe(leaving.userId);
    const characters = await t.call(
      "GET",
      `/community/users/${again.userId}/chatbots?character_visibility=1`,
      {
        token: again.accessToken,
      },
    );
    expect(characters.json().data).toMatchObject({ total: 0 });
  });
});
