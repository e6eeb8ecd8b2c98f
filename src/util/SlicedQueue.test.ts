/*
 * Checks how the queue splits a burst between the running task and later ones. The helper collects
 * scheduled callbacks in an array, so a later slice runs only when a test takes one out and calls
 * it. The count of items handled in a task restarts in a microtask, which awaiting a resolved
 * promise lets through.
 */
import { describe, expect, it } from "vitest";
import { SlicedQueue } from "./SlicedQueue";

/** A queue of handled numbers whose later tasks run only when the test says. */
function sliced(sliceSize: number) {
  const handled: number[] = [];
  const tasks: (() => void)[] = [];
  const queue = new SlicedQueue<number>(
    (n) => handled.push(n),
    sliceSize,
    (run) => tasks.push(run),
  );
  const pushAll = (items: readonly number[]) => {
    for (const item of items) queue.push(item);
  };
  return { queue, handled, tasks, pushAll };
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, n) => from + n);
/** Lets the code running now end, as its task would. */
const endOfTask = () => Promise.resolve();

describe("SlicedQueue", () => {
  it.each([
    { items: 1, now: 1 },
    { items: 3, now: 3 },
    { items: 7, now: 3 },
  ])("of $items items pushed in one task handles $now at once", ({ items, now }) => {
    const t = sliced(3);
    t.pushAll(range(1, items));
    expect(t.handled).toEqual(range(1, now));
    // However many items wait, one task is enough: it schedules the next itself.
    expect(t.tasks).toHaveLength(items > now ? 1 : 0);
  });

  it("handles the rest of a burst a slice per task, in order, with what comes meanwhile after it", async () => {
    const t = sliced(3);
    t.pushAll(range(1, 7));
    // The count restarts here, yet 8 still waits, because 4 to 7 are ahead of it.
    await endOfTask();
    t.pushAll([8]);
    t.tasks.shift()?.();
    expect(t.handled).toEqual(range(1, 6));
    // Takes 7 and 8, which empties the queue, so no third task follows.
    t.tasks.shift()?.();
    expect(t.handled).toEqual(range(1, 8));
    expect(t.tasks).toHaveLength(0);
    await endOfTask();
    t.pushAll([9, 10]);
    expect(t.handled).toEqual(range(1, 10));
  });

  it("flush handles everything still waiting at once", () => {
    const t = sliced(2);
    t.pushAll(range(1, 5));
    t.queue.flush();
    expect(t.handled).toEqual(range(1, 5));
    expect(t.queue.pending).toBe(0);
  });
});
