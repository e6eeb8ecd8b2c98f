/** Hears the fraction (0 to 1) of a watched element that is on screen, on every change. */
export type VisibleFractionListener = (fraction: number) => void;

/** Something that can hide a mounted element as a whole (a page pushed over it). */
export interface CoveredSource {
  isCovered(): boolean;
  /** Calls `listener` with the new state on every change; the returned function stops it. */
  onChange(listener: (covered: boolean) => void): () => void;
}

export interface VisibilityWatcher {
  /** Starts watching `element`; the returned function stops. The first measurement is reported too. */
  watch(element: Element, listener: VisibleFractionListener, covered?: CoveredSource): () => void;
}
