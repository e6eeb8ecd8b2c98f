import type { ChatBotAddCommentDialogReqEntity } from "../../../model/ChatBotAddCommentDialogReqEntity";
import type { ChatBotAddCommentReqEntity } from "../../../model/ChatBotAddCommentReqEntity";
import type { ChatBotCommentReportReqEntity } from "../../../model/ChatBotCommentReportReqEntity";
import { ChatBotCommentRespEntity } from "../../../model/ChatBotCommentRespEntity";
import { ChatBotCommentsCommentsInfo } from "../../../model/ChatBotCommentsCommentsInfo";
import type { ChatBotCommentVoteReqEntity } from "../../../model/ChatBotCommentVoteReqEntity";
import { ChatBotDialogDetailEntity } from "../../../model/ChatBotDialogDetailEntity";
import { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import { ChatBotProfileEntity } from "../../../model/ChatBotProfileEntity";
import type { ChatBotProfileUpdateReqEntity } from "../../../model/ChatBotProfileUpdateReqEntity";
import type { ChatBotReportReqEntity } from "../../../model/ChatBotReportReqEntity";
import { type JsonType, JsonTypes } from "../../../model/json/JsonType";
import type { RoleCommunityExploreTagEntity } from "../../../model/RoleCommunityExploreTagEntity";
import { RoleMeUserInfoEntity } from "../../../model/RoleMeUserInfoEntity";
import { HttpMethod } from "../../../util/request/HttpMethod";
import type { QueryParameters } from "../../../util/request/queryParameters";
import { TextExtension } from "../../../util/TextExtension";
import { type DoRequestOptions, HttpManager } from "../HttpManager";
import { HttpResult } from "../HttpResult";
import type { PageResponse } from "../PageResponse";
import { toastText } from "../uiSeams";
import { requestExploreTagList } from "./exploreTagList";
import { pathId } from "./pathId";

/** A character or user id as callers hold it: a decimal text or an integer. */
export type CommunityId = string | number;

/** The error of a profile answer that holds no character. */
export const NULL_RESPONSE = "Null Response";

/** Shows the loading overlay; the text itself is never displayed. */
const WITH_OVERLAY = { loadingText: "" } as const;
const SILENT = { showErrorToast: false } as const;

function characterPath(id: CommunityId | null, rest: string): string {
  return `/community/chatbots/${pathId(id, "character id")}${rest}`;
}

function userPath(prefix: string, id: CommunityId, rest: string): string {
  return `${prefix}${pathId(id, "user id")}${rest}`;
}

/**
 * One typed request whose path is built first: a path that cannot be built (a refused id) fails like the
 * request would, toasted under the same flag, and nothing is sent.
 */
async function send<T>(
  buildPath: () => string,
  type: JsonType<T> | undefined,
  options: DoRequestOptions = {},
): Promise<T | null> {
  let path: string;
  try {
    path = buildPath();
  } catch (error) {
    if (options.showErrorToast ?? true) toastText(error instanceof Error ? error.message : String(error));
    throw error;
  }
  return HttpManager.doRequest(path, type, options);
}

function sendForResult<T>(
  buildPath: () => string,
  type: JsonType<T> | undefined,
  options?: DoRequestOptions,
): Promise<HttpResult<T>> {
  return HttpResult.of(() => send(buildPath, type, options));
}

/** One page of a list; never toasts, its page reports the failure. */
function pageForResult<T>(
  buildPath: () => string,
  type: JsonType<T>,
  page: number,
  params?: QueryParameters,
): Promise<HttpResult<PageResponse<T>>> {
  return HttpResult.of(() =>
    HttpManager.doListRequest(buildPath(), type, HttpManager.getListPageParam(page, params)),
  );
}

/**
 * The REST calls of the character community. Every call answers an `HttpResult` and never throws, except
 * `updateAvatar`, whose caller tells its failures apart by the `ApiException` code.
 */
export class RoleCommunityService {
  /** A caller that recovers from a failure by itself (local storage, from its stored copy) turns the toast off. */
  static getExploreTagList({
    showErrorToast = true,
  } = {}): Promise<HttpResult<RoleCommunityExploreTagEntity[]>> {
    return requestExploreTagList({ showErrorToast });
  }

  static getExploreList(page: number, tag: number): Promise<HttpResult<PageResponse<ChatBotItemEntity>>> {
    return pageForResult(
      () => "/community/explore",
      ChatBotItemEntity.jsonType,
      page,
      new Map([["tag", tag]]),
    );
  }

  /** `visibility`: 1 public, 2 private (the creator's own only). */
  static getUserRobotList(
    userId: CommunityId,
    visibility: number,
    page: number,
  ): Promise<HttpResult<PageResponse<ChatBotItemEntity>>> {
    return pageForResult(
      () => userPath("/community/users/", userId, "/chatbots"),
      ChatBotItemEntity.jsonType,
      page,
      new Map([["character_visibility", visibility]]),
    );
  }

  static getChatList(page: number): Promise<HttpResult<PageResponse<ChatBotItemEntity>>> {
    return pageForResult(() => "/community/user-chat-list/get", ChatBotItemEntity.jsonType, page);
  }

  static deleteChat(id: CommunityId): Promise<HttpResult<unknown>> {
    return sendForResult(() => `/community/user-chat-list/${pathId(id, "character id")}/delete`, undefined, {
      method: HttpMethod.put,
      data: {},
      ...SILENT,
    });
  }

  static pinChat(id: CommunityId, pin: boolean): Promise<HttpResult<unknown>> {
    return sendForResult(() => `/community/user-chat-list/${pathId(id, "character id")}/pin`, undefined, {
      method: HttpMethod.put,
      data: { pin },
      ...SILENT,
    });
  }

  /** The character of the profile answer; an answer without one fails with "Null Response" (not toasted). */
  static async getChatBotProfile(id: CommunityId): Promise<HttpResult<ChatBotItemEntity>> {
    const answer = await sendForResult(() => characterPath(id, "/profile"), ChatBotProfileEntity.jsonType, {
      queryParameters: { "chatbot-id": id },
    });
    if (!answer.success) return HttpResult.fail(answer.error);
    const character = answer.data?.chatbot ?? null;
    return character === null ? HttpResult.fail(new Error(NULL_RESPONSE)) : HttpResult.ok(character);
  }

  static updateChatBotProfile(
    id: CommunityId,
    update: ChatBotProfileUpdateReqEntity,
  ): Promise<HttpResult<unknown>> {
    return sendForResult(() => characterPath(id, "/profile"), undefined, {
      method: HttpMethod.put,
      data: update.toJson(),
    });
  }

  /** `voteType`: like 1, dislike 2, cancel 3. */
  static voteRobot(id: CommunityId, voteType: number): Promise<HttpResult<unknown>> {
    return sendForResult(() => characterPath(id, "/vote"), undefined, {
      method: HttpMethod.post,
      data: { vote_type: voteType },
    });
  }

  static getComments(
    id: CommunityId,
    page: number,
  ): Promise<HttpResult<PageResponse<ChatBotCommentsCommentsInfo>>> {
    return pageForResult(
      () => characterPath(id, "/comments"),
      ChatBotCommentsCommentsInfo.jsonType,
      page,
      new Map([["chatbot-id", id]]),
    );
  }

  static addComment(request: ChatBotAddCommentReqEntity): Promise<HttpResult<ChatBotCommentRespEntity>> {
    return sendForResult(
      () => characterPath(request.robotId, "/comments"),
      ChatBotCommentRespEntity.jsonType,
      {
        method: HttpMethod.post,
        data: request.toJson(),
        ...WITH_OVERLAY,
      },
    );
  }

  /**
   * A top-level comment: its id, type 1 and no sub-comment id. A reply: the parent comment's id, type 2 and
   * the reply's id as the sub-comment id.
   */
  static deleteComment(
    id: CommunityId,
    commentId: number,
    commentType: number,
    subCommentId: number | null,
  ): Promise<HttpResult<unknown>> {
    return sendForResult(() => characterPath(id, "/comments"), undefined, {
      method: HttpMethod.delete,
      data: { comment_id: commentId, comment_type: commentType, sub_comment_id: subCommentId },
    });
  }

  static voteComment(request: ChatBotCommentVoteReqEntity): Promise<HttpResult<unknown>> {
    return sendForResult(() => characterPath(request.robotId, "/vote-comment"), undefined, {
      method: HttpMethod.post,
      data: request.toJson(),
    });
  }

  static reportComment(request: ChatBotCommentReportReqEntity): Promise<HttpResult<unknown>> {
    return sendForResult(() => characterPath(request.robotId, "/comment-report"), undefined, {
      method: HttpMethod.post,
      data: request.toJson(),
      ...WITH_OVERLAY,
    });
  }

  /** The server's answer text; a report still being processed fails with code -1061. */
  static reportCharacter(id: CommunityId, request: ChatBotReportReqEntity): Promise<HttpResult<string>> {
    return sendForResult(() => characterPath(id, "/report"), JsonTypes.string, {
      method: HttpMethod.post,
      data: request.toJson(),
    });
  }

  static getRobotDialog(id: CommunityId): Promise<HttpResult<ChatBotDialogDetailEntity[]>> {
    return sendForResult(
      () => characterPath(id, "/dialog"),
      JsonTypes.listOf(ChatBotDialogDetailEntity.jsonType),
      { queryParameters: { "chatbot-id": id } },
    );
  }

  /** The stored turn. */
  static addCommentDialog(
    request: ChatBotAddCommentDialogReqEntity,
  ): Promise<HttpResult<ChatBotDialogDetailEntity>> {
    return sendForResult(
      () => characterPath(request.robotId, "/dialog"),
      ChatBotDialogDetailEntity.jsonType,
      {
        method: HttpMethod.post,
        data: request.toJson(),
        ...WITH_OVERLAY,
      },
    );
  }

  /** The dialog id goes out as an integer, -1 when the text is absent or spells none. */
  static updateExampleDialog(
    id: CommunityId,
    dialogId: string | null | undefined,
    content: string,
  ): Promise<HttpResult<unknown>> {
    return sendForResult(() => characterPath(id, "/dialog"), undefined, {
      method: HttpMethod.put,
      data: { dialog_id: TextExtension.toInt(dialogId, { defaultValue: -1 }), content },
      ...WITH_OVERLAY,
    });
  }

  static resetRobotDialog(id: CommunityId): Promise<HttpResult<unknown>> {
    return sendForResult(() => characterPath(id, "/reset-dialog"), undefined, {
      method: HttpMethod.post,
      data: { "chatbot-id": id },
      ...WITH_OVERLAY,
    });
  }

  /**
   * The page of the user in the path. The "user-id" given here is the base parameter's key: the request
   * layer keeps its position and sends the signed-in user's id, which is what the server expects there.
   */
  static getMeUserInfo(userId: CommunityId): Promise<HttpResult<RoleMeUserInfoEntity>> {
    return sendForResult(
      () => userPath("/community/users/", userId, "/info"),
      RoleMeUserInfoEntity.jsonType,
      {
        queryParameters: { "user-id": userId },
      },
    );
  }

  /**
   * Changes the signed-in user's avatar. A failure is toasted and then thrown (a refused user id too), so the
   * caller can tell a refused picture (code -1051) from other failures.
   */
  static async updateAvatar(
    userId: CommunityId,
    avatarUrl: string,
  ): Promise<HttpResult<RoleMeUserInfoEntity>> {
    const data = await send(() => userPath("/users/", userId, "/profile"), RoleMeUserInfoEntity.jsonType, {
      method: HttpMethod.put,
      data: { avatar: avatarUrl },
    });
    return HttpResult.ok(data);
  }
}
