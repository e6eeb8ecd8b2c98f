import { observer } from "mobx-react-lite";
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import type { PageController } from "./PageController";
import styles from "./PageView.module.css";
import { PageScrollPhysics, type ScrollMetrics, type ScrollPhysics } from "./ScrollPhysics";

export interface PageViewProps {
  /** Every page stays mounted; the ones off screen are out of view (and inert). */
  children: readonly ReactNode[];
  controller: PageController;
  physics?: ScrollPhysics;
  /** Runs when a swipe or a jump makes another page the current one. */
  onPageChanged?: (page: number) => void;
  /** False leaves the pages to the controller's jumps alone (true by default). */
  swipeable?: boolean;
}

interface Drag {
  pointerId: number;
  startX: number;
  startPixels: number;
  /** Recent positions, for the release velocity. */
  samples: { x: number; t: number }[];
  moved: boolean;
}

const VELOCITY_WINDOW_MS = 100;
const DRAG_SLOP_PX = 6;

/** Presses taken by an inner pager or another horizontal scroller: the pagers around it leave them alone. */
const claimedPresses = new WeakSet<Event>();

/**
 * Takes a press for a horizontal scroller inside a page view, so the pager around it does not drag along
 * (the innermost horizontal scroller wins, as on the platform).
 */
export function claimHorizontalPress(event: { nativeEvent: Event }): void {
  claimedPresses.add(event.nativeEvent);
}

function releaseVelocity(samples: Drag["samples"]): number {
  const last = samples[samples.length - 1];
  const first = samples.find((sample) => last.t - sample.t <= VELOCITY_WINDOW_MS) ?? last;
  const seconds = (last.t - first.t) / 1000;
  // Moving the finger left scrolls towards the next page: a positive velocity.
  return seconds > 0 ? -(last.x - first.x) / seconds : 0;
}

/** A horizontal pager of full-width pages, dragged by pointer and snapped by its physics. */
export const PageView = observer(function PageView({
  children,
  controller,
  physics = new PageScrollPhysics(),
  onPageChanged,
  swipeable = true,
}: PageViewProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [dragPixels, setDragPixels] = useState<number | null>(null);
  const page = controller.page;
  const lastReported = useRef(page);

  useEffect(() => {
    if (lastReported.current === page) return;
    lastReported.current = page;
    onPageChanged?.(page);
  }, [page, onPageChanged]);

  const metrics = (pixels: number): ScrollMetrics => {
    const width = viewport.current?.clientWidth ?? 0;
    return {
      pixels,
      minScrollExtent: 0,
      maxScrollExtent: width * (children.length - 1),
      viewportDimension: width,
    };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!swipeable) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    if (claimedPresses.has(event.nativeEvent)) return;
    claimHorizontalPress(event);
    const width = viewport.current?.clientWidth ?? 0;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startPixels: page * width,
      samples: [{ x: event.clientX, t: event.timeStamp }],
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.moved && Math.abs(dx) < DRAG_SLOP_PX) return;
    if (!current.moved) {
      current.moved = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    current.samples.push({ x: event.clientX, t: event.timeStamp });
    if (current.samples.length > 20) current.samples.shift();
    setDragPixels(physics.applyBoundaryConditions(metrics(0), current.startPixels - dx));
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.moved) return;
    current.samples.push({ x: event.clientX, t: event.timeStamp });
    const pixels = physics.applyBoundaryConditions(
      metrics(0),
      current.startPixels - (event.clientX - current.startX),
    );
    const target = physics.createBallisticSimulation(metrics(pixels), releaseVelocity(current.samples));
    setDragPixels(null);
    controller.jumpToPage(target);
  };

  const offset = dragPixels === null ? `${-page * 100}%` : `${-dragPixels}px`;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the viewport is a swipe surface, its pages hold the controls.
    <div
      ref={viewport}
      className={styles.viewport}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      // A swipe that starts on a picture drags the pages; the browser's own drag of the picture would cancel it.
      onDragStart={swipeable ? (event) => event.preventDefault() : undefined}
    >
      <div
        className={dragPixels === null ? `${styles.track} ${styles.settling}` : styles.track}
        style={{ transform: `translateX(${offset})` }}
      >
        {children.map((child, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed and never reorder.
            key={index}
            className={styles.page}
            aria-hidden={index !== page}
            inert={index !== page}
            data-page-index={index}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
});
