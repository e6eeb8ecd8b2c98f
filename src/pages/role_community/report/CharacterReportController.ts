import type { HttpResult } from "../../../common/http/HttpResult";
import { RoleCommunityService } from "../../../common/http/service/RoleCommunityService";
import type { SelectedImage } from "../../../common/image/SelectedImage";
import { selectImage } from "../../../common/image/selectImage";
import { hideLoading, showLoading } from "../../../common/loading/TovraLoading";
import { AliYunOssManager } from "../../../common/oss/AliYunOssManager";
import type { FileUploadResult } from "../../../common/oss/FileUploadResult";
import { TovraToast } from "../../../common/toast/TovraToast";
import { FocusNode } from "../../../common/widget/FocusNode";
import { TovraSettings } from "../../../constant/TovraSettings";
import { Controller } from "../../../framework/Controller";
import { makeControllerObservable } from "../../../framework/makeControllerObservable";
import { ChatBotReportReqEntity } from "../../../model/ChatBotReportReqEntity";
import { ApiException } from "../../../util/request/ApiException";
import { TextExtension } from "../../../util/TextExtension";
import { CharacterChatBotReportReason } from "../api/enum/CharacterReportReason";

export const MAX_PICTURES = 9;
export const MAX_DESCRIPTION = 600;
export const DESCRIPTION_WARNING = 580;
const COMPRESSED_BYTES = 512000;
const MAX_PICTURE_MB = 5;
/** The server's answer while the user's earlier report of this character is still open. */
export const REPORT_IN_PROGRESS = -1061;

export const SUBMITTED_TEXT = "Submit successfully, your report will be processed as soon as possible.";
export const IN_PROGRESS_TEXT = "Your report is currently being processed, please wait for a moment.";
export const NETWORK_ERROR_TEXT = "Network error";
export const UPLOAD_FAILED_TEXT = "Upload failed, please try again.";

export interface CharacterReportArguments {
  robotId?: unknown;
}

/** What the character report reaches; the page passes how it closes, the app nothing else. */
export interface CharacterReportDeps {
  reportCharacter(robotId: string, request: ChatBotReportReqEntity): Promise<HttpResult<string>>;
  compressImageAndUpload(paths: readonly string[], maxBytes: number): Promise<FileUploadResult>;
  pickImages(
    onPicked: (images: SelectedImage[]) => void,
    maxCount: number,
    selected: readonly SelectedImage[],
  ): Promise<void>;
  openInviteLink(): Promise<void>;
  showLoading(): void;
  hideLoading(): void;
  toast(text: string): void;
  closePage(): void;
}

function defaultDeps(): Omit<CharacterReportDeps, "closePage"> {
  return {
    reportCharacter: (robotId, request) => RoleCommunityService.reportCharacter(robotId, request),
    compressImageAndUpload: (paths, maxBytes) => AliYunOssManager.compressImageAndUpload(paths, maxBytes),
    pickImages: (onPicked, maxCount, selected) =>
      selectImage((_fromCamera, images) => onPicked(images), maxCount, {
        darkMode: true,
        selectedList: selected,
        maxImageFileSizeMB: MAX_PICTURE_MB,
      }),
    openInviteLink: () => TextExtension.launch(TovraSettings.communityChatInviteUrl),
    showLoading: () => showLoading(),
    hideLoading,
    toast: (text) => TovraToast.showToast(text),
  };
}

const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

/**
 * The report of one character: reasons in the order they were chosen, a description and up to nine
 * screenshots. It goes once at a time, and only with every screenshot: a report whose pictures did not all
 * go up is not sent, so the user can try again instead of believing their evidence arrived.
 */
export class CharacterReportController extends Controller {
  readonly robotId: string | null;
  reasons: CharacterChatBotReportReason[] = [];
  pictures: SelectedImage[] = [];
  description: string | null = null;
  submitting = false;
  readonly describeFocus = new FocusNode();
  readonly blankFocus = new FocusNode();
  private readonly deps: CharacterReportDeps;

  constructor(
    args: CharacterReportArguments,
    deps: Partial<CharacterReportDeps> & Pick<CharacterReportDeps, "closePage">,
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.robotId = textOrNull(args.robotId);
    makeControllerObservable(this, { deps: false, describeFocus: false, blankFocus: false });
  }

  override onClose(): void {
    this.describeFocus.unfocus();
    this.blankFocus.unfocus();
    this.describeFocus.attach(null);
    this.blankFocus.attach(null);
  }

  /** May be sent: a reason, and a description when "Other problems" is among them. */
  get isNotEmpty(): boolean {
    if (this.reasons.length === 0) return false;
    return !this.reasons.includes(CharacterChatBotReportReason.OTHER) || (this.description ?? "") !== "";
  }

  /** Leaving asks first only while a reason is chosen; pictures and text alone do not count. */
  get hasChanged(): boolean {
    return this.reasons.length > 0;
  }

  changeReportReason(reason: CharacterChatBotReportReason): void {
    this.reasons = this.reasons.includes(reason)
      ? this.reasons.filter((chosen) => chosen !== reason)
      : [...this.reasons, reason];
  }

  setDescription(text: string): void {
    this.description = text;
  }

  clearDescribeFocus(): void {
    this.describeFocus.unfocus();
    this.blankFocus.requestFocus();
  }

  /** The picker shows the gallery pictures as preselected, so only camera shots count against the nine. */
  getMaxSelectCount(): number {
    return MAX_PICTURES - this.pictures.filter((picture) => picture.assetId === undefined).length;
  }

  setPictureList(list: readonly SelectedImage[]): void {
    this.pictures = list.slice(0, MAX_PICTURES);
  }

  removePicture(index: number): void {
    this.pictures = this.pictures.filter((_picture, at) => at !== index);
  }

  async pickPictures(): Promise<void> {
    this.clearDescribeFocus();
    await this.deps.pickImages(
      (images) => {
        if (!this.isClosed) this.setPictureList(images);
      },
      this.getMaxSelectCount(),
      this.pictures,
    );
  }

  openInviteLink(): Promise<void> {
    return this.deps.openInviteLink();
  }

  /** Sends the report; a tap while one is on its way does nothing, and a failure keeps everything entered. */
  async submit(): Promise<void> {
    if (this.submitting || !this.isNotEmpty) return;
    this.setSubmitting(true);
    this.deps.showLoading();
    let outcome: HttpResult<string> | "upload failed";
    try {
      const proof = await this.uploadPictures();
      outcome =
        proof === null
          ? "upload failed"
          : await this.deps.reportCharacter(this.robotId ?? "", this.request(proof));
    } finally {
      this.deps.hideLoading();
      this.setSubmitting(false);
    }
    if (!this.isClosed) this.showOutcome(outcome);
  }

  private showOutcome(outcome: HttpResult<string> | "upload failed"): void {
    if (outcome === "upload failed") {
      this.deps.toast(UPLOAD_FAILED_TEXT);
      return;
    }
    if (outcome.success) {
      this.deps.toast(SUBMITTED_TEXT);
      this.deps.closePage();
      return;
    }
    // The request layer has shown the server's message; a refusal by the server gets the page's own word.
    if (outcome.error instanceof ApiException) {
      this.deps.toast(outcome.error.code === REPORT_IN_PROGRESS ? IN_PROGRESS_TEXT : NETWORK_ERROR_TEXT);
    }
  }

  /** The request's body: reason codes in the order chosen, the description (null for none), the proof. */
  request(proof: readonly string[]): ChatBotReportReqEntity {
    const request = new ChatBotReportReqEntity();
    request.reason = this.reasons.map((reason) => reason.code);
    request.desc = this.description;
    request.proof = [...proof];
    return request;
  }

  /** The screenshots' addresses in order ([] for none); null when any one of them did not go up. */
  private async uploadPictures(): Promise<string[] | null> {
    const paths = this.pictures.filter((picture) => !picture.isVideo).map((picture) => picture.path);
    if (paths.length === 0) return [];
    const result = await this.deps.compressImageAndUpload(paths, COMPRESSED_BYTES);
    return result.uploadedAll(paths.length) ? [...result.urls] : null;
  }

  private setSubmitting(submitting: boolean): void {
    this.submitting = submitting;
  }
}
