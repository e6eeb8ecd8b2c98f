import { type PointerEvent, type MouseEvent as ReactMouseEvent, useEffect, useRef } from "react";

export const LONG_PRESS_MS = 500;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onContextMenu(event: ReactMouseEvent<HTMLElement>): void;
  /** True when the click that follows a long press must not count as a tap. */
  consumeClick(): boolean;
}

/** The element props of a tap (not counted after a long press) and of the long press itself. */
export function pressProps(press: LongPressHandlers, onTap: () => void) {
  return {
    onClick: () => {
      if (!press.consumeClick()) onTap();
    },
    onPointerDown: press.onPointerDown,
    onPointerUp: press.onPointerUp,
    onPointerLeave: press.onPointerLeave,
    onPointerCancel: press.onPointerCancel,
    onContextMenu: press.onContextMenu,
  };
}

/** A press held for half a second (or the context menu) calls `onLongPress` with the pressed element. */
export function useLongPress(onLongPress: (element: HTMLElement) => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  useEffect(() => () => clearTimeout(timer.current), []);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const fire = (element: HTMLElement) => {
    cancel();
    fired.current = true;
    latest.current(element);
  };
  return {
    onPointerDown: (event) => {
      fired.current = false;
      const element = event.currentTarget;
      cancel();
      timer.current = setTimeout(() => fire(element), LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event) => {
      event.preventDefault();
      if (!fired.current) fire(event.currentTarget);
    },
    consumeClick: () => {
      const wasLong = fired.current;
      fired.current = false;
      return wasLong;
    },
  };
}
