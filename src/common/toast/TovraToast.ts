import { ToastQueue } from "./ToastQueue";
import { TovraToastStatus } from "./TovraToastStatus";

/** The module's short messages near the bottom of the screen, drawn by `ToastHost`. */
export class TovraToast {
  /** The toasts on screen; the root application's `ToastHost` draws them. */
  static readonly queue = new ToastQueue();

  /**
   * Shows `text`; a text that is empty after trimming shows nothing. `bottom` lifts the toast's lower edge
   * that many pixels above the screen's bottom, for a screen whose own controls sit where a toast would.
   */
  static showToast(
    text: string,
    {
      toastStatus = TovraToastStatus.onlyText,
      bottom,
    }: { toastStatus?: TovraToastStatus; bottom?: number } = {},
  ): void {
    if (text.trim() === "") return;
    TovraToast.queue.show(text, toastStatus, bottom);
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
