/*
 * Drives GenerateState with fake timers and a promise settled by hand, so text changes and the
 * request's end happen exactly when a test says. Leaving means a call of jumpToChat, which needs
 * both a request answered with true and an ended animation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GENERATE_TEXT_PERIOD_MS, GenerateState } from "./GenerateState";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function deferred() {
  let resolve!: (value: boolean) => void;
  const promise = new Promise<boolean>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function setUp() {
  const request = deferred();
  const register = {
    finishRegistration: vi.fn(() => request.promise),
    jumpToChat: vi.fn(async () => undefined),
  };
  const state = new GenerateState(register);
  state.startLifecycle();
  return { state, register, request };
}

describe("GenerateState", () => {
  it("moves through the three texts every 1500 ms and stays on the third", () => {
    const { state } = setUp();
    expect(state.textIndex).toBe(0);
    vi.advanceTimersByTime(GENERATE_TEXT_PERIOD_MS);
    expect(state.textIndex).toBe(1);
    // Ten more periods, 15000 ms, leave the index at 2; the timer count of 0 shows that the
    // ticking has ended by itself.
    vi.advanceTimersByTime(GENERATE_TEXT_PERIOD_MS * 10);
    expect(state.textIndex).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["the animation ends first", true],
    ["the request ends first", false],
  ])("leaves once, when both have ended: %s", async (_, animationFirst) => {
    const { state, register, request } = setUp();
    if (animationFirst) state.onAnimationEnd();
    expect(register.jumpToChat).not.toHaveBeenCalled();
    request.resolve(true);
    await vi.waitFor(() => expect(register.finishRegistration).toHaveBeenCalledOnce());
    // Gives the code waiting on the request a turn, so that the check below does not pass merely
    // because that code has not run yet.
    await Promise.resolve();
    if (!animationFirst) {
      expect(register.jumpToChat).not.toHaveBeenCalled();
      state.onAnimationEnd();
    }
    // A repeated end event must not leave a second time.
    state.onAnimationEnd();
    expect(register.jumpToChat).toHaveBeenCalledOnce();
  });

  it("never leaves when the request was refused, and its timer dies with the page", async () => {
    const { state, register, request } = setUp();
    request.resolve(false);
    await Promise.resolve();
    state.onAnimationEnd();
    expect(register.jumpToChat).not.toHaveBeenCalled();
    // Closed before the first 1500 ms are over, so 4500 ms more leave the index at 0.
    state.closeLifecycle();
    vi.advanceTimersByTime(GENERATE_TEXT_PERIOD_MS * 3);
    expect(state.textIndex).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
