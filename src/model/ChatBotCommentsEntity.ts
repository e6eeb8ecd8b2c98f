/*
 * Reads the list of comments together with the server's count, and writes both back.
 */
import { ChatBotCommentsCommentsInfo } from "./ChatBotCommentsCommentsInfo.js";
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** A list of comments with their number. */
export class ChatBotCommentsEntity {
  commentsInfo: ChatBotCommentsCommentsInfo[] = [];
  /**
   * Taken from its own key, not from the array's length, so it need not equal
   * `commentsInfo.length`.
   */
  commentsNum: number = 0;

  static fromJson(json: JsonMap): ChatBotCommentsEntity {
    const record = new ChatBotCommentsEntity();
    const read = new JsonReader(json);
    // Uses the reader's ordinary list call; the tolerant helper is applied one level down, to each
    // comment's replies.
    record.commentsInfo =
      read.list("comments_info", ChatBotCommentsCommentsInfo.jsonType) ?? record.commentsInfo;
    record.commentsNum = read.int("comments_num") ?? record.commentsNum;
    return record;
  }

  toJson(): JsonMap {
    return {
      comments_info: this.commentsInfo.map((item) => item.toJson()),
      comments_num: this.commentsNum,
    };
  }

  static readonly jsonType = jsonConvert.register("ChatBotCommentsEntity", ChatBotCommentsEntity);
}
