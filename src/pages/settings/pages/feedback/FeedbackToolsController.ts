/*
 * Runs two independent tools, copying the user's id and uploading the log, and reports their
 * outcome in toasts. Everything outside goes through `FeedbackToolsDeps`, so a caller can replace
 * single parts while the rest keep their defaults. Only the upload holds state, a flag that is set
 * before the first wait and cleared at the end.
 */
import { hideLoading, showLoading } from "../../../../common/loading/TovraLoading";
import { TovraSP } from "../../../../common/storage/TovraSP";
import { TovraToast } from "../../../../common/toast/TovraToast";
import { Controller } from "../../../../framework/Controller";
import { makeControllerObservable } from "../../../../framework/makeControllerObservable";
import { writeClipboard } from "../../../../util/clipboard";
import { uploadLoganLog } from "./feedbackService";

export const LOG_UPLOADED = "Uploaded successfully";
export const LOG_NOT_UPLOADED = "Upload failed, please try again.";

export interface FeedbackToolsDeps {
  userId(): number | null;
  writeClipboard(text: string): Promise<boolean>;
  uploadLog(): Promise<boolean>;
  showSuccess(text: string): void;
  showWarning(text: string): void;
  showLoading(): void;
  hideLoading(): void;
}

function defaultDeps(): FeedbackToolsDeps {
  return {
    // `??` replaces only a missing id, so an id of 0 would still be copied.
    userId: () => TovraSP.getUserInfo()?.id ?? null,
    writeClipboard,
    uploadLog: () => uploadLoganLog(),
    showSuccess: (text) => TovraToast.showSuccess(text),
    showWarning: (text) => TovraToast.showWarning(text),
    showLoading: () => showLoading(),
    hideLoading,
  };
}

/** The feedback page's support tools: copying the user's id and uploading today's log. */
export class FeedbackToolsController extends Controller {
  uploading = false;
  private readonly deps: FeedbackToolsDeps;

  constructor(deps: Partial<FeedbackToolsDeps> = {}) {
    super();
    // Given dependencies are spread last and win over the defaults.
    this.deps = { ...defaultDeps(), ...deps };
    makeControllerObservable(this, { deps: false });
  }

  async copyId(): Promise<void> {
    const id = this.deps.userId();
    // Without a user id nothing is copied and no toast appears.
    if (id === null) return;
    // The toast depends on the clipboard's answer, so a write that answers false is not announced
    // as copied.
    if (await this.deps.writeClipboard(String(id))) this.deps.showSuccess("Id copied to clipboard");
  }

  /** Says the log went up only once the log store says so; one upload at a time. */
  async uploadLog(): Promise<void> {
    // Check and set happen with no `await` between them, so a second tap cannot slip in before the
    // flag is up.
    if (this.uploading) return;
    this.setUploading(true);
    this.deps.showLoading();
    try {
      if (await this.deps.uploadLog()) this.deps.showSuccess(LOG_UPLOADED);
      else this.deps.showWarning(LOG_NOT_UPLOADED);
    } finally {
      // In `finally`, so the overlay goes and the flag clears even when the upload throws;
      // otherwise every later tap would return at the check above.
      this.deps.hideLoading();
      this.setUploading(false);
    }
  }

  private setUploading(uploading: boolean): void {
    this.uploading = uploading;
  }
}
