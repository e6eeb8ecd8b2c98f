/*
 * Maps the small user card shared by comments and replies, for authors and receivers alike.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The author or receiver of a comment or reply. */
export class ChatBotCommentsCommentsInfoUserInfo {
  /**
   * A number, unlike the text `commentUserId` of the records that hold this card, so convert one
   * side before matching them. A null reading leaves 0.
   */
  userId: number = 0;
  userName: string = "";
  avatar: string = "";

  static fromJson(json: JsonMap): ChatBotCommentsCommentsInfoUserInfo {
    const record = new ChatBotCommentsCommentsInfoUserInfo();
    const read = new JsonReader(json);
    record.userId = read.int("user_id") ?? record.userId;
    record.userName = read.string("user_name") ?? record.userName;
    record.avatar = read.string("avatar") ?? record.avatar;
    return record;
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId,
      user_name: this.userName,
      avatar: this.avatar,
    };
  }

  static readonly jsonType = jsonConvert.register(
    "ChatBotCommentsCommentsInfoUserInfo",
    ChatBotCommentsCommentsInfoUserInfo,
  );
}
