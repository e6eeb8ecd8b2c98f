import type { SelectedImage } from "../../../../common/image/SelectedImage";
import { selectImage } from "../../../../common/image/selectImage";
import { hideLoading, showLoading } from "../../../../common/loading/TovraLoading";
import { logger } from "../../../../common/log/logger";
import { AliYunOssManager } from "../../../../common/oss/AliYunOssManager";
import type { FileUploadResult } from "../../../../common/oss/FileUploadResult";
import { TovraToast } from "../../../../common/toast/TovraToast";
import { Controller } from "../../../../framework/Controller";
import { makeControllerObservable } from "../../../../framework/makeControllerObservable";
import type { JsonMap, JsonValue } from "../../../../model/json/jsonValue";
import type { FeedbackDetailArguments } from "./feedbackCategories";
import { submitFeedback, uploadLoganLog } from "./feedbackService";

export const MAX_CONTENT = 600;
export const CONTENT_WARNING = 580;
export const MAX_CONTACT = 50;
export const MAX_IMAGES = 9;
const MIN_CONTENT = 5;
const COMPRESSED_BYTES = 512000;
const MAX_IMAGE_MB = 5;

/** Where a report stands: one goes at a time, and a sent one is not sent again. */
export enum SubmitStatus {
  editing = "editing",
  submitting = "submitting",
  submitted = "submitted",
}

export interface FeedbackFormDeps {
  compressImageAndUpload(paths: readonly string[], maxBytes: number): Promise<FileUploadResult>;
  submitFeedback(body: JsonMap): Promise<JsonValue>;
  /** Starts today's log upload; its outcome does not concern the form. */
  uploadLog(): void;
  pickImages(
    onPicked: (images: SelectedImage[]) => void,
    maxCount: number,
    selected: readonly SelectedImage[],
  ): Promise<void>;
  showLoading(): void;
  hideLoading(): void;
  showSuccess(text: string): void;
  showNetworkFailed(text: string): void;
  closePage(): void;
}

function defaultDeps(): Omit<FeedbackFormDeps, "closePage"> {
  return {
    compressImageAndUpload: (paths, maxBytes) => AliYunOssManager.compressImageAndUpload(paths, maxBytes),
    submitFeedback,
    uploadLog: () => void uploadLoganLog(),
    pickImages: (onPicked, maxCount, selected) =>
      selectImage((_fromCamera, images) => onPicked(images), maxCount, {
        selectedList: selected,
        maxImageFileSizeMB: MAX_IMAGE_MB,
      }),
    showLoading: () => showLoading({ userInteractions: false }),
    hideLoading,
    showSuccess: (text) => TovraToast.showSuccess(text),
    showNetworkFailed: (text) => TovraToast.showNetworkFailed(text),
  };
}

/** Every picture went up: as many addresses as pictures, none of them empty, and no failure reported. */
function everyPictureUploaded(result: FileUploadResult, count: number): boolean {
  return (
    result.success &&
    result.error === undefined &&
    result.urls.length === count &&
    result.urls.every((url) => url !== "")
  );
}

/** The feedback form: the description, pictures, contact and log choice, and the one submission. */
export class FeedbackFormController extends Controller {
  content = "";
  contactInfo = "";
  uploadLogs = true;
  images: readonly SelectedImage[] = [];
  status = SubmitStatus.editing;
  private readonly deps: FeedbackFormDeps;

  constructor(
    readonly routeArguments: FeedbackDetailArguments,
    deps: Partial<FeedbackFormDeps> & Pick<FeedbackFormDeps, "closePage">,
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeControllerObservable(this, { deps: false, routeArguments: false });
  }

  /** Five UTF-16 code units after trimming. */
  isNotEmpty(): boolean {
    return this.content.trim().length >= MIN_CONTENT;
  }

  /** Library photos come back preselected from the picker; only camera photos count against the nine. */
  getMaxSelectCount(): number {
    return MAX_IMAGES - this.images.filter((image) => image.assetId === undefined).length;
  }

  setContent(content: string): void {
    this.content = content;
  }

  setContactInfo(contactInfo: string): void {
    this.contactInfo = contactInfo;
  }

  setUploadLogs(uploadLogs: boolean): void {
    this.uploadLogs = uploadLogs;
  }

  removeImage(index: number): void {
    this.images = this.images.filter((_image, at) => at !== index);
  }

  async pickImages(): Promise<void> {
    await this.deps.pickImages(
      (images) => {
        if (!this.isClosed) this.setImages(images);
      },
      this.getMaxSelectCount(),
      this.images,
    );
  }

  /** The request's body, keys in their order. */
  body(imageUrls: readonly string[]): JsonMap {
    return {
      content: this.content,
      contact_info: this.contactInfo,
      feedback_type: this.routeArguments.type,
      feedback_source: 2,
      message_id: this.routeArguments.msgId ?? "",
      logs: "",
      image_urls: [...imageUrls],
    };
  }

  /**
   * Sends the report once: a tap while it is on its way does nothing. It is posted only with the address of
   * every picture; when one did not go up nothing is posted and the form keeps what was written.
   */
  async submit(): Promise<void> {
    if (this.status !== SubmitStatus.editing || !this.isNotEmpty()) return;
    this.setStatus(SubmitStatus.submitting);
    this.deps.showLoading();
    try {
      const urls = await this.uploadImages();
      if (urls === null) {
        this.deps.showNetworkFailed("Upload image failed.");
        return;
      }
      await this.deps.submitFeedback(this.body(urls));
      this.setStatus(SubmitStatus.submitted);
      this.deps.showSuccess("Submitted successfully");
      if (this.uploadLogs) this.deps.uploadLog();
      this.deps.closePage();
    } catch (error) {
      this.deps.showNetworkFailed("report failed.");
      logger.e("feedback: report failed", error);
    } finally {
      // A report that did not go keeps the form open for another try.
      if (!this.wasSubmitted()) this.setStatus(SubmitStatus.editing);
      this.deps.hideLoading();
    }
  }

  /** The pictures' addresses in order ([] for none); null when any one of them did not go up. */
  private async uploadImages(): Promise<string[] | null> {
    const paths = this.images.map((image) => image.path);
    if (paths.length === 0) return [];
    const result = await this.deps.compressImageAndUpload(paths, COMPRESSED_BYTES);
    return everyPictureUploaded(result, paths.length) ? [...result.urls] : null;
  }

  private wasSubmitted(): boolean {
    return this.status === SubmitStatus.submitted;
  }

  private setImages(images: readonly SelectedImage[]): void {
    this.images = images;
  }

  private setStatus(status: SubmitStatus): void {
    this.status = status;
  }
}
