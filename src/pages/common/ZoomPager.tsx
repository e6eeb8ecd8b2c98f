/*
 * Turns pointer events into page changes, pans, zooms and long presses. A pointer going down
 * starts a press or, with a second finger, a pinch; moves are computed from the snapshot taken at
 * that start, and the last release settles the page or counts a tap. Fingers, gesture and timer
 * live in refs so that handlers see changes at once, while index, drag offset and zoom are state
 * because they are drawn. Only the current page carries a zoom.
 */
import {
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import styles from "./ZoomPager.module.css";
import {
  clampZoom,
  distance,
  fitContain,
  maxScale,
  midpoint,
  type Point,
  type Size,
  settlePage,
  UNZOOMED,
  type ZoomState,
  zoomAbout,
} from "./zoomMath";

export interface ZoomPagerProps {
  count: number;
  initialIndex?: number;
  /** The page's picture; it calls `onNaturalSize` once it knows the picture's own size. */
  renderImage: (index: number, onNaturalSize: (size: Size) => void) => ReactNode;
  /** Drawn on the page above the picture, unzoomed, moving with the page. */
  renderOverlay?: (index: number) => ReactNode;
  /**
   * Called when a gesture changes the page, not for the initial page.
   */
  onPageChanged?: (index: number) => void;
  onLongPress?: (index: number) => void;
}

const LONG_PRESS_MS = 500;
const DOUBLE_TAP_MS = 300;
/**
 * Pixels a finger may stray before a press becomes a drag. The second tap of a double tap may land
 * up to three times as far, under 30px, from the first.
 */
const TAP_SLOP = 10;
const DOUBLE_TAP_SCALE = 2;
/**
 * Elements whose presses the pager leaves alone.
 */
const INTERACTIVE = "button, a, input, textarea, select";

/**
 * `zoom` is the zoom at the gesture's start. `moved` and `longPressed` are changed in place on the
 * ref, and either one keeps the release from counting as a tap.
 */
type Gesture =
  | { kind: "idle" }
  | { kind: "press"; start: Point; time: number; zoom: ZoomState; moved: boolean; longPressed: boolean }
  | { kind: "pinch"; startDistance: number; startMid: Point; zoom: ZoomState };

interface Box {
  element: HTMLDivElement | null;
  size(): Size;
  centre(): Point;
}

/** 0, 1, … count - 1: the pages are positions in a fixed list. */
function pageNumbers(count: number): number[] {
  return Array.from({ length: count }, (_, page) => page);
}

/**
 * Size and centre are measured on each call, so a resized box needs no extra bookkeeping. Before
 * the element is mounted they come out as zero.
 */
function useBox(): Box & { ref: (element: HTMLDivElement | null) => void } {
  const element = useRef<HTMLDivElement | null>(null);
  return {
    get element() {
      return element.current;
    },
    ref: (next) => {
      element.current = next;
    },
    size: () => ({ width: element.current?.clientWidth ?? 0, height: element.current?.clientHeight ?? 0 }),
    // In viewport coordinates, the same system as `clientX` and `clientY`.
    centre: () => {
      const rect = element.current?.getBoundingClientRect();
      return rect ? { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 } : { x: 0, y: 0 };
    },
  };
}

/**
 * A horizontal pager of pictures with our own gestures over pointer events: a swipe changes the page (with
 * resistance past the first and the last), two fingers pinch-zoom about their midpoint, a double tap zooms
 * in or back out, a drag pans a zoomed picture, and a press held still opens `onLongPress`. A picture zooms
 * from its fitted size up to three times its natural size; leaving a page resets its zoom.
 */
export function ZoomPager({
  count,
  initialIndex = 0,
  renderImage,
  renderOverlay,
  onPageChanged,
  onLongPress,
}: ZoomPagerProps) {
  const box = useBox();
  // Clamps the start into the list: index 9 of 5 pictures opens page 4, and an empty list gives 0.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, count - 1)));
  const [dragX, setDragX] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [zoom, setZoom] = useState<ZoomState>(UNZOOMED);
  const [zooming, setZooming] = useState(false);
  // Natural sizes by page, filled as pictures load. A ref is enough, since they are read only when
  // a gesture needs its limits.
  const naturals = useRef(new Map<number, Size>());
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture>({ kind: "idle" });
  const lastTap = useRef<{ time: number; at: Point } | null>(null);
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const velocity = useRef({ x: 0, time: 0, speed: 0 });

  const cancelLongPress = () => {
    clearTimeout(longPressTimer.current);
    longPressTimer.current = undefined;
  };
  // Stops a pending long press from firing after the pager has unmounted.
  useEffect(() => () => clearTimeout(longPressTimer.current), []);

  // Until a picture has reported its natural size, the whole box stands in as its size.
  const limits = useCallback(
    (page: number) => {
      const size = box.size();
      const natural = naturals.current.get(page);
      return { size, fitted: fitContain(natural ?? size, size), max: maxScale(natural, size) };
    },
    [box],
  );
  const clamped = (state: ZoomState) => {
    const { size, fitted, max } = limits(index);
    return clampZoom(state, fitted, size, max);
  };
  // Staying on the same page keeps its zoom and reports nothing.
  const goTo = (page: number) => {
    if (page !== index) {
      setIndex(page);
      setZoom(UNZOOMED);
      onPageChanged?.(page);
    }
  };
  // Converts a viewport point to an offset from the box's centre, the form `zoomAbout` is given.
  const relative = (point: Point): Point => {
    const centre = box.centre();
    return { x: point.x - centre.x, y: point.y - centre.y };
  };

  const startPress = (point: Point) => {
    gesture.current = {
      kind: "press",
      start: point,
      time: Date.now(),
      zoom,
      moved: false,
      longPressed: false,
    };
    velocity.current = { x: point.x, time: performance.now(), speed: 0 };
    cancelLongPress();
    // The gesture is read from the ref when the timer fires, so a press that has since moved,
    // ended or become a pinch is ignored.
    longPressTimer.current = setTimeout(() => {
      const current = gesture.current;
      if (current.kind !== "press" || current.moved) return;
      current.longPressed = true;
      onLongPress?.(index);
    }, LONG_PRESS_MS);
  };
  const startPinch = () => {
    cancelLongPress();
    const [a, b] = [...pointers.current.values()];
    // Two fingers on the same point would give distance 0; 1 replaces it because `movePinch`
    // divides by this value.
    gesture.current = { kind: "pinch", startDistance: distance(a, b) || 1, startMid: midpoint(a, b), zoom };
    setDragX(0);
  };

  const pointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Controls on a page (the tags' toggle) keep their own taps: capturing here would steal their click.
    if (event.target instanceof Element && event.target.closest(INTERACTIVE)) return;
    // Capture keeps this pointer's moves and release coming here even when it leaves the pager.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Both flags take the settling classes off while a finger is down.
    setDragging(true);
    setZooming(true);
    if (pointers.current.size === 1) startPress({ x: event.clientX, y: event.clientY });
    else if (pointers.current.size === 2) startPinch();
  };

  const movePinch = (current: Extract<Gesture, { kind: "pinch" }>) => {
    const [a, b] = [...pointers.current.values()];
    const { max } = limits(index);
    // Scale follows the ratio of finger distances, held between 1 and the page's maximum: fingers
    // going from 100 to 150 apart turn scale 1 into 1.5.
    const scale = Math.min(max, Math.max(1, (current.zoom.scale * distance(a, b)) / current.startDistance));
    const mid = midpoint(a, b);
    // Zooms about the point where the pinch began, then adds how far the midpoint has travelled,
    // so two fingers can zoom and pan together.
    const zoomed = zoomAbout(current.zoom, relative(current.startMid), scale);
    setZoom(
      clamped({
        ...zoomed,
        x: zoomed.x + mid.x - current.startMid.x,
        y: zoomed.y + mid.y - current.startMid.y,
      }),
    );
  };
  const movePress = (current: Extract<Gesture, { kind: "press" }>, point: Point) => {
    const dx = point.x - current.start.x;
    const dy = point.y - current.start.y;
    // Once set, `moved` stays set: a finger returning to its start is still a drag, not a tap.
    if (!current.moved && Math.hypot(dx, dy) > TAP_SLOP) {
      current.moved = true;
      cancelLongPress();
    }
    if (!current.moved) return;
    // A picture already zoomed when the press began is panned, and the pages stay put.
    if (current.zoom.scale > 1) {
      setZoom(clamped({ ...current.zoom, x: current.zoom.x + dx, y: current.zoom.y + dy }));
      return;
    }
    const pastEnd = (index === 0 && dx > 0) || (index === count - 1 && dx < 0);
    // Past either end the track follows at a third of the distance: 90px to the right on the first
    // page shifts it 30px.
    setDragX(pastEnd ? dx / 3 : dx);
    const now = performance.now();
    const elapsed = now - velocity.current.time;
    // Speed in pixels per millisecond over the latest interval only, so a swipe that slows before
    // release counts as slow. Two moves at the same time are skipped to avoid dividing by zero.
    if (elapsed > 0)
      velocity.current = { x: point.x, time: now, speed: (point.x - velocity.current.x) / elapsed };
  };
  const pointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Ignores pointers not recorded on the way down, such as a hovering mouse or a press on a
    // control.
    if (!pointers.current.has(event.pointerId)) return;
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    const current = gesture.current;
    if (current.kind === "pinch" && pointers.current.size >= 2) movePinch(current);
    else if (current.kind === "press") movePress(current, point);
  };

  const tapped = (point: Point) => {
    const previous = lastTap.current;
    const now = Date.now();
    if (previous && now - previous.time < DOUBLE_TAP_MS && distance(previous.at, point) < TAP_SLOP * 3) {
      // Forgets the pair, so a third quick tap starts a new one instead of toggling the zoom
      // again.
      lastTap.current = null;
      const { max } = limits(index);
      // Zooms out if zoomed in or if there is no room to zoom; otherwise goes to scale 2 or the
      // page's maximum, so a maximum of 1.5 gives 1.5.
      const target =
        zoom.scale > 1 || max <= 1
          ? UNZOOMED
          : zoomAbout(zoom, relative(point), Math.min(max, DOUBLE_TAP_SCALE));
      setZoom(clamped(target));
      return;
    }
    lastTap.current = { time: now, at: point };
  };
  const pointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const current = gesture.current;
    const point = { x: event.clientX, y: event.clientY };
    if (pointers.current.size === 1) {
      // One finger left after a pinch: it pans from where it is now.
      const [rest] = [...pointers.current.values()];
      // Marked as moved from the start, so lifting this last finger is not taken for a tap.
      gesture.current = {
        kind: "press",
        start: rest,
        time: Date.now(),
        zoom,
        moved: true,
        longPressed: false,
      };
      return;
    }
    if (pointers.current.size > 1) return;
    cancelLongPress();
    gesture.current = { kind: "idle" };
    setDragging(false);
    setZooming(false);
    if (current.kind !== "press" || current.longPressed) return;
    if (!current.moved) {
      tapped(point);
      return;
    }
    // Only a real release may change the page. A cancelled pointer, or a drag of a zoomed picture,
    // leaves the index alone.
    if (current.zoom.scale <= 1 && event.type === "pointerup") {
      goTo(settlePage(index, count, dragX, box.size().width, velocity.current.speed));
    }
    // Clears the drag in each case, so the track comes to rest on whichever page is now current.
    setDragX(0);
  };
  const contextMenu = (event: ReactMouseEvent<HTMLDivElement>) => {
    // A touch held down opens the context menu on some browsers; it is our long press instead.
    event.preventDefault();
    const current = gesture.current;
    // The timer has already reported this press; reporting it again would call `onLongPress`
    // twice.
    if (current.kind === "press" && current.longPressed) return;
    // Keeps the coming release from counting as a tap. A mouse's right click takes this path too.
    if (current.kind === "press") current.longPressed = true;
    cancelLongPress();
    onLongPress?.(index);
  };

  // Each page is 100% wide, so index 2 dragged 40px to the left gives -200% and -40px.
  const trackStyle = { transform: `translateX(calc(${-index * 100}% + ${dragX}px))` };
  return (
    // A gesture surface: the pointer is its input; the page's close button and back key stay reachable.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      ref={box.ref}
      className={styles.pager}
      onPointerDown={pointerDown}
      onPointerMove={pointerMove}
      onPointerUp={pointerUp}
      onPointerCancel={pointerUp}
      onContextMenu={contextMenu}
      data-testid="zoom-pager"
      data-page-index={index}
    >
      <div className={dragging ? styles.track : `${styles.track} ${styles.settling}`} style={trackStyle}>
        {pageNumbers(count).map((page) => {
          const pageZoom = page === index ? zoom : UNZOOMED;
          return (
            <div
              key={page}
              className={styles.page}
              data-testid="zoom-pager-page"
              aria-hidden={page !== index || undefined}
            >
              <div
                className={zooming ? styles.zoom : `${styles.zoom} ${styles.zoomSettling}`}
                style={{ transform: `translate(${pageZoom.x}px, ${pageZoom.y}px) scale(${pageZoom.scale})` }}
                data-zoom-scale={pageZoom.scale}
              >
                {renderImage(page, (size) => naturals.current.set(page, size))}
              </div>
              {renderOverlay?.(page)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
