/*
 * Checks the rounding of visibility ratios and the stream of fractions a listener hears. A stubbed
 * IntersectionObserver and a hand-driven covered switch replace the browser and the navigator, so
 * each test step sends exactly one event into the watcher, which merges both sources into a single
 * fraction.
 */
import { describe, expect, it, vi } from "vitest";
import { IntersectionVisibilityWatcher, snapFraction } from "./IntersectionVisibilityWatcher";
import type { CoveredSource } from "./VisibilityWatcher";

type ObserverCallback = (entries: Array<{ isIntersecting: boolean; intersectionRatio: number }>) => void;

/**
 * Only the newest observer's callback is kept, so `report` works once `watch` has constructed one;
 * before that it reaches a function that does nothing.
 */
function installObserver(): { report(isIntersecting: boolean, ratio: number): void } {
  let callback: ObserverCallback = () => undefined;
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(next: ObserverCallback) {
        callback = next;
      }
      observe() {}
      disconnect() {}
    },
  );
  return { report: (isIntersecting, ratio) => callback([{ isIntersecting, intersectionRatio: ratio }]) };
}

function coveredSwitch(): CoveredSource & { set(covered: boolean): void } {
  let covered = false;
  const listeners = new Set<(value: boolean) => void>();
  return {
    isCovered: () => covered,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(value) {
      // The state changes before the listeners run, because the watcher's listener ignores the
      // value passed and asks `isCovered()` again.
      covered = value;
      for (const listener of listeners) listener(value);
    },
  };
}

describe("the visible fraction of an element", () => {
  it.each([
    [0.001, 0],
    [0.4, 0.4],
    [0.998, 1],
  ])("a ratio of %s counts as %s", (ratio, fraction) => {
    expect(snapFraction(ratio)).toBe(fraction);
  });

  it("reports each change once, and a page pushed over it as 0 although it is still laid out", () => {
    const observer = installObserver();
    const covered = coveredSwitch();
    const heard: number[] = [];
    const stop = new IntersectionVisibilityWatcher().watch({} as Element, (f) => heard.push(f), covered);
    observer.report(true, 1);
    observer.report(true, 1);
    covered.set(true);
    // Still covered, so the measured 1 counts as 0, which equals the last report and is dropped.
    observer.report(true, 1);
    covered.set(false);
    observer.report(false, 0);
    stop();
    covered.set(true);
    expect(heard).toEqual([1, 0, 1, 0]);
    vi.unstubAllGlobals();
  });
});
