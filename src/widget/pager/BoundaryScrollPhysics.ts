import { PageScrollPhysics, type ScrollMetrics, type ScrollPhysics } from "./ScrollPhysics";

/**
 * Page physics that also report a fling past either end: towards the next page while on the last one calls
 * `endEdge`, back while on the first one calls `startEdge`. The page still snaps as usual.
 */
export class BoundaryScrollPhysics extends PageScrollPhysics {
  constructor(
    readonly startEdge: () => void,
    readonly endEdge: () => void,
    parent: ScrollPhysics | null = null,
  ) {
    super(parent);
  }

  override applyTo(ancestor: ScrollPhysics | null): BoundaryScrollPhysics {
    return new BoundaryScrollPhysics(this.startEdge, this.endEdge, ancestor);
  }

  override createBallisticSimulation(metrics: ScrollMetrics, velocity: number): number {
    if (velocity > 0 && metrics.pixels >= metrics.maxScrollExtent) this.endEdge();
    else if (velocity < 0 && metrics.pixels <= metrics.minScrollExtent) this.startEdge();
    return super.createBallisticSimulation(metrics, velocity);
  }
}
