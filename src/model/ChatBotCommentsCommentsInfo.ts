/*
 * Turns one comment of the server's list, with its nested replies and user cards, into a record
 * and back. fromJson reads the plain values through JsonReader and hands the nested objects to the
 * `jsonType` of their own classes. Replies take a separate, more tolerant path than the other
 * fields. toJson walks the same tree by calling toJson on each nested record.
 */
import { ChatBotCommentsCommentsInfoSubComments } from "./ChatBotCommentsCommentsInfoSubComments.js";
import { ChatBotCommentsCommentsInfoUserInfo } from "./ChatBotCommentsCommentsInfoUserInfo.js";
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";
import { readListLeavingOutBad } from "./modelLists.js";

/** One comment on a character with its replies. A reply that cannot be read is left out, not the whole comment. */
export class ChatBotCommentsCommentsInfo {
  commentId: number = 0;
  /** 1 a comment on the character, 2 a reply. */
  commentType: number = 0;
  content: string = "";
  /** Seconds since the epoch. */
  createAt: number = 0;
  /**
   * Read from its own key and not derived from `subComments`, so the two can differ. With
   * comment_count 3 and one of three replies unreadable, this stays 3 while `subComments` holds 2.
   */
  commentCount: number = 0;
  /** The signed-in user's `VoteType` code (1 like). */
  userVoteStatus: number = 0;
  /** The number of likes. */
  voteNum: number = 0;
  subComments: ChatBotCommentsCommentsInfoSubComments[] = [];
  /**
   * Null when the reader yields no user, so check it before showing a name or avatar.
   */
  userInfo: ChatBotCommentsCommentsInfoUserInfo | null = null;
  receiverInfo: ChatBotCommentsCommentsInfoUserInfo | null = null;
  /** The author's id as text (an int everywhere else). */
  commentUserId: string = "";
  receiverId: number = 0;

  static fromJson(json: JsonMap): ChatBotCommentsCommentsInfo {
    const record = new ChatBotCommentsCommentsInfo();
    const read = new JsonReader(json);
    record.commentId = read.int("comment_id") ?? record.commentId;
    record.commentType = read.int("comment_type") ?? record.commentType;
    record.content = read.string("content") ?? record.content;
    record.createAt = read.int("create_at") ?? record.createAt;
    record.commentCount = read.int("comment_count") ?? record.commentCount;
    record.userVoteStatus = read.int("user_vote_status") ?? record.userVoteStatus;
    record.voteNum = read.int("vote_num") ?? record.voteNum;
    // The helper takes the raw map instead of `read`. A null result keeps the empty array, so
    // `subComments` is never null after reading.
    record.subComments =
      readListLeavingOutBad(
        json,
        "sub_comments",
        ChatBotCommentsCommentsInfoSubComments.jsonType,
        "ChatBotCommentsCommentsInfo",
      ) ?? record.subComments;
    record.userInfo = read.as(ChatBotCommentsCommentsInfoUserInfo.jsonType, "user_info") ?? record.userInfo;
    record.receiverInfo =
      read.as(ChatBotCommentsCommentsInfoUserInfo.jsonType, "receiver_info") ?? record.receiverInfo;
    record.commentUserId = read.string("comment_user_id") ?? record.commentUserId;
    record.receiverId = read.int("receiver_id") ?? record.receiverId;
    return record;
  }

  /**
   * `?.` gives undefined for a null user, and `?? null` turns that back into null, because
   * JSON.stringify would drop a key whose value is undefined. Replies left out while reading are
   * not written back.
   */
  toJson(): JsonMap {
    return {
      comment_id: this.commentId,
      comment_type: this.commentType,
      content: this.content,
      create_at: this.createAt,
      comment_count: this.commentCount,
      user_vote_status: this.userVoteStatus,
      vote_num: this.voteNum,
      sub_comments: this.subComments.map((item) => item.toJson()),
      user_info: this.userInfo?.toJson() ?? null,
      receiver_info: this.receiverInfo?.toJson() ?? null,
      comment_user_id: this.commentUserId,
      receiver_id: this.receiverId,
    };
  }

  static readonly jsonType = jsonConvert.register("ChatBotCommentsCommentsInfo", ChatBotCommentsCommentsInfo);
}
