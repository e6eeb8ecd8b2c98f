import { logger } from "../../common/log/logger";

/** The part of the Wake Lock API the layer uses. */
export interface WakeLockApi {
  request(type: "screen"): Promise<{ release(): Promise<void> }>;
}

/**
 * Keeps the screen on while enabled, where the browser has the Wake Lock API; elsewhere it does nothing.
 * The browser drops the lock when the page is hidden, so it is asked again when the page shows.
 */
export class ScreenWakeLock {
  private wanted = false;
  private held: { release(): Promise<void> } | null = null;
  private readonly onVisible = () => {
    if (this.wanted && !this.held && document.visibilityState === "visible") void this.acquire();
  };

  constructor(private readonly api: WakeLockApi | undefined = browserWakeLock()) {}

  get isHeld(): boolean {
    return this.held !== null;
  }

  async enable(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    globalThis.document?.addEventListener("visibilitychange", this.onVisible);
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    globalThis.document?.removeEventListener("visibilitychange", this.onVisible);
    const held = this.held;
    this.held = null;
    try {
      await held?.release();
    } catch (error) {
      logger.w("screen wake lock: release failed", error);
    }
  }

  private async acquire(): Promise<void> {
    if (!this.api) return;
    try {
      const lock = await this.api.request("screen");
      if (this.wanted) this.held = lock;
      else await lock.release();
    } catch (error) {
      logger.w("screen wake lock refused", error);
    }
  }
}

function browserWakeLock(): WakeLockApi | undefined {
  const api = (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
  return api && typeof api.request === "function" ? api : undefined;
}
