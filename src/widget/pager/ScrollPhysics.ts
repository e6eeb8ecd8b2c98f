/** Where a page view stands: its offset and extents in pixels, and one page's width. */
export interface ScrollMetrics {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  viewportDimension: number;
}

/** How a page view moves: the drag it allows and where a released drag (a fling) comes to rest. */
export interface ScrollPhysics {
  /** The same physics over another parent. */
  applyTo(ancestor: ScrollPhysics | null): ScrollPhysics;
  /** The offset a drag to `proposed` may reach. */
  applyBoundaryConditions(metrics: ScrollMetrics, proposed: number): number;
  /**
   * The page a release at `velocity` (pixels a second; positive towards the next page) settles on.
   */
  createBallisticSimulation(metrics: ScrollMetrics, velocity: number): number;
}

/** Below this speed a release settles on the nearest page; above it, it goes one page in its direction. */
export const MIN_FLING_VELOCITY = 400;

/** Clamping (non-bouncing) drag and page snapping: the page view's usual physics. */
export class PageScrollPhysics implements ScrollPhysics {
  constructor(readonly parent: ScrollPhysics | null = null) {}

  applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new PageScrollPhysics(ancestor);
  }

  applyBoundaryConditions(metrics: ScrollMetrics, proposed: number): number {
    return Math.min(metrics.maxScrollExtent, Math.max(metrics.minScrollExtent, proposed));
  }

  createBallisticSimulation(metrics: ScrollMetrics, velocity: number): number {
    const page = metrics.pixels / metrics.viewportDimension;
    const lastPage = Math.round(metrics.maxScrollExtent / metrics.viewportDimension);
    const target =
      velocity > MIN_FLING_VELOCITY
        ? Math.floor(page) + 1
        : velocity < -MIN_FLING_VELOCITY
          ? Math.ceil(page) - 1
          : Math.round(page);
    return Math.min(lastPage, Math.max(0, target));
  }
}
