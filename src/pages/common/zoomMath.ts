export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** A zoomed image: its scale over the fitted size and its offset from the centre of the page, in pixels. */
export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export const UNZOOMED: ZoomState = { scale: 1, x: 0, y: 0 };

/** How many times the natural size an image may be zoomed to. */
export const MAX_NATURAL_ZOOM = 3;

/** The image's size when it is fitted whole into the box. */
export function fitContain(natural: Size, box: Size): Size {
  if (natural.width <= 0 || natural.height <= 0) return box;
  const factor = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * factor, height: natural.height * factor };
}

/** The largest scale over the fitted size: three times the natural size, never below the fitted size. */
export function maxScale(natural: Size | undefined, box: Size): number {
  if (!natural || natural.width <= 0) return 1;
  const fitted = fitContain(natural, box);
  return Math.max(1, (MAX_NATURAL_ZOOM * natural.width) / fitted.width);
}

function clampAxis(offset: number, content: number, box: number): number {
  const room = Math.max(0, (content - box) / 2);
  return Math.min(room, Math.max(-room, offset));
}

/** Keeps a zoomed image covering the page where it is larger than the page, and centred where it is not. */
export function clampZoom(state: ZoomState, fitted: Size, box: Size, max: number): ZoomState {
  const scale = Math.min(max, Math.max(1, state.scale));
  return {
    scale,
    x: clampAxis(state.x, fitted.width * scale, box.width),
    y: clampAxis(state.y, fitted.height * scale, box.height),
  };
}

/** Zooms to `scale` keeping the image point under `focal` (relative to the page centre) where it is. */
export function zoomAbout(state: ZoomState, focal: Point, scale: number): ZoomState {
  const ratio = scale / state.scale;
  return {
    scale,
    x: focal.x - (focal.x - state.x) * ratio,
    y: focal.y - (focal.y - state.y) * ratio,
  };
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** The page a released swipe settles on: the next one past a quarter of the width or on a quick flick. */
export function settlePage(
  index: number,
  count: number,
  dragX: number,
  width: number,
  velocity: number,
): number {
  const flick = Math.abs(velocity) > 0.5 && Math.abs(dragX) > 10;
  const far = Math.abs(dragX) > width / 4;
  if (!(flick || far)) return index;
  const next = dragX < 0 ? index + 1 : index - 1;
  return Math.min(count - 1, Math.max(0, next));
}
