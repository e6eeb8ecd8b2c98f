import type { CoveredSource, VisibilityWatcher, VisibleFractionListener } from "./VisibilityWatcher";

interface Watched {
  element: Element;
  listener: VisibleFractionListener;
  covered?: CoveredSource;
}

/** Lets a test say how much of each watched element is on screen. */
export class FakeVisibilityWatcher implements VisibilityWatcher {
  readonly watched = new Set<Watched>();

  watch(element: Element, listener: VisibleFractionListener, covered?: CoveredSource): () => void {
    const entry = { element, listener, covered };
    this.watched.add(entry);
    return () => this.watched.delete(entry);
  }

  /** Reports `fraction` to every watcher (or those of elements matching `which`). */
  setFraction(fraction: number, which: (element: Element) => boolean = () => true): void {
    for (const entry of [...this.watched]) if (which(entry.element)) entry.listener(fraction);
  }
}
