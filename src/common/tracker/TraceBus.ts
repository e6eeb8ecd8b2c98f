/** Hears every analytics line as it is sent. */
export interface TraceListener {
  onTrace(line: string): void;
}

/** Lines kept in memory; older ones are forgotten so a long session does not grow without end. */
export const traceHistoryLimit = 1000;

/** In-memory collector of the analytics lines of this process. */
export class TraceBus {
  private static current: TraceBus | undefined;
  private readonly listeners = new Set<TraceListener>();
  private readonly history: string[] = [];

  constructor(private readonly limit = traceHistoryLimit) {}

  static get instance(): TraceBus {
    TraceBus.current ??= new TraceBus();
    return TraceBus.current;
  }

  /** The kept lines, oldest first. */
  get lines(): readonly string[] {
    return this.history;
  }

  addListener(listener: TraceListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: TraceListener): void {
    this.listeners.delete(listener);
  }

  notify(line: string): void {
    this.history.push(line);
    if (this.history.length > this.limit) this.history.splice(0, this.history.length - this.limit);
    for (const listener of this.listeners) listener.onTrace(line);
  }
}
