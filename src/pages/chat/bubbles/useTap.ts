import { type MouseEvent, type PointerEvent, useRef } from "react";
import { LONG_PRESS_MS } from "./useLongPress";

/** How far a press may wander and still be a tap, in CSS pixels. */
const TAP_SLOP_PX = 10;

export interface TapHandlers {
  onPointerDownCapture(event: PointerEvent<HTMLElement>): void;
  onClick(event: MouseEvent<HTMLElement>): void;
}

interface PressStart {
  x: number;
  y: number;
  at: number;
}

/** Whether the click that ends a press counts as a tap: let go early and near where it started. */
export function isTap(start: PressStart | null, end: PressStart): boolean {
  if (start === null) return true;
  const moved = Math.hypot(end.x - start.x, end.y - start.y);
  return moved <= TAP_SLOP_PX && end.at - start.at < LONG_PRESS_MS;
}

/**
 * A tap on an element: the release that ends a long press, a drag or a scroll is not one (a click without a
 * press before it, from the keyboard, is).
 */
export function useTap(onTap: () => void): TapHandlers {
  const start = useRef<PressStart | null>(null);
  return {
    onPointerDownCapture: (event) => {
      start.current = { x: event.clientX, y: event.clientY, at: event.timeStamp };
    },
    onClick: (event) => {
      const pressed = start.current;
      start.current = null;
      if (isTap(pressed, { x: event.clientX, y: event.clientY, at: event.timeStamp })) onTap();
    },
  };
}
