/*
 * Describes what the character profile needs from the rest of the app as one replaceable object:
 * server calls that answer with an HttpResult, the signed-in user, the event bus, the keyboard,
 * the loading overlay, the clipboard, tracking and the clock. There are only types here, so
 * nothing remains at run time; defaultRobotProfileDeps builds the implementation on the app's
 * services.
 */
import type { EventClass, EventHandler, EventSubscription } from "../../../common/event/TovraEventBus";
import type { HttpResult } from "../../../common/http/HttpResult";
import type { PageResponse } from "../../../common/http/PageResponse";
import type { ChatBotAddCommentReqEntity } from "../../../model/ChatBotAddCommentReqEntity";
import type { ChatBotCommentRespEntity } from "../../../model/ChatBotCommentRespEntity";
import type { ChatBotCommentsCommentsInfo } from "../../../model/ChatBotCommentsCommentsInfo";
import type { ChatBotCommentVoteReqEntity } from "../../../model/ChatBotCommentVoteReqEntity";
import type { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import type { KeyboardVisibility } from "../../../platform/keyboard/KeyboardVisibility";

/** The signed-in user as a new comment shows its author. */
export interface CommentAuthor {
  id: string;
  nickname: string;
  avatar: string;
}

/** What the character profile reaches; the app passes nothing. */
export interface RobotProfileDeps {
  getProfile(robotId: string): Promise<HttpResult<ChatBotItemEntity>>;
  getComments(robotId: string, page: number): Promise<HttpResult<PageResponse<ChatBotCommentsCommentsInfo>>>;
  addComment(request: ChatBotAddCommentReqEntity): Promise<HttpResult<ChatBotCommentRespEntity>>;
  voteComment(request: ChatBotCommentVoteReqEntity): Promise<HttpResult<unknown>>;
  /**
   * The last argument has no default, so a caller with no sub-comment to name has to pass null
   * explicitly.
   */
  deleteComment(
    robotId: string,
    commentId: number,
    commentType: number,
    subCommentId: number | null,
  ): Promise<HttpResult<unknown>>;
  /** The signed-in user's id as text; none when nobody is signed in. */
  myId(): string | null;
  /**
   * Unlike myId, this has no null answer: the default implementation fills missing user info with
   * empty texts, so test myId to learn whether somebody is signed in.
   */
  me(): CommentAuthor;
  events: {
    on<E>(eventClass: EventClass<E>, handler: EventHandler<E>): EventSubscription;
    fire(event: object): void;
  };
  keyboard(): KeyboardVisibility;
  showLoading(): void;
  hideLoading(): void;
  copy(text: string, tips: string): void;
  track(eventName: string, properties: Record<string, unknown>): void;
  now(): number;
}
