type Release = () => void;

/** The longest a request waits for a refresh: the refresh request's own time-outs (connect and receive). */
export const MAX_REFRESH_WAIT_MS = 30_000;

/**
 * Keeps authorised requests back while the bearer token is being refreshed, so they go out with the new token
 * instead of the expiring one. Every hold ends on its own after `MAX_REFRESH_WAIT_MS`: a request never stays
 * pending because a refresh went missing.
 */
export class TokenRefreshGate {
  private holds = 0;
  private waiters: Release[] = [];
  /** Holds taken before the refresh request went out; the first refresh that settles ends them. */
  private expecting = new Set<Release>();

  constructor(private readonly maxWaitMs = MAX_REFRESH_WAIT_MS) {}

  get isOpen(): boolean {
    return this.holds === 0;
  }

  /** Resolves at once while no refresh runs, else when every running one has settled. */
  whenOpen(): Promise<void> {
    if (this.holds === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** A refresh request is going out; the answer releases it (and every hold that was expecting it). */
  refreshStarted(): Release {
    const release = this.hold();
    return () => {
      release();
      const expected = [...this.expecting];
      this.expecting.clear();
      for (const end of expected) end();
    };
  }

  /**
   * A refresh is due and about to start: hold until a refresh request settles or `attempt` ends, whichever
   * comes first (the attempt may find nothing to refresh after all).
   */
  expectRefresh(attempt: Promise<unknown>): void {
    const release = this.hold();
    const end = () => {
      this.expecting.delete(end);
      release();
    };
    this.expecting.add(end);
    attempt.then(end, end);
  }

  private hold(): Release {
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
