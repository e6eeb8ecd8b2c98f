import { logger } from "../../common/log/logger";

/** The lifecycle states the host's view goes through; only resumed and paused matter here. */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface AppLifecycleListener {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/**
 * The app's lifecycle reports, handed to every listener in the order they were added. In a browser the
 * page's visibility stands in for the host's reports: visible is resumed, hidden is paused.
 */
export class AppLifecycleBroadcast {
  private readonly listeners = new Set<AppLifecycleListener>();
  private last: AppLifecycleState | undefined;

  /** The last state reported; undefined before the first report. */
  get state(): AppLifecycleState | undefined {
    return this.last;
  }

  addObserver(listener: AppLifecycleListener): void {
    this.listeners.add(listener);
  }

  removeObserver(listener: AppLifecycleListener): void {
    this.listeners.delete(listener);
  }

  report(state: AppLifecycleState): void {
    this.last = state;
    for (const listener of [...this.listeners]) {
      try {
        listener.didChangeAppLifecycleState(state);
      } catch (error) {
        logger.e("app lifecycle listener failed", error);
      }
    }
  }

  /** Follows the document's visibility; returns the function that stops following it. */
  attach(doc: Document): () => void {
    const onChange = () => this.report(doc.visibilityState === "visible" ? "resumed" : "paused");
    doc.addEventListener("visibilitychange", onChange);
    return () => doc.removeEventListener("visibilitychange", onChange);
  }
}

/** The process's broadcast, attached to the document at start-up. */
export const appLifecycleBroadcast = new AppLifecycleBroadcast();
