/*
 * Checks when a released drag closes a sheet, by distance or by speed.
 */
import { describe, expect, it } from "vitest";
import { dragCloses } from "./useSheetDrag";

describe("dragCloses", () => {
  // 60 px in 50 ms is 1.2 px/ms, a flick; 10 px in 5 ms is faster but under 20 px.
  it.each([
    ["a drag past half the sheet", 210, 600, 400, true],
    ["a slow drag short of half", 150, 600, 400, false],
    ["a quick flick down", 60, 50, 400, true],
    ["a quick twitch too short to be a flick", 10, 5, 400, false],
    ["a drag upwards", -200, 100, 400, false],
    ["no movement", 0, 100, 400, false],
  ])("%s", (_name, distance, elapsedMs, height, closes) => {
    expect(dragCloses(distance, elapsedMs, height)).toBe(closes);
  });
});
