/*
 * Drives ChatScrollController against a plain object in place of a list element, with animation
 * frames and the clock under the test's control. A test attaches the object, starts animateTo,
 * then ticks frames by hand and reads scrollTop or the offset from the newest end. The number of
 * pending frames tells whether an animation is still running.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChatScrollController } from "./ChatScrollController";

/** The browser's frame requests, run by the test one frame at a time. */
function frames() {
  let queued = new Map<number, FrameRequestCallback>();
  // Ids start at 1 because the controller takes 0 to mean that no frame is requested.
  let next = 1;
  let now = 0;
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    queued.set(next, callback);
    return next++;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => queued.delete(id));
  // The controller takes its start time from performance.now and its progress from the frame's
  // timestamp, so both must read the same clock.
  vi.spyOn(performance, "now").mockImplementation(() => now);
  return {
    get pending() {
      return queued.size;
    },
    /** Runs the callbacks waiting for the next frame, `ms` later. */
    tick(ms: number) {
      now += ms;
      // The queue is swapped before the callbacks run, so a frame requested by one of them waits
      // for the next tick instead of running in this one.
      const running = queued;
      queued = new Map();
      for (const callback of running.values()) callback(now);
    },
  };
}

/**
 * The scroll range is 5000 - 1000 = 4000, so scrollTop 0 is the oldest end and 4000 the newest.
 * The listener methods do nothing, so moving scrollTop reports no scroll to the controller.
 */
function element() {
  return {
    scrollTop: 0,
    scrollHeight: 5000,
    clientHeight: 1000,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("ChatScrollController.animateTo", () => {
  it("runs one animation at a time: a new one replaces the running one from where it got to", () => {
    const frame = frames();
    const scroller = new ChatScrollController();
    const list = element();
    scroller.attach(list);
    // Each call cancels the frame of the one before, which leaves one pending out of 50.
    for (let n = 0; n < 50; n++) scroller.animateTo(0, 160);
    expect(frame.pending).toBe(1);
    frame.tick(80);
    const halfway = list.scrollTop;
    expect(halfway).toBeGreaterThan(0);
    scroller.animateTo(0, 160);
    frame.tick(0);
    // The second call starts at offset 750, less than a screen away, so it does not jump, and at
    // zero progress the list stays where it was.
    expect(list.scrollTop).toBe(halfway);
    frame.tick(160);
    expect(list.scrollTop).toBe(4000);
    // The frame that reaches the end requests one more to see whether the end has moved; it has
    // not, so this one requests none.
    frame.tick(16);
    expect(frame.pending).toBe(0);
  });

  it("follows the end while the list grows there after the animation, then stops", () => {
    const frame = frames();
    const scroller = new ChatScrollController();
    let height = 5000;
    const list = {
      ...element(),
      // A getter, so that the controller sees the new height at each read.
      get scrollHeight() {
        return height;
      },
    };
    scroller.attach(list);
    scroller.animateTo(0, 160);
    frame.tick(160);
    expect(list.scrollTop).toBe(4000);
    // The rows just drawn at the end turn out taller than estimated.
    height = 5600;
    frame.tick(16);
    expect(list.scrollTop).toBe(4600);
    // The frame before found the end moved from 4000 to 4600 and asked for another; this one finds
    // it unchanged and stops.
    frame.tick(16);
    frame.tick(16);
    expect(frame.pending).toBe(0);
    expect(list.scrollTop).toBe(4600);
  });

  it("never falls further back from the newest end while rows go in there during the animation", () => {
    const frame = frames();
    const scroller = new ChatScrollController();
    let height = 5000;
    const list = {
      ...element(),
      scrollTop: 3900,
      get scrollHeight() {
        return height;
      },
    };
    scroller.attach(list);
    scroller.animateTo(0, 160);
    const offsets: number[] = [];
    for (const grown of [5300, 5600, 5900, 6200]) {
      height = grown;
      frame.tick(40);
      offsets.push(scroller.offset);
    }
    // Starting at offset 100, the four frames give 93.75, 75, 43.75 and 0, although the list grows
    // by 300 px before each.
    expect(offsets.every((offset, n) => offset <= (offsets[n - 1] ?? 100))).toBe(true);
    expect(offsets.at(-1)).toBe(0);
  });

  it("runs no frames for a list already at its newest end", () => {
    const frame = frames();
    const scroller = new ChatScrollController();
    // Offset 2 is within the 4 px that count as the newest end, so scrollTop is set to 4000 at
    // once.
    const list = { ...element(), scrollTop: 3998 };
    scroller.attach(list);
    scroller.animateTo(0, 160);
    expect(frame.pending).toBe(0);
    expect(scroller.offset).toBe(0);
  });

  // The rows put in since wait to be followed: a list that stood at its end goes straight there, not a screen back.
  it.each([
    ["scrolled to its newest end", 3998, 6000],
    ["scrolled further back than a screen", 2000, 5000],
  ])(
    "a list %s, with rows put in since, moves as from where it stood",
    (_case, scrolledTo, scrollTopAfter) => {
      const frame = frames();
      const scroller = new ChatScrollController();
      let height = 5000;
      let onScroll: () => void = () => undefined;
      const list = {
        ...element(),
        scrollTop: scrolledTo,
        get scrollHeight() {
          return height;
        },
        addEventListener: (_type: "scroll", listener: () => void) => {
          onScroll = listener;
        },
      };
      scroller.attach(list);
      // Records where the list stood while it was still 5000 high. After it grows to 7000, the
      // first case is at offset 2002 but was recorded at the end, so it goes straight to 6000. The
      // second was not, so it stops one screen short, at 5000.
      onScroll();
      height = 7000;
      scroller.animateTo(0, 160);
      expect(list.scrollTop).toBe(scrollTopAfter);
      // Either way it reaches the end and keeps to it while the list grows there.
      height = 7400;
      for (let n = 0; n < 5; n++) frame.tick(40);
      expect(scroller.offset).toBe(0);
    },
  );

  it("from further than a screen away jumps to a screen away and animates the rest", () => {
    const frame = frames();
    const scroller = new ChatScrollController();
    const list = element();
    scroller.attach(list);
    scroller.animateTo(0, 160);
    expect(list.scrollTop).toBe(3000);
    frame.tick(80);
    // Half the time squared is a quarter of the way: offset 1000 falls to 750, and 4000 - 750 =
    // 3250.
    expect(list.scrollTop).toBe(3250);
    frame.tick(80);
    expect(list.scrollTop).toBe(4000);
  });

  it("stops when disposed", () => {
    const frame = frames();
    const scroller = new ChatScrollController();
    scroller.attach(element());
    scroller.animateTo(0, 160);
    scroller.dispose();
    expect(frame.pending).toBe(0);
  });
});
