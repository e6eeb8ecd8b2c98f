import { type CSSProperties, type PointerEvent, useRef, useState } from "react";

/** Movement below this many pixels is still a tap, so taps on a sheet's rows keep working. */
const DRAG_SLOP_PX = 8;
/** A quick flick downwards closes the sheet however short it was (pixels per millisecond). */
const FLING_VELOCITY = 0.7;
const FLING_MIN_PX = 20;

interface DragStart {
  pointerId: number;
  y: number;
  time: number;
  dragging: boolean;
}

export interface SheetDragHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(): void;
  style: CSSProperties;
}

function isTextField(target: EventTarget): boolean {
  return target instanceof Element && target.closest("input, textarea, select, [contenteditable]") !== null;
}

/** Whether a drag of `distance` pixels over `elapsedMs` closes a sheet `height` pixels high. */
export function dragCloses(distance: number, elapsedMs: number, height: number): boolean {
  if (distance <= 0) return false;
  if (distance > height / 2) return true;
  return distance >= FLING_MIN_PX && distance / Math.max(elapsedMs, 1) >= FLING_VELOCITY;
}

/**
 * Lets a bottom sheet follow a downward drag and close when it was dragged past half its height or flicked
 * down; otherwise it springs back. Drags that start in a text field are left to the field.
 */
export function useSheetDrag(onDismiss: () => void): SheetDragHandlers {
  const start = useRef<DragStart | undefined>(undefined);
  const [offset, setOffset] = useState(0);

  const finish = () => {
    start.current = undefined;
    setOffset(0);
  };

  return {
    onPointerDown(event) {
      if (event.button !== 0 || isTextField(event.target)) return;
      start.current = {
        pointerId: event.pointerId,
        y: event.clientY,
        time: event.timeStamp,
        dragging: false,
      };
    },
    onPointerMove(event) {
      const drag = start.current;
      if (!drag || drag.pointerId !== event.pointerId) return;
      const distance = event.clientY - drag.y;
      if (!drag.dragging && distance < DRAG_SLOP_PX) return;
      if (!drag.dragging) {
        drag.dragging = true;
        // Captured only once it is a drag: capturing on press would take the click away from the row.
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // the pointer is already gone; the drag ends with its pointerup or pointercancel
        }
      }
      setOffset(Math.max(0, distance));
    },
    onPointerUp(event) {
      const drag = start.current;
      if (!drag || drag.pointerId !== event.pointerId) return;
      const distance = event.clientY - drag.y;
      const height = event.currentTarget.getBoundingClientRect().height;
      const closes = drag.dragging && dragCloses(distance, event.timeStamp - drag.time, height);
      finish();
      if (closes) onDismiss();
    },
    onPointerCancel: finish,
    style: offset > 0 ? { transform: `translateY(${offset}px)`, transition: "none" } : {},
  };
}
