import type { ServerContext } from "../context.js";
import { prepared } from "../preparedStatements.js";
import { recordCharacterChat } from "../routes/communityRepo.js";
import { getServerSettings } from "../settings.js";
import type { CharacterLines } from "./imBotReplies.js";

/** The example-dialog turns the character itself speaks. */
const CHARACTER_SPEAKS = 1;
/** A character shown to its creator only. */
const VISIBILITY_PRIVATE = 2;

export type ImBotKind = "friend" | "assistant" | "character";

export interface ImBotAccount {
  account: string;
  kind: ImBotKind;
  /** Shown as the title of the peer's notification ("from_nickname"). */
  nickname: string;
}

/**
 * The accounts the IM service answers as: the shared AI friend and assistant accounts of the settings,
 * and every community character by its IM account. The friend speaks with the name its user gave it.
 */
export class ImBotDirectory {
  constructor(private readonly ctx: ServerContext) {}

  find(account: string, sender: string): ImBotAccount | null {
    const settings = getServerSettings(this.ctx);
    if (account === settings.aiFriendImUserName) {
      return { account, kind: "friend", nickname: this.friendName(sender) || "Tovra" };
    }
    if (account === settings.assistantImUserName)
      return { account, kind: "assistant", nickname: "Assistant" };
    const character = this.characterName(account);
    return character === null ? null : { account, kind: "character", nickname: character };
  }

  /** A character's opening line and its own example-dialog lines, in their order; null for no character. */
  characterLines(account: string): CharacterLines | null {
    if (!this.hasTable("community_chatbots") || !this.hasTable("community_dialogs")) return null;
    const row = prepared(
      this.ctx.db,
      `SELECT chatbot_id, opening_line, character_visibility, user_id FROM community_chatbots
       WHERE hx_username = ?`,
    ).get(account) as
      | { chatbot_id: number; opening_line: string; character_visibility: number; user_id: number }
      | undefined;
    if (!row) return null;
    const lines = prepared(
      this.ctx.db,
      "SELECT content FROM community_dialogs WHERE chatbot_id = ? AND dialog_type = ? ORDER BY position, dialog_id",
    ).all(row.chatbot_id, CHARACTER_SPEAKS) as { content: string }[];
    return {
      openingLine: row.opening_line,
      dialogLines: lines.map((line) => line.content),
      isPrivate: row.character_visibility === VISIBILITY_PRIVATE,
      creatorAccount: this.imAccountOf(row.user_id),
    };
  }

  /**
   * Puts the character on the chat list of the user who wrote to it (or moves it to now). A private
   * character goes only on its creator's list: nobody else can see it.
   */
  recordChat(userAccount: string, characterAccount: string): void {
    if (!this.hasTable("community_chat_list") || !this.hasTable("users")) return;
    const user = prepared(this.ctx.db, "SELECT id FROM users WHERE hx_username = ?").get(userAccount) as
      | { id: number }
      | undefined;
    const character = prepared(
      this.ctx.db,
      "SELECT chatbot_id, character_visibility, user_id FROM community_chatbots WHERE hx_username = ?",
    ).get(characterAccount) as
      | { chatbot_id: number; character_visibility: number; user_id: number }
      | undefined;
    if (!user || !character) return;
    if (character.character_visibility === VISIBILITY_PRIVATE && character.user_id !== user.id) return;
    recordCharacterChat(this.ctx, user.id, character.chatbot_id);
  }

  private imAccountOf(userId: number): string | null {
    if (!this.hasTable("users")) return null;
    const row = prepared(this.ctx.db, "SELECT hx_username FROM users WHERE id = ?").get(userId) as
      | { hx_username: string | null }
      | undefined;
    return row?.hx_username || null;
  }

  private friendName(sender: string): string {
    if (!this.hasTable("ai_friends") || !this.hasTable("users")) return "";
    const row = prepared(
      this.ctx.db,
      "SELECT f.name AS name FROM ai_friends f JOIN users u ON u.id = f.user_id WHERE u.hx_username = ?",
    ).get(sender) as { name: string } | undefined;
    return row?.name ?? "";
  }

  private characterName(account: string): string | null {
    if (!this.hasTable("community_chatbots")) return null;
    const row = prepared(this.ctx.db, "SELECT nickname FROM community_chatbots WHERE hx_username = ?").get(
      account,
    ) as { nickname: string } | undefined;
    return row ? row.nickname : null;
  }

  private hasTable(name: string): boolean {
    return (
      prepared(this.ctx.db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
      undefined
    );
  }
}
