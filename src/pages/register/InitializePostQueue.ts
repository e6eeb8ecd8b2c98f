import { HttpResult } from "../../common/http/HttpResult";
import type { InitializeResult } from "./RegisterApi";

/** One answer to post: its progress code and the call that posts it. */
export interface InitializePost {
  progress: number;
  send(): Promise<InitializeResult>;
}

const NOTHING_WAITING: InitializeResult = HttpResult.ok(null);

/**
 * The wizard's answers go out one at a time, in the order they were given. A post the wizard does not wait
 * for (`postLater`) that fails is kept, and so is every later one behind it; the next post the wizard waits
 * for (`postNow`) first sends the kept ones again, so no answer is lost and none arrives out of order. A kept
 * answer given again replaces the kept one in its place.
 */
export class InitializePostQueue {
  private readonly waiting: InitializePost[] = [];
  private inFlight: InitializePost | null = null;
  /** A kept post failed: nothing more goes out until the next awaited post. */
  private halted = false;
  private tail: Promise<unknown> = Promise.resolve();

  /** The answers given but not yet taken by the server, in order. */
  get pending(): readonly number[] {
    return this.waiting.map((post) => post.progress);
  }

  /** Posts without waiting; the outcome shows at the next `postNow`. */
  postLater(post: InitializePost): void {
    this.keep(post);
    void this.serially(() => (this.halted ? Promise.resolve(NOTHING_WAITING) : this.flush()));
  }

  /** Posts the kept answers and then this one; answers the first failure, or this post's outcome. */
  postNow(post: InitializePost): Promise<InitializeResult> {
    return this.serially(async () => {
      const earlier = await this.flush();
      if (!earlier.success) return earlier;
      return post.send();
    });
  }

  private keep(post: InitializePost): void {
    const index = this.waiting.findIndex(
      (waiting) => waiting.progress === post.progress && waiting !== this.inFlight,
    );
    if (index >= 0) this.waiting[index] = post;
    else this.waiting.push(post);
  }

  private serially(task: () => Promise<InitializeResult>): Promise<InitializeResult> {
    const run = this.tail.then(task);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async flush(): Promise<InitializeResult> {
    this.halted = false;
    for (let next = this.waiting[0]; next !== undefined; next = this.waiting[0]) {
      this.inFlight = next;
      const result = await next.send().finally(() => {
        this.inFlight = null;
      });
      if (!result.success) {
        this.halted = true;
        return result;
      }
      this.waiting.splice(this.waiting.indexOf(next), 1);
    }
    return NOTHING_WAITING;
  }
}
