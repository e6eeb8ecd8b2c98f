/** How long a first back press waits for the second that leaves. */
export const CONFIRM_WINDOW_MS = 2000;

export interface BackPressConfirmDeps {
  now(): number;
  toast(text: string): void;
  setTimer(callback: () => void, delayMs: number): unknown;
  clearTimer(handle: unknown): void;
}

/**
 * "Press again to exit": a first back press is held (answered false, so the page stays); a second within the
 * window is let through (true, so the app leaves).
 */
export class BackPressConfirm {
  /** The time of the last press still waiting for its second one; 0 when none. */
  lastPress = 0;
  private timer: unknown = null;

  constructor(private readonly deps: BackPressConfirmDeps) {}

  onWillPop(): boolean {
    const now = this.deps.now();
    if (now - this.lastPress > CONFIRM_WINDOW_MS) {
      this.cancelTimer();
      this.lastPress = now;
      this.deps.toast("Press again to exit");
      this.timer = this.deps.setTimer(() => {
        this.lastPress = 0;
        this.timer = null;
      }, CONFIRM_WINDOW_MS);
      return false;
    }
    this.cancelTimer();
    return true;
  }

  dispose(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.deps.clearTimer(this.timer);
    this.timer = null;
  }
}
