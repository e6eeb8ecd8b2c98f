/** Runs a callback later, in a task of its own; the default is the next turn of the event loop. */
export type ScheduleTask = (run: () => void) => void;

const nextTask: ScheduleTask = (run) => {
  setTimeout(run, 0);
};

/**
 * Hands items to `handle` in the order they came, at most `sliceSize` in one task: items are handled as they
 * come until a task has handled a slice, and the rest go in later tasks, a slice each. A burst of thousands
 * thus leaves the page room to draw between slices, while a few items are handled at once.
 */
export class SlicedQueue<T> {
  private readonly waiting: T[] = [];
  private scheduled = false;
  /** Items handled at once in the running task. */
  private handledNow = 0;

  constructor(
    private readonly handle: (item: T) => void,
    private readonly sliceSize: number,
    private readonly schedule: ScheduleTask = nextTask,
  ) {}

  get pending(): number {
    return this.waiting.length;
  }

  push(item: T): void {
    if (this.waiting.length === 0 && this.handledNow < this.sliceSize) {
      // The count is of this task's items: it starts again once the running code is done.
      if (this.handledNow === 0) queueMicrotask(() => (this.handledNow = 0));
      this.handledNow += 1;
      this.handle(item);
      return;
    }
    this.waiting.push(item);
    if (!this.scheduled) this.scheduleSlice();
  }

  /** Handles everything still waiting, now (the owner is going away). */
  flush(): void {
    for (const item of this.waiting.splice(0)) this.handle(item);
  }

  private scheduleSlice(): void {
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      for (const item of this.waiting.splice(0, this.sliceSize)) this.handle(item);
      if (this.waiting.length > 0) this.scheduleSlice();
    });
  }
}
