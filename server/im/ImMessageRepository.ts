import type {
  ExtMap,
  OutgoingWireMessage,
  PushPlatform,
  WireBody,
  WireMessage,
  WireReaction,
} from "../../src/platform/im/protocol.js";
import type { Db } from "../db.js";
import { prepared } from "../preparedStatements.js";

interface MessageRow {
  id: number;
  from_account: string;
  to_account: string;
  local_id: string;
  body_type: string;
  body_json: string;
  ext_json: string;
  server_time: number;
  delivered: number;
  read_flag: number;
  recalled: number;
}

export interface StoredMessage {
  wire: WireMessage;
  recalled: boolean;
}

/**
 * The IM service's tables: messages, per-account hiding, reactions, unread marks, push tokens and the
 * pictures already drawn again.
 */
export class ImMessageRepository {
  /** Read at the first insert, so a repository made only to look a message up scans nothing. */
  private lastServerTime: number | null = null;

  constructor(private readonly db: Db) {}

  /** Stores a message once per sender and local id; a repeated send answers the stored copy. */
  insert(from: string, message: OutgoingWireMessage): { wire: WireMessage; created: boolean } {
    const existing = prepared(
      this.db,
      "SELECT * FROM im_messages WHERE from_account = ? AND local_id = ?",
    ).get(from, message.localId) as MessageRow | undefined;
    if (existing) return { wire: toWire(existing), created: false };
    const serverTime = this.nextServerTime();
    const result = prepared(
      this.db,
      `INSERT INTO im_messages (from_account, to_account, local_id, body_type, body_json, ext_json, server_time)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      from,
      message.to,
      message.localId,
      message.body.type,
      JSON.stringify(message.body),
      JSON.stringify(message.ext),
      serverTime,
    );
    return {
      wire: { ...message, msgId: String(result.lastInsertRowid), from, serverTime },
      created: true,
    };
  }

  /** New messages from one sender, stored in one transaction, in order. */
  insertAll(from: string, messages: readonly OutgoingWireMessage[]): WireMessage[] {
    return this.db.transaction(() => messages.map((message) => this.insert(from, message).wire))();
  }

  /** Server times only grow, so the order of two messages never depends on a clock tie. */
  private nextServerTime(): number {
    const last = this.lastServerTime ?? this.storedLastServerTime();
    this.lastServerTime = Math.max(Date.now(), last + 1);
    return this.lastServerTime;
  }

  private storedLastServerTime(): number {
    const row = prepared(this.db, "SELECT MAX(server_time) AS t FROM im_messages").get() as {
      t: number | null;
    };
    return row.t ?? 0;
  }

  /** Runs `work` as one transaction: what it stores is kept whole or not at all, in one write to disk. */
  atomically<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /** Changes a stored message's body (an AI answer gets the link of its own voice once it has an id). */
  replaceBody(msgId: string, body: WireBody): void {
    prepared(this.db, "UPDATE im_messages SET body_type = ?, body_json = ? WHERE id = ?").run(
      body.type,
      JSON.stringify(body),
      Number(msgId),
    );
  }

  replaceExt(msgId: string, ext: ExtMap): void {
    prepared(this.db, "UPDATE im_messages SET ext_json = ? WHERE id = ?").run(
      JSON.stringify(ext),
      Number(msgId),
    );
  }

  find(msgId: string): StoredMessage | undefined {
    const row = prepared(this.db, "SELECT * FROM im_messages WHERE id = ?").get(Number(msgId)) as
      | MessageRow
      | undefined;
    return row && { wire: toWire(row), recalled: row.recalled === 1 };
  }

  /**
   * Takes a picture for the one command that draws it again; false when an earlier command already took it
   * (its next version is the one to edit now).
   */
  claimRedraw(pictureMsgId: string, commandMsgId: string): boolean {
    const claimed = prepared(
      this.db,
      "INSERT OR IGNORE INTO im_picture_redraws (picture_id, command_id, claimed_at) VALUES (?, ?, ?)",
    ).run(Number(pictureMsgId), Number(commandMsgId), Date.now());
    return claimed.changes === 1;
  }

  /** One page older than the start (the newest when none), oldest first, as `owner` sees it. */
  history(
    owner: string,
    peer: string,
    startMsgId: string,
    beforeTime: number,
    pageSize: number,
  ): WireMessage[] {
    const rows = prepared(
      this.db,
      `SELECT m.* FROM im_messages m
         WHERE ((m.from_account = @owner AND m.to_account = @peer) OR (m.from_account = @peer AND m.to_account = @owner))
           AND m.body_type != 'CMD' AND m.recalled = 0
           AND (@start = 0 OR m.id < @start) AND (@before = 0 OR m.server_time < @before)
           AND NOT EXISTS (SELECT 1 FROM im_hidden h WHERE h.account = @owner AND h.message_id = m.id)
         ORDER BY m.id DESC LIMIT @limit`,
    ).all({
      owner,
      peer,
      start: startMsgId === "" ? 0 : Number(startMsgId),
      before: beforeTime,
      limit: pageSize,
    });
    return (rows as MessageRow[]).map(toWire).reverse();
  }

  /** Whether `owner` still sees any line (not a command) of the conversation with `peer`. */
  hasLines(owner: string, peer: string): boolean {
    const row = this.db
      .prepare(
        `SELECT 1 FROM im_messages m
         WHERE ((m.from_account = @owner AND m.to_account = @peer) OR (m.from_account = @peer AND m.to_account = @owner))
           AND m.body_type != 'CMD' AND m.recalled = 0
           AND NOT EXISTS (SELECT 1 FROM im_hidden h WHERE h.account = @owner AND h.message_id = m.id)
         LIMIT 1`,
      )
      .get({ owner, peer });
    return row !== undefined;
  }

  undelivered(account: string, limit: number): WireMessage[] {
    const rows = prepared(
      this.db,
      `SELECT * FROM im_messages WHERE to_account = ? AND delivered = 0 AND recalled = 0
         ORDER BY id LIMIT ?`,
    ).all(account, limit);
    return (rows as MessageRow[]).map(toWire);
  }

  markDelivered(msgIds: readonly string[]): void {
    const mark = prepared(this.db, "UPDATE im_messages SET delivered = 1 WHERE id = ?");
    this.db.transaction(() => {
      for (const id of msgIds) mark.run(Number(id));
    })();
  }

  /** Hides those of the ids that belong to the conversation of `owner` with `peer`. */
  hideMessages(owner: string, peer: string, msgIds: readonly string[]): void {
    const hide = prepared(
      this.db,
      `INSERT OR IGNORE INTO im_hidden (account, message_id)
       SELECT @owner, id FROM im_messages WHERE id = @id
         AND ((from_account = @owner AND to_account = @peer) OR (from_account = @peer AND to_account = @owner))`,
    );
    this.db.transaction(() => {
      for (const id of msgIds) hide.run({ owner, peer, id: Number(id) });
    })();
  }

  hideConversation(owner: string, peer: string): void {
    prepared(
      this.db,
      `INSERT OR IGNORE INTO im_hidden (account, message_id)
         SELECT @owner, id FROM im_messages
         WHERE (from_account = @owner AND to_account = @peer) OR (from_account = @peer AND to_account = @owner)`,
    ).run({ owner, peer });
    prepared(this.db, "UPDATE im_messages SET read_flag = 1 WHERE to_account = ? AND from_account = ?").run(
      owner,
      peer,
    );
  }

  isHiddenFor(account: string, msgId: string): boolean {
    return (
      prepared(this.db, "SELECT 1 FROM im_hidden WHERE account = ? AND message_id = ?").get(
        account,
        Number(msgId),
      ) !== undefined
    );
  }

  recall(msgId: string): void {
    prepared(this.db, "UPDATE im_messages SET recalled = 1 WHERE id = ?").run(Number(msgId));
  }

  addReaction(msgId: string, account: string, reaction: string): void {
    prepared(
      this.db,
      "INSERT OR IGNORE INTO im_reactions (message_id, account, reaction, created_at) VALUES (?, ?, ?, ?)",
    ).run(Number(msgId), account, reaction, Date.now());
  }

  removeReaction(msgId: string, account: string, reaction: string): void {
    prepared(this.db, "DELETE FROM im_reactions WHERE message_id = ? AND account = ? AND reaction = ?").run(
      Number(msgId),
      account,
      reaction,
    );
  }

  /** Reactions of a message in the order they were first given. */
  reactions(msgId: string, self: string): WireReaction[] {
    const rows = prepared(
      this.db,
      "SELECT account, reaction FROM im_reactions WHERE message_id = ? ORDER BY created_at, rowid",
    ).all(Number(msgId)) as { account: string; reaction: string }[];
    const byName = new Map<string, WireReaction>();
    for (const row of rows) {
      const entry = byName.get(row.reaction) ?? {
        reaction: row.reaction,
        count: 0,
        users: [],
        addedBySelf: false,
      };
      entry.count += 1;
      entry.users.push(row.account);
      entry.addedBySelf ||= row.account === self;
      byName.set(row.reaction, entry);
    }
    return [...byName.values()];
  }

  unreadCount(account: string): number {
    const row = prepared(
      this.db,
      `SELECT COUNT(*) AS n FROM im_messages m
         WHERE m.to_account = ? AND m.read_flag = 0 AND m.recalled = 0 AND m.body_type != 'CMD'
           AND NOT EXISTS (SELECT 1 FROM im_hidden h WHERE h.account = m.to_account AND h.message_id = m.id)`,
    ).get(account) as { n: number };
    return row.n;
  }

  markAllRead(account: string): void {
    prepared(this.db, "UPDATE im_messages SET read_flag = 1 WHERE to_account = ? AND read_flag = 0").run(
      account,
    );
  }

  /** The account's lines (no commands, no recalled ones) to one peer. */
  /** The lines `account` wrote to `peer` (commands and recalled lines aside), those after `afterId` only. */
  sentLineCountTo(account: string, peer: string, afterId = 0): number {
    const row = prepared(
      this.db,
      `SELECT COUNT(*) AS n FROM im_messages
         WHERE from_account = ? AND to_account = ? AND body_type != 'CMD' AND recalled = 0 AND id > ?`,
    ).get(account, peer, afterId) as { n: number };
    return row.n;
  }

  /** The id of the newest stored message; 0 while there is none. */
  lastMessageId(): number {
    const row = prepared(this.db, "SELECT MAX(id) AS id FROM im_messages").get() as { id: number | null };
    return row.id ?? 0;
  }

  /** Erases the conversation of `account` with `peer` for both sides (their hiding and reactions go too). */
  deleteConversation(account: string, peer: string): void {
    prepared(
      this.db,
      `DELETE FROM im_messages
         WHERE (from_account = @account AND to_account = @peer) OR (from_account = @peer AND to_account = @account)`,
    ).run({ account, peer });
  }

  /** Erases every message `account` sent or received, its marks, its push tokens and its chat levels. */
  deleteAccount(account: string): void {
    this.db.transaction(() => {
      prepared(this.db, "DELETE FROM im_messages WHERE from_account = @account OR to_account = @account").run(
        {
          account,
        },
      );
      const tables = [
        "im_hidden",
        "im_reactions",
        "im_push_tokens",
        "im_friend_levels",
        "im_friend_level_resets",
      ];
      for (const table of tables) {
        prepared(this.db, `DELETE FROM ${table} WHERE account = ?`).run(account);
      }
    })();
  }

  savePushToken(account: string, platform: PushPlatform, token: string): void {
    prepared(
      this.db,
      `INSERT INTO im_push_tokens (account, platform, token, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (account, platform, token) DO UPDATE SET updated_at = excluded.updated_at`,
    ).run(account, platform, token, Date.now());
  }

  deletePushToken(account: string, platform: PushPlatform, token: string): void {
    prepared(this.db, "DELETE FROM im_push_tokens WHERE account = ? AND platform = ? AND token = ?").run(
      account,
      platform,
      token,
    );
  }

  pushTokens(account: string): { platform: string; token: string }[] {
    return prepared(
      this.db,
      "SELECT platform, token FROM im_push_tokens WHERE account = ? ORDER BY updated_at",
    ).all(account) as { platform: string; token: string }[];
  }
}

function toWire(row: MessageRow): WireMessage {
  return {
    msgId: String(row.id),
    localId: row.local_id,
    from: row.from_account,
    to: row.to_account,
    serverTime: row.server_time,
    body: JSON.parse(row.body_json) as WireBody,
    ext: JSON.parse(row.ext_json) as ExtMap,
  };
}
