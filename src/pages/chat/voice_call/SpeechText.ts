import type { SpeechDialogs } from "./speechDialogs";

/** What the recogniser reports to its call. */
export interface SpeechCallListener {
  onText(words: string): void;
  onError(text: string): void;
  /** Ends the call by closing its page. */
  closeCallPage(): void;
}

export const PERMISSION_ERROR = "error_permission";

/** The recogniser's side towards the call: words and errors go to the call, when one is set. */
export class SpeechText {
  controller: SpeechCallListener | null = null;
  micOn = true;

  constructor(
    protected readonly dialogs: SpeechDialogs,
    protected readonly isAndroid: () => boolean,
  ) {}

  onText(words: string): void {
    this.controller?.onText(words);
  }

  onError(text: string): void {
    if (text === PERMISSION_ERROR && this.isAndroid()) {
      void this.dialogs.showPermission(() => this.controller?.closeCallPage());
      return;
    }
    this.controller?.onError(text);
  }
}
