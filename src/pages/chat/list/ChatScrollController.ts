/** The part of a scrolling element the controller reads and moves. */
export interface ScrollableElement {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  addEventListener(type: "scroll", listener: () => void): void;
  removeEventListener(type: "scroll", listener: () => void): void;
}

const easeIn = (t: number): number => t * t;

/** How near its newest end (px) a list counts as there: it then keeps to that end as rows go in. */
export const AT_NEWEST_END_PX = 4;

/** Frames an ended animation keeps following a list that grows at its end as it measures new rows. */
const SETTLE_FRAMES = 30;

/**
 * The scroll position of a message list drawn newest at the bottom, measured from that end: offset 0 shows
 * the newest message and `maxScrollExtent` the oldest one loaded.
 */
export class ChatScrollController {
  private element: ScrollableElement | null = null;
  /** The frame request of the running scroll animation; 0 when none runs. */
  private animationFrame = 0;
  private readonly listeners = new Set<() => void>();
  /**
   * Whether the list stood at its newest end when it last scrolled; null before it scrolled. Rows going in at
   * that end move no scroll position, so this still holds while the list has yet to follow them.
   */
  private atNewestEndWhenScrolled: boolean | null = null;
  private readonly onScroll = () => {
    this.atNewestEndWhenScrolled = this.offset <= AT_NEWEST_END_PX;
    for (const listener of [...this.listeners]) listener();
  };

  /** Follows the list's element; null when the list goes. */
  attach(element: ScrollableElement | null): void {
    this.element?.removeEventListener("scroll", this.onScroll);
    this.element = element;
    this.atNewestEndWhenScrolled = null;
    element?.addEventListener("scroll", this.onScroll);
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  get maxScrollExtent(): number {
    const element = this.element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  /** The height of the part of the list on screen. */
  get viewportExtent(): number {
    return this.element?.clientHeight ?? 0;
  }

  get offset(): number {
    const element = this.element;
    return element ? Math.max(0, this.maxScrollExtent - element.scrollTop) : 0;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Moves to an offset from the newest end over `durationMs`, starting slowly, and stays there while the
   * list settles (rows drawn at the end are measured a frame later and may lengthen it). The way is counted
   * from the newest end, so rows put in there meanwhile neither pull the list back nor leave it short, and a
   * list already at its end stays there (and runs no frames). From further away than a screen it jumps to a
   * screen away first, so that the list does not draw every row on the way (a burst of messages is thousands
   * of rows). A new animation replaces the running one, starting from where that one got to.
   */
  animateTo(offset: number, durationMs: number): void {
    this.stopAnimation();
    const element = this.element;
    if (!element) return;
    const topAt = (at: number) => Math.max(0, this.maxScrollExtent - at);
    if (typeof requestAnimationFrame !== "function" || durationMs <= 0) {
      element.scrollTop = topAt(offset);
      return;
    }
    let from = this.offset;
    // A list at its newest end keeps to it as rows go in: there is no way to go, and no frames to spend.
    if (offset === 0 && from <= AT_NEWEST_END_PX) {
      element.scrollTop = topAt(0);
      return;
    }
    // It counts as there too while rows just put in wait to be followed, or the animation would pull it back a
    // screen: it goes to the end at once and keeps to it while the new rows are measured.
    if (offset === 0 && this.atNewestEndWhenScrolled === true) {
      from = 0;
      element.scrollTop = topAt(0);
    }
    const screen = Math.max(1, element.clientHeight);
    if (Math.abs(from - offset) > screen) {
      from = offset + Math.sign(from - offset) * screen;
      element.scrollTop = topAt(from);
    }
    const started = performance.now();
    let settling = 0;
    let lastTarget = Number.NaN;
    const step = (now: number) => {
      this.animationFrame = 0;
      if (this.element !== element) return;
      const progress = Math.min(1, (now - started) / durationMs);
      element.scrollTop = topAt(from + (offset - from) * easeIn(progress));
      const target = topAt(offset);
      if (progress < 1) {
        this.animationFrame = requestAnimationFrame(step);
      } else if (target !== lastTarget && settling < SETTLE_FRAMES) {
        lastTarget = target;
        settling += 1;
        this.animationFrame = requestAnimationFrame(step);
      }
    };
    this.animationFrame = requestAnimationFrame(step);
  }

  private stopAnimation(): void {
    if (this.animationFrame !== 0) cancelAnimationFrame(this.animationFrame);
    this.animationFrame = 0;
  }

  dispose(): void {
    this.stopAnimation();
    this.attach(null);
    this.listeners.clear();
  }
}
