/*
 * Maps one reply, with its author and receiver, between JSON and a record.
 * ChatBotCommentsCommentsInfo reads its replies through the `jsonType` registered here and writes
 * them through toJson. Both user cards use the same class, so a change to that class affects
 * comments and replies alike.
 */
import { ChatBotCommentsCommentsInfoUserInfo } from "./ChatBotCommentsCommentsInfoUserInfo.js";
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import { JsonTypes } from "./json/JsonType.js";
import type { JsonMap } from "./json/jsonValue.js";

/** One reply under a comment. */
export class ChatBotCommentsCommentsInfoSubComments {
  /**
   * The reply's own id; the record has no field for the comment it belongs to, which is known only
   * from the parent that holds it.
   */
  subCommentId: number = 0;
  commentType: number = 0;
  content: string = "";
  /**
   * An array here, whereas ChatBotCommentRespEntity receives the mentions as one text.
   */
  atList: string[] = [];
  createAt: number = 0;
  userVoteStatus: number = 0;
  voteNum: number = 0;
  /**
   * Stays null when no author object is read, even if `commentUserId` is filled, as the two come
   * from separate keys.
   */
  userInfo: ChatBotCommentsCommentsInfoUserInfo | null = null;
  receiverInfo: ChatBotCommentsCommentsInfoUserInfo | null = null;
  /** The author's id as text. */
  commentUserId: string = "";

  static fromJson(json: JsonMap): ChatBotCommentsCommentsInfoSubComments {
    const record = new ChatBotCommentsCommentsInfoSubComments();
    const read = new JsonReader(json);
    record.subCommentId = read.int("sub_comment_id") ?? record.subCommentId;
    record.commentType = read.int("comment_type") ?? record.commentType;
    record.content = read.string("content") ?? record.content;
    record.atList = read.list("at_list", JsonTypes.string) ?? record.atList;
    record.createAt = read.int("create_at") ?? record.createAt;
    record.userVoteStatus = read.int("user_vote_status") ?? record.userVoteStatus;
    record.voteNum = read.int("vote_num") ?? record.voteNum;
    record.userInfo = read.as(ChatBotCommentsCommentsInfoUserInfo.jsonType, "user_info") ?? record.userInfo;
    record.receiverInfo =
      read.as(ChatBotCommentsCommentsInfoUserInfo.jsonType, "receiver_info") ?? record.receiverInfo;
    record.commentUserId = read.string("comment_user_id") ?? record.commentUserId;
    return record;
  }

  /**
   * The list is copied and a null user is written as an explicit null, so all ten keys survive
   * JSON.stringify.
   */
  toJson(): JsonMap {
    return {
      sub_comment_id: this.subCommentId,
      comment_type: this.commentType,
      content: this.content,
      at_list: [...this.atList],
      create_at: this.createAt,
      user_vote_status: this.userVoteStatus,
      vote_num: this.voteNum,
      user_info: this.userInfo?.toJson() ?? null,
      receiver_info: this.receiverInfo?.toJson() ?? null,
      comment_user_id: this.commentUserId,
    };
  }

  static readonly jsonType = jsonConvert.register(
    "ChatBotCommentsCommentsInfoSubComments",
    ChatBotCommentsCommentsInfoSubComments,
  );
}
