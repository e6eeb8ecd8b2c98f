import { ToastQueue } from "./ToastQueue";
import { TovraToastStatus } from "./TovraToastStatus";

/** The module's short messages near the bottom of the screen, drawn by `ToastHost`. */
export class TovraToast {
  /** The toasts on screen; the root application's `ToastHost` draws them. */
  static readonly queue = new ToastQueue();

  /** Shows `text`; a text that is empty after trimming shows nothing. */
  static showToast(text: string, { toastStatus = TovraToastStatus.onlyText } = {}): void {
    if (text.trim() === "") return;
    TovraToast.queue.show(text, toastStatus);
  }

  static showSuccess(text: string): void {
    TovraToast.showToast(text, { toastStatus: TovraToastStatus.success });
  }

  static showWarning(text: string): void {
    TovraToast.showToast(text, { toastStatus: TovraToastStatus.warning });
  }

  static showNetworkFailed(text: string): void {
    TovraToast.showToast(text, { toastStatus: TovraToastStatus.networkFailed });
  }
}

/** An optional text as a plain toast, when it is neither absent nor empty. */
export function toastOptionalText(text: string | null | undefined): void {
  if (text === null || text === undefined || text === "") return;
  TovraToast.showToast(text, { toastStatus: TovraToastStatus.onlyText });
}
