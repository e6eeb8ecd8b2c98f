import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CLOSE_ICON_DELAY_MS, GuideController } from "./GuideController";
import { guideList, guideText } from "./guideList";

/**
 * Overrides all three dependencies, so the stored friend and the cached settings are not read.
 * Starting the lifecycle records the first page's view and starts the close icon's delay, which is
 * why a test finds one view already present.
 */
function open({ botName = "Mia" as string | null, diamonds = null as number | null } = {}) {
  const views: string[] = [];
  const close = vi.fn();
  const moves: number[] = [];
  const guide = new GuideController(close, {
    track: (name, properties) => views.push(`${name}:${properties.page_name}:${properties.campaign}`),
    botName: () => botName,
    dailyDiamonds: () => diamonds,
  });
  guide.attachPager({ animateToPage: (index) => moves.push(index) });
  guide.startLifecycle();
  return { guide, views, close, moves };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the feature guide", () => {
  it("records each page's view once per opening, at the page the swipe ends nearest", () => {
    const { guide, views } = open();
    expect(views).toEqual(["pv:introduce_pop:image"]);
    // 0.6 rounds to page 1 and records its view. 0.4 then rounds back to page 0 and 1 returns to
    // page 1, both already seen, so the list stays at two entries.
    guide.onPageMoved(0.6);
    expect(guide.pageIndex).toBe(1);
    guide.onPageMoved(0.4);
    guide.onPageMoved(1);
    expect(views).toEqual(["pv:introduce_pop:image", "pv:introduce_pop:like_dislike"]);
    expect(guide.pageIndex).toBe(1);
  });

  it.each([
    { at: 0, next: [1], previous: [] },
    { at: 3, next: [4], previous: [2] },
  ])("from page $at, Next goes to $next and the back arrow to $previous", ({ at, next, previous }) => {
    const { guide, moves, close } = open();
    guide.onPageMoved(at);
    guide.nextPage();
    expect(moves).toEqual(next);
    // Emptied in place, because the pager holds this same array. The guide is still on page `at`,
    // as nothing reported the requested move, so the back arrow is measured from the same page.
    moves.length = 0;
    guide.previousPage();
    expect(moves).toEqual(previous);
    expect(close).not.toHaveBeenCalled();
  });

  it("the last page says Got it, which closes the guide", () => {
    const { guide, close, moves } = open();
    expect(guide.isLasePage).toBe(false);
    // The guide has six pages, so index 5 is the last: 5 + 1 equals the list's length.
    guide.onPageMoved(5);
    expect(guide.isLasePage).toBe(true);
    guide.nextPage();
    expect(close).toHaveBeenCalledOnce();
    expect(moves).toEqual([]);
  });

  it("offers the close icon after 5 s, and never once closed", () => {
    const first = open();
    vi.advanceTimersByTime(CLOSE_ICON_DELAY_MS - 1);
    expect(first.guide.showClose).toBe(false);
    vi.advanceTimersByTime(1);
    expect(first.guide.showClose).toBe(true);
    const second = open();
    // Closing comes before the 5 s are up, so the pending timer must not turn showClose on
    // afterwards.
    second.guide.closeLifecycle();
    vi.advanceTimersByTime(CLOSE_ICON_DELAY_MS);
    expect(second.guide.showClose).toBe(false);
  });

  it.each([
    { botName: "Mia", diamonds: 20, memory: "Mia remembers every important things you say", reward: 20 },
    { botName: null, diamonds: null, memory: " remembers every important things you say", reward: 10 },
  ])(
    "puts in the friend's name ($botName) and the daily reward ($diamonds)",
    ({ botName, diamonds, memory, reward }) => {
      const { guide } = open({ botName, diamonds });
      // Index 2 is the Memory page and index 5 the Diamond page. A null name becomes an empty
      // string, which leaves the sentence starting with its space, and a null reward falls back to
      // 10.
      expect(guideText(guideList[2], guide.botName, guide.diamonds)).toBe(memory);
      expect(guideText(guideList[5], guide.botName, guide.diamonds)).toBe(
        `You will be rewarded ${reward} diamonds each day you login in`,
      );
    },
  );
});
