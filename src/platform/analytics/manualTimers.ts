import type { TimerLike } from "./ReceiverUploader";

/** Timers that fire only when told: for tests and benchmarks that drive the uploader by hand. */
export class ManualTimers implements TimerLike {
  private readonly waiting = new Map<number, { callback: () => void; ms: number }>();
  private nextHandle = 1;

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = this.nextHandle++;
    this.waiting.set(handle, { callback, ms });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.waiting.delete(handle as number);
  }

  /** Delays of the timers still waiting, in the order they were set. */
  get pendingDelays(): number[] {
    return [...this.waiting.values()].map((timer) => timer.ms);
  }

  /** Fires every waiting timer once. */
  fireAll(): void {
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const timer of due) timer.callback();
  }
}
