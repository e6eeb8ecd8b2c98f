/*
 * Builds the JSON body for posting a comment or a reply, using one shape for both. A caller fills
 * the fields and toJson writes all eight keys, whichever type is sent. fromJson rebuilds the same
 * record, keeping the start value wherever the reader returns null.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import { JsonTypes } from "./json/JsonType.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The body that posts a comment (type 1) or a reply (type 2); unset ids go out as JSON null. */
export class ChatBotAddCommentReqEntity {
  /**
   * The ids start as null rather than 0, so an id that does not apply stays distinguishable from a
   * number.
   */
  robotId: number | null = null;
  commentId: number | null = null;
  replyCommentId: number | null = null;
  /**
   * The start value 0 is neither a comment (1) nor a reply (2), so set it before sending.
   */
  commentType: number = 0;
  commentUserId: number | null = null;
  receiverId: number | null = null;
  content: string = "";
  atList: string[] = [];

  static fromJson(json: JsonMap): ChatBotAddCommentReqEntity {
    const record = new ChatBotAddCommentReqEntity();
    const read = new JsonReader(json);
    record.robotId = read.int("robot_id") ?? record.robotId;
    record.commentId = read.int("comment_id") ?? record.commentId;
    record.replyCommentId = read.int("reply_comment_id") ?? record.replyCommentId;
    record.commentType = read.int("comment_type") ?? record.commentType;
    record.commentUserId = read.int("comment_user_id") ?? record.commentUserId;
    record.receiverId = read.int("receiver_id") ?? record.receiverId;
    record.content = read.string("content") ?? record.content;
    record.atList = read.list("at_list", JsonTypes.string) ?? record.atList;
    return record;
  }

  /**
   * at_list is copied, so changing the returned map's array does not alter this record.
   */
  toJson(): JsonMap {
    return {
      robot_id: this.robotId,
      comment_id: this.commentId,
      reply_comment_id: this.replyCommentId,
      comment_type: this.commentType,
      comment_user_id: this.commentUserId,
      receiver_id: this.receiverId,
      content: this.content,
      at_list: [...this.atList],
    };
  }

  static readonly jsonType = jsonConvert.register("ChatBotAddCommentReqEntity", ChatBotAddCommentReqEntity);
}
