/*
 * Checks the palette, the text styles and the shared sizes against literal values. The tests share
 * one `screenAdapter`, whose size decides what the getters return, so a test that resizes the
 * screen depends on the reset that follows it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { screenAdapter } from "../framework/screen.js";
import { AppMeasure } from "./AppMeasure.js";
import { AppStyle } from "./AppStyle.js";
import { ScreenResult } from "./ScreenResult.js";

// At 375 by 812 the scale is 1, so the expected numbers below can be the plain design sizes.
afterEach(() => screenAdapter.setSize(375, 812));

describe("AppStyle", () => {
  it.each([
    [AppStyle.c_2D2CDD, "#2D2CDD"],
    [AppStyle.c_000000, "#000000"],
    [AppStyle.c_FFFFFF, "#FFFFFF"],
    [AppStyle.c_FFFFFF_opacity8, "#FFFFFF14"],
  ])("colour %s is %s", (colour, css) => {
    expect(colour).toBe(css);
  });

  it.each([
    ["ts_0F1044_14sp", "#0F1044", 14, undefined],
    ["ts_FFFFFF_14sp_m", "#FFFFFF", 14, 500],
    ["ts_2B3E66_16sp_medium", "#2B3E66", 16, 600],
    ["ts_0F1044_17sp_bold", "#0F1044", 17, 700],
    ["ts_0F1044_16sp_bold", "#0F1044", 16, 800],
    ["ts_FFA900_18sp_bold", "#FFA900", 18, 900],
    ["ts_FFFFFF_27sp_bold", "#FFFFFF", 27.5, 900],
    ["ts_appbar", "#0F1044", 18, 900],
  ] as const)("%s is %s at %d with weight %s", (name, color, fontSize, fontWeight) => {
    // The style is looked up by name inside the test, so it is scaled at the size in force then.
    // An expected weight of undefined leaves the key out.
    expect(AppStyle[name]).toEqual({ color, fontSize, ...(fontWeight ? { fontWeight } : {}) });
  });

  it("scales text with the width at the time it is read", () => {
    expect(AppStyle.ts_0F1044_16sp.fontSize).toBe(16);
    // Only the width doubles, so a font size going from 16 to 32 shows that the height plays no
    // part.
    screenAdapter.setSize(750, 812);
    expect(AppStyle.ts_0F1044_16sp.fontSize).toBe(32);
  });

  it("ends the second gradient at 32 % of the height", () => {
    expect(AppStyle.lg_0E0D3F_05050E_36).toBe("linear-gradient(to bottom, #0E0D3F 0%, #05050E 32%)");
  });
});

describe("AppMeasure and ScreenResult", () => {
  it("scale widths by width and heights by a height of at least 700", () => {
    screenAdapter.setSize(390, 640);
    expect(AppMeasure.w20).toBeCloseTo(20.8, 10);
    expect(AppMeasure.h16).toBeCloseTo((16 * 700) / 812, 10);
    expect(AppMeasure.w162_5).toBeCloseTo(169, 10);
    expect(ScreenResult.w200).toBeCloseTo(208, 10);
  });

  it("follow a resize", () => {
    // Exactly 1.5 only because the size set by the test before was put back.
    expect(AppMeasure.w1_5).toBe(1.5);
    screenAdapter.setSize(750, 1624);
    expect(AppMeasure.w1_5).toBe(3);
    expect(AppMeasure.h12).toBe(24);
  });
});
