/*
 * Pins down the start and end events the observer sends to track as lifecycle states arrive. The
 * cases build their observer through observe, which supplies a hand-moved clock, a fixed launch
 * mode and a mock tracker. They await the opening start first, then feed in states or read the
 * mock's calls.
 */
import { describe, expect, it, vi } from "vitest";
import { AppLifecycleObserver, type AppLifecycleState } from "./AppLifecycleObserver";

function observe(launchMode: Record<string, unknown> | null = { launchMode: 1 }) {
  let clock = 1_000_000;
  const track = vi.fn();
  const observer = new AppLifecycleObserver({
    now: () => clock,
    getLaunchMode: async () => launchMode,
    track,
  });
  const advance = (ms: number) => {
    clock += ms;
  };
  return { observer, track, advance };
}

/**
 * State changes are not awaited and the launch mode arrives through a promise; a zero timer fires
 * after pending promise callbacks, so the start events are in by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("AppLifecycleObserver", () => {
  // fromBackground becomes 1 when a pause came before the resume; an inactive spell leaves it 0.
  it.each([
    ["a cold start", [], [{ is_notification: 0, fromBackground: 0 }]],
    [
      "a resume after a pause",
      ["paused", "resumed"],
      [
        { is_notification: 0, fromBackground: 0 },
        { is_notification: 0, fromBackground: 1 },
      ],
    ],
    [
      "a resume without a pause",
      ["resumed"],
      [
        { is_notification: 0, fromBackground: 0 },
        { is_notification: 0, fromBackground: 0 },
      ],
    ],
    [
      "an inactive spell",
      ["inactive", "resumed"],
      [
        { is_notification: 0, fromBackground: 0 },
        { is_notification: 0, fromBackground: 0 },
      ],
    ],
  ] as const)("records app starts for %s", async (_, states, expected) => {
    const { observer, track } = observe();
    await observer.trackAppStart(false);
    for (const state of states) observer.didChangeAppLifecycleState(state as AppLifecycleState);
    await flush();
    // A pause also records tovra_app_end, so the calls are filtered by name before comparing.
    const starts = track.mock.calls.filter(([name]) => name === "tovra_app_start").map(([, props]) => props);
    expect(starts).toEqual(expected);
  });

  it("marks a start from a notification", async () => {
    const { observer, track } = observe({ launchMode: 2 });
    await observer.trackAppStart(false);
    expect(track).toHaveBeenCalledWith("tovra_app_start", { is_notification: 1, fromBackground: 0 });
  });

  it("records nothing when the host gives no launch mode", async () => {
    const { observer, track } = observe(null);
    await observer.trackAppStart(false);
    expect(track).not.toHaveBeenCalled();
  });

  // Part seconds are dropped, not rounded: 59,900 ms is 59.9 s and reports 59.
  it.each([
    [59_900, 59],
    [60_000, 60],
    [999, 0],
  ])("reports a pause %i ms after the start as %i whole seconds", async (elapsed, seconds) => {
    const { observer, track, advance } = observe();
    await observer.trackAppStart(false);
    advance(elapsed);
    observer.didChangeAppLifecycleState("paused");
    expect(track).toHaveBeenLastCalledWith("tovra_app_end", { participate_interval: seconds });
  });

  it("measures the session from the latest resume", async () => {
    const { observer, track, advance } = observe();
    await observer.trackAppStart(false);
    observer.didChangeAppLifecycleState("paused");
    advance(100_000);
    observer.didChangeAppLifecycleState("resumed");
    // The session now lasts 5,500 ms and reports 5; counting from the first start would give 105.
    // Nothing is awaited since the resume, so its time must be taken at once, not after the launch
    // mode arrives.
    advance(5_500);
    observer.didChangeAppLifecycleState("paused");
    expect(track).toHaveBeenLastCalledWith("tovra_app_end", { participate_interval: 5 });
  });
});
