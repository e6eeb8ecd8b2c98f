/*
 * Turns a server comment with its replies into observable objects the page can draw and change in
 * place. The mapping goes one level deep: a comment holds its replies in subComments, and each
 * reply points back through parentId. The text helpers take the signed-in user's id as an
 * argument, so the model keeps no session state.
 */
import { makeObservable, observable } from "mobx";
import type { ChatBotCommentsCommentsInfo } from "../../../model/ChatBotCommentsCommentsInfo";
import type { ChatBotCommentsCommentsInfoUserInfo } from "../../../model/ChatBotCommentsCommentsInfoUserInfo";
import { VoteType } from "../api/enum/VoteType";
import { CreatorProfileModel } from "../user_profile/CreatorProfileModel";

export interface RobotCommentFields {
  id: string;
  content: string | null;
  author: CreatorProfileModel;
  isLike?: boolean;
  createTime?: number;
  likeCount?: number;
  replyUserId?: string | null;
  replyUserName?: string | null;
  subComments?: RobotCommentModel[];
  parentId?: string | null;
  isReply?: boolean;
}

/**
 * Missing user info gives an author with an empty id and name rather than null, so callers can
 * read author.userId without a check.
 */
function authorOf(info: ChatBotCommentsCommentsInfoUserInfo | null): CreatorProfileModel {
  return new CreatorProfileModel(info ? String(info.userId) : "", info?.userName ?? "", info?.avatar ?? "");
}

/** A user the entry answers; none when the server names nobody. */
function receiverOf(info: ChatBotCommentsCommentsInfoUserInfo | null): {
  replyUserId: string | null;
  replyUserName: string | null;
} {
  return info
    ? { replyUserId: String(info.userId), replyUserName: info.userName }
    : { replyUserId: null, replyUserName: null };
}

const isLiked = (status: number) => VoteType.fromCode(status) === VoteType.VOTE_TYPE_LIKE;

/** One comment or reply as the profile shows it; likes, replies and expansion change in place. */
export class RobotCommentModel {
  id: string;
  content: string | null;
  author: CreatorProfileModel;
  isLike: boolean;
  createTime: number;
  likeCount: number;
  replyUserId: string | null;
  replyUserName: string | null;
  subComments: RobotCommentModel[];
  parentId: string | null;
  isReply: boolean;
  isExpand = false;

  constructor(fields: RobotCommentFields) {
    this.id = fields.id;
    this.content = fields.content;
    this.author = fields.author;
    this.isLike = fields.isLike ?? false;
    this.createTime = fields.createTime ?? 0;
    this.likeCount = fields.likeCount ?? 0;
    this.replyUserId = fields.replyUserId ?? null;
    this.replyUserName = fields.replyUserName ?? null;
    this.subComments = fields.subComments ?? [];
    this.parentId = fields.parentId ?? null;
    this.isReply = fields.isReply ?? false;
    // Only fields that change after construction are observed. Ids, author and reply data stay
    // fixed for the life of an object.
    makeObservable(this, {
      content: observable,
      isLike: observable,
      likeCount: observable,
      subComments: observable,
      isExpand: observable,
    });
  }

  static mapFromServer(info: ChatBotCommentsCommentsInfo): RobotCommentModel {
    // The same string becomes parentId of each reply below, which is how the controller finds the
    // thread of a reply.
    const id = String(info.commentId);
    return new RobotCommentModel({
      id,
      content: info.content,
      author: authorOf(info.userInfo),
      createTime: info.createAt,
      likeCount: info.voteNum,
      ...receiverOf(info.receiverInfo),
      isLike: isLiked(info.userVoteStatus),
      subComments: info.subComments.map(
        (reply) =>
          new RobotCommentModel({
            id: String(reply.subCommentId),
            content: reply.content,
            author: authorOf(reply.userInfo),
            ...receiverOf(reply.receiverInfo),
            createTime: reply.createAt,
            likeCount: reply.voteNum,
            isLike: reply.userVoteStatus === VoteType.VOTE_TYPE_LIKE.code,
            parentId: id,
            isReply: true,
          }),
      ),
    });
  }

  /** "Me" for the signed-in user's own entries. */
  getUserName(myId: string | null): string {
    return myId !== null && myId === this.author.userId ? "Me" : this.author.name;
  }

  /** A reply's text starts with a mention of whom it answers. */
  getAtContent(): string {
    const content = this.content ?? "";
    // A reply "Thanks" answering user 900003 becomes "@(900003)Thanks". Top-level comments can
    // carry a receiver from the server too, so isReply is checked as well and their text stays
    // bare.
    return this.isReply && this.replyUserId ? `@(${this.replyUserId})${content}` : content;
  }

  /**
   * Gives the name to show for the id used in the mention, for example 900003 to "Sol Ortega".
   * With nobody answered the map is empty.
   */
  getAtMap(myId: string | null): Record<string, string> {
    if (this.replyUserId === null) return {};
    return { [this.replyUserId]: this.replyUserId === myId ? "Me" : (this.replyUserName ?? "") };
  }
}
