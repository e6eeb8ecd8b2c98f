import type { CoveredSource, VisibilityWatcher, VisibleFractionListener } from "./VisibilityWatcher";

/** Ratios this close to whole count as whole: layout rounding leaves a sliver that is no real difference. */
const SNAP = 0.005;
const THRESHOLDS = Array.from({ length: 21 }, (_, step) => step / 20);

export function snapFraction(ratio: number): number {
  if (ratio <= SNAP) return 0;
  if (ratio >= 1 - SNAP) return 1;
  return ratio;
}

/**
 * Measures on-screen fractions with an IntersectionObserver. A page the navigator covers stays mounted and
 * laid out (only `visibility: hidden`), which an observer does not see, so the covered state counts as 0.
 * Without an observer (an old engine) the element counts as fully on screen.
 */
export class IntersectionVisibilityWatcher implements VisibilityWatcher {
  watch(element: Element, listener: VisibleFractionListener, covered?: CoveredSource): () => void {
    let measured = 1;
    let last: number | undefined;
    const report = () => {
      const fraction = covered?.isCovered() ? 0 : measured;
      if (fraction === last) return;
      last = fraction;
      listener(fraction);
    };
    const stopCovered = covered?.onChange(report);
    if (typeof IntersectionObserver === "undefined") {
      report();
      return () => stopCovered?.();
    }
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        measured = entry.isIntersecting ? snapFraction(entry.intersectionRatio) : 0;
        report();
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      stopCovered?.();
    };
  }
}
