/*
 * Checks the zoom and paging arithmetic as pure functions on a 375 by 812 page, with no rendering.
 * Offsets are measured from the page centre.
 */
import { describe, expect, it } from "vitest";
import { clampZoom, fitContain, maxScale, settlePage, UNZOOMED, zoomAbout } from "./zoomMath";

const page = { width: 375, height: 812 };

describe("zoom", () => {
  it("fits a wide picture to the page width", () => {
    expect(fitContain({ width: 750, height: 500 }, page)).toEqual({ width: 375, height: 250 });
  });

  // The 750 wide picture is fitted to 375, so 3 * 750 / 375 gives 6. The 100 wide one gives 300 /
  // 375 = 0.8, which is raised to 1.
  it.each([
    [{ width: 750, height: 500 }, 6],
    [{ width: 100, height: 100 }, 1],
    [undefined, 1],
  ])("allows up to three times the natural size of %j (%f over the fitted size)", (natural, scale) => {
    expect(maxScale(natural, page)).toBeCloseTo(scale);
  });

  it("keeps a zoomed picture covering the page and never zooms out past the fitted size", () => {
    const fitted = { width: 375, height: 250 };
    // At scale 2 the width is 750, leaving (750 - 375) / 2 = 187.5 of room. The height of 500 is
    // below 812, so y is centred.
    expect(clampZoom({ scale: 2, x: 500, y: 500 }, fitted, page, 6)).toEqual({ scale: 2, x: 187.5, y: 0 });
    expect(clampZoom({ scale: 0.5, x: 10, y: 0 }, fitted, page, 6)).toEqual(UNZOOMED);
    expect(clampZoom({ scale: 9, x: 0, y: 0 }, fitted, page, 3).scale).toBe(3);
  });

  it("keeps the point under the fingers in place", () => {
    // The new x is 100 - (100 - 0) * 2 = -100.
    expect(zoomAbout(UNZOOMED, { x: 100, y: 0 }, 2)).toEqual({ scale: 2, x: -100, y: 0 });
  });
});

describe("settlePage", () => {
  // A quarter of the width is 93.75: a drag of 120 passes it, while 50 needs the flick speed.
  // Results are held within pages 0 to 2.
  it.each([
    [0, -120, 0, 1],
    [0, -50, 0, 0],
    [0, -50, 1, 1],
    [0, 120, 0, 0],
    [2, -200, 0, 2],
    [1, 200, 0, 0],
  ])("from page %i after a drag of %i at %f px/ms lands on %i", (index, dragX, velocity, landed) => {
    expect(settlePage(index, 3, dragX, 375, velocity)).toBe(landed);
  });
});
