import { Mutex } from "async-mutex";
import { logger } from "../log/logger";
import { type PendingEvent, PendingEventQueue } from "./PendingEventQueue";

export interface QueuedClientStartOptions {
  /** Prefix of this client's log lines ("TATrack", "AppsFlyer"). */
  tag: string;
  /** Events kept while the client cannot start; the oldest are dropped past it. */
  pendingLimit: number;
  /** Whether the client exists; it does from the moment `start` created it, even when the rest of the start fails. */
  isStarted: () => boolean;
  /** Creates the client and sets it up. */
  start: () => Promise<void>;
  /** Hands one event to the started client. */
  send: (event: PendingEvent) => void;
}

/**
 * A client that starts on its first event. Events that come earlier wait in a bounded queue guarded by a lock
 * of the owner's own, and go out oldest first once the client exists; concurrent callers share the one start.
 */
export class QueuedClientStart {
  initStarted = false;
  readonly pending: PendingEventQueue;
  /** Serialises every change of `pending`; not re-entrant, so nothing under it waits for it again. */
  readonly lock = new Mutex();

  private initRun: Promise<void> | undefined;

  constructor(private readonly options: QueuedClientStartOptions) {
    this.pending = new PendingEventQueue(options.pendingLimit);
  }

  /** Sends the event, or queues it (starting the client when no one has yet) while the client is absent. */
  async record(event: PendingEvent): Promise<void> {
    if (!this.options.isStarted()) {
      const startHere = await this.lock.runExclusive(() => this.queueBeforeStart(event));
      if (startHere) await this.init();
      return;
    }
    if (this.pending.length > 0) {
      await this.lock.runExclusive(() => {
        this.insertPending(event);
        this.flush();
      });
      return;
    }
    this.options.send(event);
  }

  /**
   * Starts the client once and then sends what queued meanwhile; concurrent callers share the same start.
   * A start that failed stays failed: later events keep waiting in the (bounded) queue.
   */
  init(): Promise<void> {
    this.initStarted = true;
    this.initRun ??= this.startAndFlush();
    return this.initRun;
  }

  private async startAndFlush(): Promise<void> {
    try {
      await this.options.start();
    } finally {
      if (this.options.isStarted()) await this.lock.runExclusive(() => this.flush());
    }
  }

  /** Under the lock: queues the event; answers whether this caller is the one to start the client. */
  private queueBeforeStart(event: PendingEvent): boolean {
    this.insertPending(event);
    if (this.options.isStarted()) {
      // The client came up while this caller waited for the lock: send now rather than wait for a next event.
      this.flush();
      return false;
    }
    if (this.initStarted) return false;
    this.initStarted = true;
    return true;
  }

  private insertPending(event: PendingEvent): void {
    const dropped = this.pending.insert(event);
    if (dropped) logger.w(`${this.options.tag}:queue full, dropped:${dropped.name}`);
  }

  /** Under the lock: sends as many of the oldest events as were queued when it began. */
  private flush(): void {
    for (let count = this.pending.length; count > 0; count--) {
      const event = this.pending.takeOldest();
      if (event) this.options.send(event);
    }
  }
}
