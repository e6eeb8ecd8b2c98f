/** A signal that completes once and stays complete; awaiting it after that returns at once. */
export class OneShot {
  private done = false;
  private resolve: () => void = () => {};
  readonly promise: Promise<void> = new Promise<void>((resolve) => {
    this.resolve = resolve;
  });

  get isCompleted(): boolean {
    return this.done;
  }

  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolve();
  }
}

/** The callback, callable any number of times, passing only its first call on. */
export function callOnce<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  let called = false;
  return (...args: A) => {
    if (called) return;
    called = true;
    callback(...args);
  };
}
