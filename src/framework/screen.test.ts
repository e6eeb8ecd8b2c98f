/*
 * Checks the scale factors a fresh adapter derives from a given size.
 */
import { describe, expect, it } from "vitest";
import { ScreenAdapter } from "./screen.js";

describe("screen factors", () => {
  // A height of 600 counts as 700, giving 700 / 812; the radius takes the smaller factor.
  it.each([
    [375, 812, 1, 1, 1],
    [750, 600, 2, 700 / 812, 700 / 812],
    [750, 1624, 2, 2, 2],
    [300, 812, 0.8, 1, 0.8],
  ])("%d x %d gives width %d, height %d, radius %d", (width, height, wf, hf, rf) => {
    const adapter = new ScreenAdapter();
    adapter.setSize(width, height);
    expect(adapter.widthFactor).toBeCloseTo(wf, 10);
    expect(adapter.heightFactor).toBeCloseTo(hf, 10);
    expect(adapter.radiusFactor).toBeCloseTo(rf, 10);
  });
});
