/** One queued event: its name and its property map. */
export interface PendingEvent {
  name: string;
  properties: Record<string, unknown>;
}

/**
 * Events waiting for their client to start, newest first. Bounded: when the client cannot start, the oldest
 * events are given up past the limit instead of the queue growing for the life of the process.
 */
export class PendingEventQueue {
  private readonly entries: PendingEvent[] = [];

  constructor(readonly limit: number) {
    if (!Number.isInteger(limit) || limit < 1)
      throw new RangeError(`queue limit must be a positive integer: ${limit}`);
  }

  get length(): number {
    return this.entries.length;
  }

  /** Puts the event at the head; answers the oldest event when it had to be dropped to make room. */
  insert(event: PendingEvent): PendingEvent | undefined {
    this.entries.unshift(event);
    return this.entries.length > this.limit ? this.entries.pop() : undefined;
  }

  /** Removes and answers the oldest event. */
  takeOldest(): PendingEvent | undefined {
    return this.entries.pop();
  }

  /** Names, newest first (for diagnostics and tests). */
  names(): string[] {
    return this.entries.map((entry) => entry.name);
  }
}
