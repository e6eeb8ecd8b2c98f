import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** One row of the community Chats tab as kept in the user's box; the keys are camel case. */
export class ChatsBot {
  /** The character id as decimal text. */
  id: string | null = null;
  hxUserName: string | null = null;
  avatar: string | null = null;
  name: string | null = null;
  lastMessageContent: string | null = null;
  lastChatTimeStamp = 0;
  isMine = false;
  isPinned = false;
  /** When the row was pinned, ms since the epoch. */
  pinStamp = 0;

  /** Pinned rows first, newest pin first, ties by newest chat; then unpinned rows by newest chat. */
  compareTo(other: ChatsBot): number {
    if (this.isPinned !== other.isPinned) return this.isPinned ? -1 : 1;
    if (this.isPinned && this.pinStamp !== other.pinStamp) return other.pinStamp - this.pinStamp;
    return other.lastChatTimeStamp - this.lastChatTimeStamp;
  }

  static fromJson(json: JsonMap): ChatsBot {
    const row = new ChatsBot();
    const read = new JsonReader(json);
    row.id = read.string("id") ?? row.id;
    row.hxUserName = read.string("hxUserName") ?? row.hxUserName;
    row.avatar = read.string("avatar") ?? row.avatar;
    row.name = read.string("name") ?? row.name;
    row.lastMessageContent = read.string("lastMessageContent") ?? row.lastMessageContent;
    row.lastChatTimeStamp = read.int("lastChatTimeStamp") ?? row.lastChatTimeStamp;
    row.isMine = read.bool("isMine") ?? row.isMine;
    row.isPinned = read.bool("isPinned") ?? row.isPinned;
    row.pinStamp = read.int("pinStamp") ?? row.pinStamp;
    return row;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      hxUserName: this.hxUserName,
      avatar: this.avatar,
      name: this.name,
      lastMessageContent: this.lastMessageContent,
      lastChatTimeStamp: this.lastChatTimeStamp,
      isMine: this.isMine,
      isPinned: this.isPinned,
      pinStamp: this.pinStamp,
    };
  }

  static readonly jsonType = jsonConvert.register("ChatsBot", ChatsBot);
}
