/*
 * Checks the gate through what its callers can observe: whether a `whenOpen` promise has settled.
 * Holds are ended either by their release or by the longest wait, on faked time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TokenRefreshGate } from "./TokenRefreshGate";

afterEach(() => vi.useRealTimers());

/**
 * The flag turns true in a promise callback, so a test has to yield, by `tick` or advanced timers,
 * before reading it.
 */
function settled(promise: Promise<unknown>): () => boolean {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  return () => done;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("TokenRefreshGate", () => {
  it("is open while no refresh runs", async () => {
    await expect(new TokenRefreshGate().whenOpen()).resolves.toBeUndefined();
  });

  it("opens once every hold has ended; a second release of one hold changes nothing", async () => {
    const gate = new TokenRefreshGate();
    const first = gate.hold();
    const second = gate.hold();
    const opened = settled(gate.whenOpen());
    first();
    // Two holds less one leaves one; were the repeat counted, the gate would open before `second`
    // runs.
    first();
    await tick();
    expect(opened()).toBe(false);
    second();
    await tick();
    expect(opened()).toBe(true);
  });

  it("opens after the longest wait even when nothing settles", async () => {
    vi.useFakeTimers();
    const gate = new TokenRefreshGate(1000);
    gate.hold();
    const opened = settled(gate.whenOpen());
    await vi.advanceTimersByTimeAsync(999);
    expect(opened()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened()).toBe(true);
  });
});
