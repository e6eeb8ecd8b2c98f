/*
 * Reads the server's answer to a posted comment into a record without null fields. Whatever the
 * reader returns as null keeps its start value, so callers need no null checks but cannot tell a
 * missing number from a real 0. toJson writes the same ten keys back.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The comment or reply the server created; the posted "at_list" comes back as one text. */
export class ChatBotCommentRespEntity {
  id: number = 0;
  robotId: number = 0;
  commentId: number = 0;
  commentType: number = 0;
  /**
   * A number here, while ChatBotCommentsCommentsInfo holds the author's id as text. Convert before
   * comparing the two: 42 === "42" is false.
   */
  commentUserId: number = 0;
  receiverId: number = 0;
  content: string = "";
  /**
   * Kept as the single text received and not split here, unlike the string array `atList` of
   * ChatBotAddCommentReqEntity.
   */
  atListStr: string = "";
  createAt: number = 0;
  replyCommentId: number = 0;

  static fromJson(json: JsonMap): ChatBotCommentRespEntity {
    const record = new ChatBotCommentRespEntity();
    const read = new JsonReader(json);
    record.id = read.int("id") ?? record.id;
    record.robotId = read.int("robot_id") ?? record.robotId;
    record.commentId = read.int("comment_id") ?? record.commentId;
    record.commentType = read.int("comment_type") ?? record.commentType;
    record.commentUserId = read.int("comment_user_id") ?? record.commentUserId;
    record.receiverId = read.int("receiver_id") ?? record.receiverId;
    record.content = read.string("content") ?? record.content;
    record.atListStr = read.string("at_list_str") ?? record.atListStr;
    // 0 after reading can mean that no creation time was given.
    record.createAt = read.int("create_at") ?? record.createAt;
    record.replyCommentId = read.int("reply_comment_id") ?? record.replyCommentId;
    return record;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      robot_id: this.robotId,
      comment_id: this.commentId,
      comment_type: this.commentType,
      comment_user_id: this.commentUserId,
      receiver_id: this.receiverId,
      content: this.content,
      at_list_str: this.atListStr,
      create_at: this.createAt,
      reply_comment_id: this.replyCommentId,
    };
  }

  static readonly jsonType = jsonConvert.register("ChatBotCommentRespEntity", ChatBotCommentRespEntity);
}
