/*
 * Checks the rule that decides whether a drag leaves the Chats list, feeding it recorded positions
 * without rendering the page.
 */
import { describe, expect, it } from "vitest";
import { type DragSample, isSwipeBack } from "./ChatsTabPage";

/** A drag from x = 100 through the given positions, one every 16 ms. */
const dragThrough = (...xs: number[]): DragSample[] => [100, ...xs].map((x, index) => ({ x, t: index * 16 }));

describe("the swipe back from Chats", () => {
  // The drag that turns back ends 100 points right of its start, but its last 100 ms run from 220
  // to 200, so its velocity is negative.
  it.each<[string, DragSample[], boolean]>([
    ["a drag of 15 points to the right", dragThrough(105, 110, 115), false],
    ["a fling to the right", dragThrough(130, 160, 200), true],
    ["a fling to the left", dragThrough(70, 40, 10), false],
    [
      "a drag right that turns back left at its end",
      dragThrough(130, 160, 190, 220, 250, 280, 260, 240, 220, 200),
      false,
    ],
    ["a drag right that stops before it lifts", [...dragThrough(130, 160), { x: 160, t: 200 }], false],
  ])("%s", (_name, samples, leaves) => {
    expect(isSwipeBack(100, samples)).toBe(leaves);
  });
});
