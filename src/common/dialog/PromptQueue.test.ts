/*
 * Queues three prompts at once and closes or fails them by hand, checking after each step which
 * ones have opened and what each caller's promise settles with.
 */
import { describe, expect, it } from "vitest";
import { PromptQueue } from "./PromptQueue";

/** A prompt that records when it opens and stays open until closed. */
function prompt(name: string, opened: string[]) {
  // The promise executor runs synchronously, so both functions are assigned before `prompt`
  // returns.
  let close!: () => void;
  let fail!: (error: Error) => void;
  const closed = new Promise<string>((resolve, reject) => {
    close = () => resolve(name);
    fail = reject;
  });
  const open = () => {
    opened.push(name);
    return closed;
  };
  return { open, close: () => close(), fail: (error: Error) => fail(error) };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the queue's chained steps have
 * opened the next prompt by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("PromptQueue", () => {
  it("opens each prompt only after the one before it closed, in the order asked, failures included", async () => {
    const queue = new PromptQueue();
    const opened: string[] = [];
    const [guide, reward, memory] = ["guide", "reward", "memory"].map((name) => prompt(name, opened));
    const guideShown = queue.show(guide.open);
    const rewardShown = queue.show(reward.open);
    const memoryShown = queue.show(memory.open);
    await settle();
    expect(opened).toEqual(["guide"]);
    guide.close();
    await expect(guideShown).resolves.toBe("guide");
    await settle();
    expect(opened).toEqual(["guide", "reward"]);
    // The caller still sees this rejection, while the queue chains on a caught copy, so "memory"
    // opens all the same.
    reward.fail(new Error("no navigator"));
    await expect(rewardShown).rejects.toThrow("no navigator");
    await settle();
    expect(opened).toEqual(["guide", "reward", "memory"]);
    memory.close();
    await expect(memoryShown).resolves.toBe("memory");
  });
});
