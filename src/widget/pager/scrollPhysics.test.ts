/*
 * Checks the page snapping and drag limits of the plain physics, then the edge callbacks that the
 * boundary physics adds. Positions are built as page numbers on a three-page strip and handed
 * straight to the physics, with no view or pointer involved. The plain physics also serves as the
 * yardstick for the page the boundary physics answers.
 */
import { describe, expect, it, vi } from "vitest";
import { BoundaryScrollPhysics } from "./BoundaryScrollPhysics";
import { PageScrollPhysics, type ScrollMetrics } from "./ScrollPhysics";

const WIDTH = 375;
/** Three pages; `page` may be fractional (mid-drag). */
const at = (page: number): ScrollMetrics => ({
  pixels: page * WIDTH,
  minScrollExtent: 0,
  maxScrollExtent: 2 * WIDTH,
  viewportDimension: WIDTH,
});

describe("page physics", () => {
  // Speeds of 100 stay under the 400 limit and round: 0.6 and 1.3 both give 1. At 900 the
  // direction decides: 0.2 goes to 0 + 1, 1.8 to 2 - 1. Past the ends, 3 is held at 2 and -1 at 0.
  it.each([
    ["a slow release near the next page", at(0.6), 100, 1],
    ["a slow release near the current page", at(1.3), -100, 1],
    ["a fling towards the next page", at(0.2), 900, 1],
    ["a fling back", at(1.8), -900, 1],
    ["a fling past the last page", at(2), 900, 2],
    ["a fling before the first page", at(0), -900, 0],
  ])("settles %s on page %#", (_, metrics, velocity, page) => {
    expect(new PageScrollPhysics().createBallisticSimulation(metrics, velocity)).toBe(page);
  });

  it("keeps a drag inside the first and the last page", () => {
    const physics = new PageScrollPhysics();
    expect(physics.applyBoundaryConditions(at(0), -50)).toBe(0);
    expect(physics.applyBoundaryConditions(at(0), 3 * WIDTH)).toBe(2 * WIDTH);
  });
});

describe("BoundaryScrollPhysics", () => {
  it.each([
    ["towards the next page on the last page", at(2), 900, "end"],
    ["back on the first page", at(0), -900, "start"],
    ["towards the next page between pages", at(1), 900, "none"],
    ["back between pages", at(1), -900, "none"],
    ["back on the last page", at(2), -900, "none"],
  ])("a fling %s calls the %s edge", (_, metrics, velocity, edge) => {
    const startEdge = vi.fn();
    const endEdge = vi.fn();
    // Goes through `applyTo` so that the copy it builds, not the instance made here, has to carry
    // the callbacks.
    const physics = new BoundaryScrollPhysics(startEdge, endEdge).applyTo(null);
    const page = physics.createBallisticSimulation(metrics, velocity);
    expect(page).toBe(new PageScrollPhysics().createBallisticSimulation(metrics, velocity));
    // Comparing both call counts also catches a wrong edge or a repeated call; between pages
    // neither may run.
    expect([startEdge.mock.calls.length, endEdge.mock.calls.length]).toEqual(
      edge === "start" ? [1, 0] : edge === "end" ? [0, 1] : [0, 0],
    );
  });

  it("keeps its callbacks over a new parent", () => {
    const startEdge = vi.fn();
    const endEdge = vi.fn();
    const parent = new PageScrollPhysics();
    const applied = new BoundaryScrollPhysics(startEdge, endEdge).applyTo(parent);
    expect(applied).toBeInstanceOf(BoundaryScrollPhysics);
    expect(applied.parent).toBe(parent);
    expect([applied.startEdge, applied.endEdge]).toEqual([startEdge, endEdge]);
  });
});
