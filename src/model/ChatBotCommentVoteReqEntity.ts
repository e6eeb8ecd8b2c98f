/*
 * Holds the target, kind and voter of one vote and maps them to and from the request's JSON.
 * toJson sends every field as it stands, so the caller must set the ids and codes first.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The body of a vote on a comment or reply; `voteUserId` may be null but starts at 0. */
export class ChatBotCommentVoteReqEntity {
  robotId: number = 0;
  commentId: number = 0;
  /**
   * Stays 0 unless set, and goes out as sub_comment_id 0 rather than being dropped from the body.
   */
  subCommentId: number = 0;
  commentType: number = 0;
  voteType: number = 0;
  /**
   * Assign null to send JSON null; fromJson cannot produce it, since a null reading falls back to
   * 0.
   */
  voteUserId: number | null = 0;

  static fromJson(json: JsonMap): ChatBotCommentVoteReqEntity {
    const record = new ChatBotCommentVoteReqEntity();
    const read = new JsonReader(json);
    record.robotId = read.int("robot_id") ?? record.robotId;
    record.commentId = read.int("comment_id") ?? record.commentId;
    record.subCommentId = read.int("sub_comment_id") ?? record.subCommentId;
    record.commentType = read.int("comment_type") ?? record.commentType;
    record.voteType = read.int("vote_type") ?? record.voteType;
    record.voteUserId = read.int("vote_user_id") ?? record.voteUserId;
    return record;
  }

  toJson(): JsonMap {
    return {
      robot_id: this.robotId,
      comment_id: this.commentId,
      sub_comment_id: this.subCommentId,
      comment_type: this.commentType,
      vote_type: this.voteType,
      vote_user_id: this.voteUserId,
    };
  }

  static readonly jsonType = jsonConvert.register("ChatBotCommentVoteReqEntity", ChatBotCommentVoteReqEntity);
}
