/*
 * Checks the pure tap decision with hand-made positions and times, so neither a timer nor an
 * element is needed.
 */
import { describe, expect, it } from "vitest";
import { LONG_PRESS_MS } from "./useLongPress";
import { isTap } from "./useTap";

describe("isTap", () => {
  const start = { x: 100, y: 200, at: 1000 };
  // The long press fails at exactly LONG_PRESS_MS because that limit is exclusive; the drag fails
  // on its 60 px alone, since 150 ms is short enough.
  it.each([
    ["a quick release where it started", start, { x: 102, y: 203, at: 1120 }, true],
    ["a click without a press (the keyboard)", null, { x: 0, y: 0, at: 5000 }, true],
    ["the release that ends a long press", start, { x: 100, y: 200, at: 1000 + LONG_PRESS_MS }, false],
    ["a drag", start, { x: 100, y: 260, at: 1150 }, false],
  ] as const)("%s", (_, pressed, released, tap) => {
    expect(isTap(pressed, released)).toBe(tap);
  });
});
