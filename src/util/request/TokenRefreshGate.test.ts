import { afterEach, describe, expect, it, vi } from "vitest";
import { TokenRefreshGate } from "./TokenRefreshGate";

afterEach(() => vi.useRealTimers());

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

  it("opens when the refresh request settles, ending the holds that expected it", async () => {
    const gate = new TokenRefreshGate();
    gate.expectRefresh(new Promise(() => undefined));
    const release = gate.refreshStarted();
    const opened = settled(gate.whenOpen());
    await tick();
    expect(opened()).toBe(false);
    release();
    await tick();
    expect(opened()).toBe(true);
  });

  it("opens when the expected refresh turns out not to run", async () => {
    const gate = new TokenRefreshGate();
    let finish: () => void = () => undefined;
    gate.expectRefresh(new Promise<void>((resolve) => (finish = resolve)));
    const opened = settled(gate.whenOpen());
    finish();
    await tick();
    expect(opened()).toBe(true);
  });

  it("opens after the longest wait even when nothing settles", async () => {
    vi.useFakeTimers();
    const gate = new TokenRefreshGate(1000);
    gate.refreshStarted();
    const opened = settled(gate.whenOpen());
    await vi.advanceTimersByTimeAsync(999);
    expect(opened()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened()).toBe(true);
  });
});
