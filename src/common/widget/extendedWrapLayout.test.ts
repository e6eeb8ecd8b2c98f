/*
 * Checks the wrap layout against positions worked out by hand, in an area 100 wide where two
 * 40-wide children fill a run. A case builds its sizes, usually ending in the toggle, and lays
 * them out with `maxLines` 3 (collapsed) or 100 (expanded). The closing suite measures the same
 * children with no line limit.
 */
import { describe, expect, it } from "vitest";
import {
  dryLayoutExtendedWrap,
  layoutExtendedWrap,
  type WrapConstraints,
  type WrapLayout,
  type WrapSize,
} from "./extendedWrapLayout";

/**
 * Zero minimums and an unbounded height mean the resulting size comes from the runs, not from
 * clamping.
 */
const loose: WrapConstraints = {
  minWidth: 0,
  maxWidth: 100,
  minHeight: 0,
  maxHeight: Number.POSITIVE_INFINITY,
};
const child: WrapSize = { width: 40, height: 10 };
const toggle: WrapSize = { width: 30, height: 10 };

function children(count: number, ...extra: WrapSize[]): WrapSize[] {
  return [...Array.from({ length: count }, () => child), ...extra, toggle];
}

/** Each child as "x,y wxh" with an h mark when hidden: compact enough to read a whole layout at once. */
function drawn(layout: WrapLayout): string[] {
  return layout.children.map((c) => `${c.x},${c.y} ${c.width}x${c.height}${c.hidden ? " h" : ""}`);
}

const runWidths = (layout: WrapLayout) => layout.runs.map((run) => run.mainAxisExtent);

describe("layoutExtendedWrap with a limit of 100, children 40 x 10 and a toggle 30 x 10", () => {
  it("eight collapsed children: 2 + 2 + the fifth and the toggle at x 40, the rest at zero size", () => {
    const layout = layoutExtendedWrap(children(8), loose, { maxLines: 3 });
    // The sixth child is hidden because 40 + 40 plus 30 reserved for the toggle is 110; the toggle
    // then fits beside the fifth, 40 + 30.
    expect(layout.runs).toHaveLength(3);
    expect(drawn(layout)).toEqual([
      "0,0 40x10",
      "40,0 40x10",
      "0,10 40x10",
      "40,10 40x10",
      "0,20 40x10",
      "40,20 0x0 h",
      "40,20 0x0 h",
      "40,20 0x0 h",
      "40,20 30x10",
    ]);
    expect(layout.height).toBe(30);
  });

  it("six collapsed children: the sixth stays beside the fifth and the toggle gets zero size", () => {
    const layout = layoutExtendedWrap(children(6), loose, { maxLines: 3 });
    expect(runWidths(layout)).toEqual([80, 80, 80]);
    // The pattern allows no trailing h: once the last child keeps its place, the toggle is zeroed
    // without being marked hidden.
    expect(drawn(layout).slice(4)).toEqual(["0,20 40x10", "40,20 40x10", expect.stringMatching(/ 0x0$/)]);
  });

  it("five collapsed children: the toggle is hidden but counts its width in the last run", () => {
    const layout = layoutExtendedWrap(children(5), loose, { maxLines: 3 });
    // The last run is 40 + 30 = 70, since the toggle's width was read before it was zeroed.
    expect(runWidths(layout)).toEqual([80, 80, 70]);
    expect(layout.children[5]).toMatchObject({ width: 0, height: 0, hidden: true });
  });

  it("two collapsed children: one run of 80, the toggle at zero size in no run", () => {
    const layout = layoutExtendedWrap(children(2), loose, { maxLines: 3 });
    expect(runWidths(layout)).toEqual([80]);
    expect(layout.runs[0].childCount).toBe(2);
    expect(layout.children[2]).toMatchObject({ width: 0, height: 0 });
  });

  it("eight expanded children: four runs of two, then the toggle alone", () => {
    const layout = layoutExtendedWrap(children(8), loose, { maxLines: 100 });
    expect(layout.runs.map((run) => run.childCount)).toEqual([2, 2, 2, 2, 1]);
    expect(drawn(layout)[8]).toBe("0,40 30x10");
    expect(layout.height).toBe(50);
  });

  it("a wide child opening the third run hides the children after it, and the toggle stays reachable", () => {
    const wide: WrapSize = { width: 90, height: 10 };
    const sizes = [child, child, child, child, wide, child, child, toggle];
    const layout = layoutExtendedWrap(sizes, loose, { maxLines: 3 });
    expect(layout.children.slice(5, 7).every((c) => c.hidden && c.width === 0)).toBe(true);
    // A hidden child before the toggle must not claim its place. As 90 + 30 exceeds 100, the
    // toggle opens a fourth run, past `maxLines`.
    expect(layout.children[7]).toMatchObject({ hidden: false, width: 30, height: 10, x: 0, y: 30 });
    expect(layout.runs).toHaveLength(4);
  });

  it("mirrors each run right to left", () => {
    const layout = layoutExtendedWrap(children(3), loose, { maxLines: 100, textDirection: "rtl" });
    expect(layout.width).toBe(80);
    // Runs start from the wrap's own width of 80, so the second one (40 + 30) leaves its gap of 10
    // on the left.
    expect(drawn(layout)).toEqual(["40,0 40x10", "0,0 40x10", "40,10 40x10", "10,10 30x10"]);
  });

  it("takes the smallest size without children", () => {
    const layout = layoutExtendedWrap([], { ...loose, minWidth: 5, minHeight: 7 }, { maxLines: 3 });
    expect([layout.width, layout.height]).toEqual([5, 7]);
  });
});

describe("dryLayoutExtendedWrap", () => {
  it.each([3, 100])("measures eight children and the toggle as five full runs whatever maxLines (%i)", () => {
    // The toggle would need 80 + 30 beside the last pair, so it takes a fifth run: 5 x 10 = 50.
    expect(dryLayoutExtendedWrap(children(8), loose)).toEqual({ width: 80, height: 50 });
  });
});
