import type { WireMessage } from "../../src/platform/im/protocol.js";
import type { Db } from "../db.js";
import { prepared } from "../preparedStatements.js";
import type { ImMessageRepository } from "./ImMessageRepository.js";

const EXP_PER_LINE = 10;
export const LEVEL_UP_ACTION = "UserUpgradeReward";

export interface ChatExperience {
  exp: number;
  level: number;
  progress_ratio: number;
}

/** The chat's level from the user's lines to the AI friend: a level every `linesPerLevel` lines. */
export function chatExperienceOf(lines: number, linesPerLevel: number): ChatExperience {
  return {
    exp: lines * EXP_PER_LINE,
    level: 1 + Math.floor(lines / linesPerLevel),
    progress_ratio: (lines % linesPerLevel) / linesPerLevel,
  };
}

export interface FriendLevelDeps {
  db: Db;
  repository: ImMessageRepository;
  friendAccount(): string;
  linesPerLevel(): number;
  rewardDiamonds(): number;
}

/**
 * The level the AI friend reaches as its user writes: each new level is kept once per account, credits its
 * diamonds once, and is announced by a "UserUpgradeReward" command from the friend's account.
 */
export class FriendLevels {
  constructor(private readonly deps: FriendLevelDeps) {}

  /** The experience of the lines written since the account's last reset (all of them when never reset). */
  experience(account: string): ChatExperience {
    const lines = this.deps.repository.sentLineCountTo(
      account,
      this.deps.friendAccount(),
      this.resetPoint(account),
    );
    return chatExperienceOf(lines, this.deps.linesPerLevel());
  }

  /**
   * Takes the account back to no experience: only lines written from now on count. The levels it was paid
   * for stay recorded, so reaching one of them again pays nothing and announces nothing.
   */
  reset(account: string): void {
    prepared(
      this.deps.db,
      `INSERT INTO im_friend_level_resets (account, after_message_id, reset_at) VALUES (?, ?, ?)
         ON CONFLICT (account) DO UPDATE SET after_message_id = excluded.after_message_id, reset_at = excluded.reset_at`,
    ).run(account, this.deps.repository.lastMessageId(), Date.now());
  }

  private resetPoint(account: string): number {
    const row = prepared(
      this.deps.db,
      "SELECT after_message_id AS id FROM im_friend_level_resets WHERE account = ?",
    ).get(account) as { id: number } | undefined;
    return row?.id ?? 0;
  }

  /** After a line of `account` to the friend: the stored command of a level reached now, else null. */
  afterFriendLine(account: string): WireMessage | null {
    const { level } = this.experience(account);
    if (level <= 1) return null;
    const reward = this.deps.rewardDiamonds();
    const reached = this.deps.db.transaction(() => {
      const inserted = prepared(
        this.deps.db,
        "INSERT OR IGNORE INTO im_friend_levels (account, level, reward, reached_at) VALUES (?, ?, ?, ?)",
      ).run(account, level, reward, Date.now());
      if (inserted.changes === 0) return false;
      this.credit(account, reward);
      return true;
    })();
    if (!reached) return null;
    return this.deps.repository.insert(this.deps.friendAccount(), {
      localId: `level-${account}-${level}`,
      to: account,
      body: { type: "CMD", action: LEVEL_UP_ACTION, deliverOnlineOnly: false },
      ext: { level, user_upgrade_reward: reward },
    }).wire;
  }

  private credit(account: string, reward: number): void {
    if (reward === 0 || !this.hasUsers()) return;
    prepared(this.deps.db, "UPDATE users SET balance = balance + ? WHERE hx_username = ?").run(
      reward,
      account,
    );
  }

  private hasUsers(): boolean {
    return (
      prepared(this.deps.db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get() !==
      undefined
    );
  }
}
