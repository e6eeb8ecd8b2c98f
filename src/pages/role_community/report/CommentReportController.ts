import type { HttpResult } from "../../../common/http/HttpResult";
import { RoleCommunityService } from "../../../common/http/service/RoleCommunityService";
import { LocalStorage } from "../../../common/storage/LocalStorage";
import { TovraToast } from "../../../common/toast/TovraToast";
import { Controller } from "../../../framework/Controller";
import { makeControllerObservable } from "../../../framework/makeControllerObservable";
import { ChatBotCommentReportReqEntity } from "../../../model/ChatBotCommentReportReqEntity";
import { TextExtension } from "../../../util/TextExtension";
import type { ReportReason } from "../api/enum/ReportReason";

export const MAX_COMMENT_DESCRIPTION = 200;
export const COMMENT_DESCRIPTION_WARNING = 190;
export const REPORTED_TEXT = "Report successfully";

export interface CommentReportArguments {
  robotId?: unknown;
  commentId?: unknown;
}

/** What the comment report reaches; the page passes how it closes, the app nothing else. */
export interface CommentReportDeps {
  /** Sent under the loading overlay; a failure is toasted by the request layer. */
  reportComment(request: ChatBotCommentReportReqEntity): Promise<HttpResult<unknown>>;
  myId(): number | null;
  toast(text: string): void;
  closePage(): void;
}

function defaultDeps(): Omit<CommentReportDeps, "closePage"> {
  return {
    reportComment: (request) => RoleCommunityService.reportComment(request),
    myId: () => LocalStorage.get().getUserId(),
    toast: (text) => TovraToast.showToast(text),
  };
}

const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** An id from the route as the server takes it: -1 when it is not a number. */
function idOf(text: string | null): number {
  return TextExtension.toInt(text, { defaultValue: -1 }) ?? -1;
}

/** The report of one comment or reply: one reason and a short description. */
export class CommentReportController extends Controller {
  readonly robotId: string | null;
  readonly commentId: string | null;
  reason: ReportReason | null = null;
  description: string | null = null;
  submitting = false;
  private readonly deps: CommentReportDeps;

  constructor(
    args: CommentReportArguments,
    deps: Partial<CommentReportDeps> & Pick<CommentReportDeps, "closePage">,
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.robotId = textOrNull(args.robotId);
    this.commentId = textOrNull(args.commentId);
    makeControllerObservable(this, { deps: false });
  }

  changeReportReason(reason: ReportReason): void {
    this.reason = reason;
  }

  setDescription(text: string): void {
    this.description = text;
  }

  /**
   * Sends the report once at a time; the reporter is the signed-in user, whom the server also takes from
   * the session rather than from this body.
   */
  async submit(): Promise<void> {
    const reason = this.reason;
    if (reason === null || this.submitting) return;
    this.setSubmitting(true);
    let result: HttpResult<unknown>;
    try {
      result = await this.deps.reportComment(this.request(reason));
    } finally {
      this.setSubmitting(false);
    }
    if (this.isClosed || !result.success) return;
    this.deps.toast(REPORTED_TEXT);
    this.deps.closePage();
  }

  request(reason: ReportReason): ChatBotCommentReportReqEntity {
    const request = new ChatBotCommentReportReqEntity();
    request.commentId = idOf(this.commentId);
    request.robotId = idOf(this.robotId);
    request.reportType = reason.code;
    request.description = this.description;
    request.commentUserId = this.deps.myId();
    return request;
  }

  private setSubmitting(submitting: boolean): void {
    this.submitting = submitting;
  }
}
