import { autorun, observable, runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import type { LocalUserConfig } from "../../common/storage/LocalUserConfig";
import { BackPressConfirm } from "./BackPressConfirm";
import { HomePageController } from "./HomePageController";

function confirmAt() {
  // The clock has to start more than 2000 ms above zero. lastPress is 0 when no press is waiting,
  // so from a clock at 0 the first press would count as a second one and be let through.
  let now = 10_000;
  const toasts: string[] = [];
  const timers: { callback: () => void; due: number; cleared: boolean }[] = [];
  const confirm = new BackPressConfirm({
    now: () => now,
    toast: (text) => void toasts.push(text),
    setTimer: (callback, delayMs) => {
      const timer = { callback, due: now + delayMs, cleared: false };
      timers.push(timer);
      return timer;
    },
    clearTimer: (handle) => {
      (handle as { cleared: boolean }).cleared = true;
    },
  });
  // Moves the clock first, then fires the timers now due. A fired timer is marked cleared as well,
  // so it cannot run twice.
  const advance = (ms: number) => {
    now += ms;
    for (const timer of timers) {
      if (!timer.cleared && timer.due <= now) {
        timer.cleared = true;
        timer.callback();
      }
    }
  };
  return { confirm, toasts, advance, timers };
}

describe("press again to exit", () => {
  it.each([
    [1500, [false, true], ["Press again to exit"]],
    [2500, [false, false], ["Press again to exit", "Press again to exit"]],
  ])("a second back %i ms after the first: %j", (gap, answers, toasts) => {
    // The first press is at 10000. After 1500 ms its timer is still pending and the gap is within
    // 2000, so the second press is let through. After 2500 ms the timer has reset lastPress to 0,
    // so the press counts as a first one and shows the toast again.
    const c = confirmAt();
    const first = c.confirm.onWillPop();
    c.advance(gap);
    expect([first, c.confirm.onWillPop()]).toEqual(answers);
    expect(c.toasts).toEqual(toasts);
  });

  it("clears its timer when the page goes", () => {
    const c = confirmAt();
    c.confirm.onWillPop();
    c.confirm.dispose();
    // The clock has not moved, so only dispose can have cleared the timer.
    expect(c.timers.every((timer) => timer.cleared)).toBe(true);
  });
});

describe("the explore tab's dot", () => {
  it("shows until this user opens the community, following the stored flag", async () => {
    // Counts every set as a change, so observers run again at each publication, even of an equal
    // value.
    const published = observable.box(
      { homeExploreTabHasClicked: false },
      { deep: false, equals: () => false },
    );
    const config = {
      get homeExploreTabHasClicked() {
        return published.get().homeExploreTabHasClicked;
      },
      setHomeExploreTabHasClicked: vi.fn(async () => {
        // Publishes a new object, as a stored change would, so the dot can follow it through the
        // getter.
        runInAction(() => published.set({ homeExploreTabHasClicked: true }));
        return true;
      }),
    };
    const controller = new HomePageController({
      userConfig: () => config as unknown as LocalUserConfig,
      loadIndicator: async () => ({ src: "indicator", width: 20, height: 4 }),
    });
    controller.startLifecycle();
    const seen: boolean[] = [];
    // autorun runs at once, which records the first true; the false comes only from the published
    // change.
    const stop = autorun(() => seen.push(controller.showExploreDot));
    controller.markExploreOpened();
    await vi.waitFor(() => expect(seen).toEqual([true, false]));
    // The flag is already set, so this call returns before storing, and the setter's count stays
    // at one.
    controller.markExploreOpened();
    expect(config.setHomeExploreTabHasClicked).toHaveBeenCalledOnce();
    expect(controller.indicator).toEqual({ src: "indicator", width: 20, height: 4 });
    stop();
  });
});
