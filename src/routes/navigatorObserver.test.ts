/*
 * Tests the guest gate in two halves: the decision, by calling `checkGuest` with route names, and
 * the reaction, by pushing entries through `didPush`. Fake timers let the second half see that the
 * user service is called only after the push has returned.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createNavigatorObserver, type GuestGate } from "./navigatorObserver";
import { pageEntry } from "./testing/pageEntry";

/**
 * The mocked `checkGuest` is the user service's action, not the observer's decision of the same
 * name; only `didPush` calls it.
 */
function gate(isGuest: boolean): GuestGate & { checkGuest: ReturnType<typeof vi.fn> } {
  return { isGuest, checkGuest: vi.fn(() => isGuest) };
}

afterEach(() => vi.useRealTimers());

describe("the guest gate's decision", () => {
  // "/feedback_detail" closes because it contains "/feedback". A legal page stays open only when
  // the previous name is exactly "/launch_screen", so a null previous name closes it.
  it.each([
    ["/my-profile", "/home", true],
    ["/store", "/home", true],
    ["/feedback_detail", "/settings", true],
    ["/chat/voice_call", "/home", true],
    ["/brain_mode", "/home", true],
    ["/settings", "/home", false],
    ["/settings/voice", "/settings", false],
    ["/home", "/launch_screen", false],
    ["/terms_of_service", "/launch_screen", false],
    ["/pricacy_policy", "/launch_screen", false],
    ["/terms_of_service", "/settings", true],
    ["/pricacy_policy", null, true],
    ["", "/home", false],
  ])("closes %j pushed over %j for a guest: %s", (name, previous, closed) => {
    expect(createNavigatorObserver(() => gate(true)).checkGuest(name, previous)).toBe(closed);
  });

  it.each(["/my-profile", "/terms_of_service", "/store"])("never closes %s for a signed-in user", (name) => {
    expect(createNavigatorObserver(() => gate(false)).checkGuest(name, "/home")).toBe(false);
  });

  it("lets everything through before the user service exists", () => {
    expect(createNavigatorObserver(() => undefined).checkGuest("/my-profile", "/home")).toBe(false);
  });
});

describe("didPush", () => {
  it("runs the user service's gate one turn after a guarded push, without touching the push", async () => {
    vi.useFakeTimers();
    const guest = gate(true);
    const observer = createNavigatorObserver(() => guest);
    observer.didPush?.(pageEntry("/my-profile"), pageEntry("/home"));
    // The gate is queued with a zero timeout, so it must not have run yet.
    expect(guest.checkGuest).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(guest.checkGuest).toHaveBeenCalledTimes(1);
  });

  it("does nothing for a legal page pushed over the launch screen", async () => {
    vi.useFakeTimers();
    const guest = gate(true);
    createNavigatorObserver(() => guest).didPush?.(
      pageEntry("/terms_of_service"),
      pageEntry("/launch_screen"),
    );
    // Time moves past the zero timeout, so a wrongly queued call would have shown.
    await vi.advanceTimersByTimeAsync(10);
    expect(guest.checkGuest).not.toHaveBeenCalled();
  });
});
