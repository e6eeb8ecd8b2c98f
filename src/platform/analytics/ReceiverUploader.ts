import { logger } from "../../common/log/logger";
import { maskCredentials } from "../secrets/credentialMask";
import { analyticsSettings } from "./analyticsSettings";
import type { ReceiverRecord } from "./receiverRecord";

/** Posts one batch; resolves true when the receiver took it. */
export type PostBatch = (url: string, records: readonly ReceiverRecord[]) => Promise<boolean>;

export interface TimerLike {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ReceiverUploaderOptions {
  url: string;
  post?: PostBatch;
  timers?: TimerLike;
  /** Records per request. */
  batchSize?: number;
  /** How long a partly filled batch waits for company. */
  flushDelayMs?: number;
  /** Records held while the receiver cannot be reached; past it the oldest are dropped. */
  maxQueued?: number;
  retryBaseMs?: number;
  retryMaxMs?: number;
}

/**
 * Room for a burst: while the page takes in thousands of messages at once it has no time to send their
 * impressions, which wait here meanwhile (a few hundred bytes each).
 */
const DEFAULT_MAX_QUEUED = 10_000;

const browserTimers: TimerLike = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const postWithFetch: PostBatch = async (url, records) => {
  const reply = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ events: records }),
    keepalive: true,
  });
  // A keep-alive request holds its share of the browser's small in-flight allowance until its answer is
  // read: unread answers made every fourth batch fail, and a burst's events queue up behind the retries.
  await reply.arrayBuffer();
  return reply.ok;
};

/**
 * Collects records from every sink and posts them to the receiver in batches, one request at a time.
 * `enqueue` never waits; a batch the receiver did not take stays at the head and is tried again later,
 * with a growing pause. While the receiver is away the queue holds at most `maxQueued` records.
 */
export class ReceiverUploader {
  private static sharedInstance: ReceiverUploader | undefined;
  private readonly queue: ReceiverRecord[] = [];
  private readonly post: PostBatch;
  private readonly timers: TimerLike;
  private readonly batchSize: number;
  private readonly flushDelayMs: number;
  private readonly maxQueued: number;
  private readonly retryBaseMs: number;
  private readonly retryMaxMs: number;
  private timer: unknown;
  /** The delay the waiting timer was set with; meaningless while none waits. */
  private timerMs = 0;
  private sending = false;
  private failures = 0;
  private droppedInOutage = 0;
  private droppedTotal = 0;

  constructor(private readonly options: ReceiverUploaderOptions) {
    this.post = options.post ?? postWithFetch;
    this.timers = options.timers ?? browserTimers;
    this.batchSize = options.batchSize ?? 50;
    this.flushDelayMs = options.flushDelayMs ?? 1000;
    this.maxQueued = options.maxQueued ?? DEFAULT_MAX_QUEUED;
    this.retryBaseMs = options.retryBaseMs ?? 2000;
    this.retryMaxMs = options.retryMaxMs ?? 60_000;
  }

  /** The one uploader of the configured receiver, shared by the analytics client and the sinks. */
  static get shared(): ReceiverUploader {
    ReceiverUploader.sharedInstance ??= new ReceiverUploader({ url: analyticsSettings.receiverUrl });
    return ReceiverUploader.sharedInstance;
  }

  get url(): string {
    return this.options.url;
  }

  get queuedCount(): number {
    return this.queue.length;
  }

  get droppedCount(): number {
    return this.droppedTotal;
  }

  /** Takes one record; credentials among its properties are masked, whichever sink sent it. */
  enqueue(record: ReceiverRecord): void {
    this.queue.push({
      ...record,
      event_id: record.event_id ?? crypto.randomUUID(),
      properties: maskCredentials(record.properties),
    });
    if (this.queue.length > this.maxQueued) this.dropOldest(this.queue.length - this.maxQueued);
    if (this.sending || this.failures > 0) return;
    // A burst of records arms one send for the next turn, not a timer of its own per record.
    if (this.queue.length >= this.batchSize) {
      if (this.timer === undefined || this.timerMs !== 0) this.schedule(0);
    } else if (this.timer === undefined) this.schedule(this.flushDelayMs);
  }

  /** Sends what is queued now (tests, and a page about to be hidden). */
  async flush(): Promise<void> {
    this.cancelTimer();
    await this.sendBatches();
  }

  private dropOldest(count: number): void {
    this.queue.splice(0, count);
    if (this.droppedInOutage === 0) logger.w("Analytics upload queue full: dropping the oldest events");
    this.droppedInOutage += count;
    this.droppedTotal += count;
  }

  private schedule(ms: number): void {
    this.cancelTimer();
    this.timerMs = ms;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      void this.sendBatches();
    }, ms);
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async sendBatches(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      while (this.queue.length > 0) {
        const batch = this.queue.slice(0, this.batchSize);
        if (!(await this.tryPost(batch))) {
          this.failures += 1;
          this.schedule(Math.min(this.retryMaxMs, this.retryBaseMs * 2 ** (this.failures - 1)));
          return;
        }
        this.removeSent(batch);
        this.recovered();
      }
    } finally {
      this.sending = false;
    }
  }

  private async tryPost(batch: readonly ReceiverRecord[]): Promise<boolean> {
    try {
      return await this.post(this.options.url, batch);
    } catch {
      return false;
    }
  }

  /** Drops the sent batch from the head; room-making drops meanwhile may already have taken part of it. */
  private removeSent(batch: readonly ReceiverRecord[]): void {
    const sent = new Set(batch);
    let leading = 0;
    while (leading < this.queue.length && sent.has(this.queue[leading])) leading++;
    this.queue.splice(0, leading);
  }

  private recovered(): void {
    if (this.droppedInOutage > 0) {
      logger.w(
        `Analytics upload resumed; ${this.droppedInOutage} events were dropped while the receiver was away`,
      );
    }
    this.failures = 0;
    this.droppedInOutage = 0;
  }
}
