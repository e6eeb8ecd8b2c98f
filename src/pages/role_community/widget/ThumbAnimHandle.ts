/** What a drawn like animation lets its holder do. */
export interface ThumbAnimView {
  play(): void;
  stop(): void;
}

/**
 * A handle on a like animation: the animation's view attaches itself while it is drawn, and the holder
 * starts and stops it through the handle. Without a drawn view there is nothing to start.
 */
export class ThumbAnimHandle {
  private view: ThumbAnimView | null = null;

  /** The view is drawn; the answer detaches it again. */
  attach(view: ThumbAnimView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  /** Starts the animation; false when no view is drawn to play it. */
  start(): boolean {
    if (this.view === null) return false;
    this.view.play();
    return true;
  }

  stop(): void {
    this.view?.stop();
  }
}
