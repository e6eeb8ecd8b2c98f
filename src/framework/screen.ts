import { makeAutoObservable } from "mobx";

/** The design frame every size on screen is written against. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Short screens are treated as at least this tall, so heights never shrink past readability. */
export const MIN_HEIGHT = 700;

/**
 * The one source of the screen size and its scale factors. Sizes are read through it at render time,
 * so they follow a resize instead of being frozen at first use.
 */
export class ScreenAdapter {
  width = DESIGN_WIDTH;
  height = DESIGN_HEIGHT;

  constructor() {
    makeAutoObservable(this);
  }

  get widthFactor(): number {
    return this.width / DESIGN_WIDTH;
  }

  get heightFactor(): number {
    return Math.max(this.height, MIN_HEIGHT) / DESIGN_HEIGHT;
  }

  get radiusFactor(): number {
    return Math.min(this.widthFactor, this.heightFactor);
  }

  setSize(width: number, height: number): void {
    if (width > 0) this.width = width;
    if (height > 0) this.height = height;
  }
}

export const screenAdapter = new ScreenAdapter();

/** A design width in pixels. */
export const w = (value: number): number => value * screenAdapter.widthFactor;
/** A design height in pixels. */
export const h = (value: number): number => value * screenAdapter.heightFactor;
/** A design font size in pixels (scaled by width). */
export const sp = (value: number): number => value * screenAdapter.widthFactor;
/** A design radius in pixels. */
export const r = (value: number): number => value * screenAdapter.radiusFactor;

/** Writes the factors to CSS custom properties so style sheets can scale with calc(). */
export function applyScreenVariables(root: HTMLElement, adapter: ScreenAdapter = screenAdapter): void {
  root.style.setProperty("--tv-w", String(adapter.widthFactor));
  root.style.setProperty("--tv-h", String(adapter.heightFactor));
  root.style.setProperty("--tv-r", String(adapter.radiusFactor));
  root.style.setProperty("--tv-sp", String(adapter.widthFactor));
  root.style.setProperty("--tv-screen-width", `${adapter.width}px`);
  root.style.setProperty("--tv-screen-height", `${adapter.height}px`);
}

/** Follows the window's size; returns the function that stops following it. */
export function trackWindowSize(target: Window, adapter: ScreenAdapter = screenAdapter): () => void {
  const update = () => {
    adapter.setSize(target.innerWidth, target.innerHeight);
    applyScreenVariables(target.document.documentElement, adapter);
  };
  update();
  target.addEventListener("resize", update);
  return () => target.removeEventListener("resize", update);
}
