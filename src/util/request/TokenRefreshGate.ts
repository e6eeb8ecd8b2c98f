type Release = () => void;

/** The longest a request waits for a refresh: the refresh request's own time-outs (connect and receive). */
export const MAX_REFRESH_WAIT_MS = 30_000;

/**
 * Keeps authorised requests back while the session refreshes the bearer token, so they go out with the new
 * token instead of the expiring one. Every hold ends on its own after `MAX_REFRESH_WAIT_MS`: a request never
 * stays pending because a refresh went missing.
 */
export class TokenRefreshGate {
  private holds = 0;
  private waiters: Release[] = [];

  constructor(private readonly maxWaitMs = MAX_REFRESH_WAIT_MS) {}

  get isOpen(): boolean {
    return this.holds === 0;
  }

  /** Resolves at once while nothing holds the gate, else when every hold has ended. */
  whenOpen(): Promise<void> {
    if (this.holds === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Closes the gate until the answered release runs (a second run does nothing) or the longest wait ends. */
  hold(): Release {
    this.holds++;
    let released = false;
    const timer = setTimeout(() => release(), this.maxWaitMs);
    const release = () => {
      if (released) return;
      released = true;
      clearTimeout(timer);
      this.holds--;
      if (this.holds === 0) this.openAll();
    };
    return release;
  }

  private openAll(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }
}
