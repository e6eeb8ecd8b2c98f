import type { AppLifecycleListener, AppLifecycleState } from "../platform/lifecycle/AppLifecycleBroadcast";

export type { AppLifecycleState } from "../platform/lifecycle/AppLifecycleBroadcast";

export interface AppLifecycleDeps {
  now(): number;
  /** The host's launch mode answer, or null when the host gives none. */
  getLaunchMode(): Promise<Record<string, unknown> | null>;
  track(eventName: string, properties: Record<string, unknown>): void;
}

/** The host opened the app from a notification. */
const LAUNCHED_FROM_NOTIFICATION = 2;

/**
 * Reports foreground sessions: "tovra_app_start" when one starts (at start-up and at every resume) and
 * "tovra_app_end" with its length in whole seconds when the app is paused.
 */
export class AppLifecycleObserver implements AppLifecycleListener {
  private appBeginMs: number | undefined;
  private wasInBackground = false;

  constructor(private readonly deps: AppLifecycleDeps) {}

  /** The start of the current foreground session; set on its first read if nothing set it before. */
  get appBegin(): number {
    this.appBeginMs ??= this.deps.now();
    return this.appBeginMs;
  }

  async trackAppStart(fromBackground: boolean): Promise<void> {
    this.appBeginMs = this.deps.now();
    const answer = await this.deps.getLaunchMode();
    if (answer === null) return;
    this.deps.track("tovra_app_start", {
      is_notification: answer.launchMode === LAUNCHED_FROM_NOTIFICATION ? 1 : 0,
      fromBackground: fromBackground ? 1 : 0,
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") {
      this.appBeginMs = this.deps.now();
      void this.trackAppStart(this.wasInBackground);
      this.wasInBackground = false;
    } else if (state === "paused") {
      this.wasInBackground = true;
      const seconds = Math.trunc((this.deps.now() - this.appBegin) / 1000);
      this.deps.track("tovra_app_end", { participate_interval: seconds });
    }
  }
}
