/*
 * Translates a comment report between its record and the request's JSON keys. The record does no
 * checking of its own: toJson sends whatever the fields hold, null included.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/**
 * The body of a comment report; `reportType` and `commentUserId` may be null but start at 0, `description`
 * is null when nothing was written.
 */
export class ChatBotCommentReportReqEntity {
  commentId: number = 0;
  robotId: number = 0;
  /**
   * Null gets in only by assignment: when the reader returns null, fromJson falls back to the
   * start value 0.
   */
  reportType: number | null = 0;
  /**
   * As with reportType, fromJson never yields null here; a caller that wants null sent must assign
   * it.
   */
  description: string | null = "";
  commentUserId: number | null = 0;

  static fromJson(json: JsonMap): ChatBotCommentReportReqEntity {
    const record = new ChatBotCommentReportReqEntity();
    const read = new JsonReader(json);
    record.commentId = read.int("comment_id") ?? record.commentId;
    record.robotId = read.int("robot_id") ?? record.robotId;
    record.reportType = read.int("report_type") ?? record.reportType;
    record.description = read.string("description") ?? record.description;
    record.commentUserId = read.int("comment_user_id") ?? record.commentUserId;
    return record;
  }

  toJson(): JsonMap {
    return {
      comment_id: this.commentId,
      robot_id: this.robotId,
      report_type: this.reportType,
      description: this.description,
      comment_user_id: this.commentUserId,
    };
  }

  static readonly jsonType = jsonConvert.register(
    "ChatBotCommentReportReqEntity",
    ChatBotCommentReportReqEntity,
  );
}
