import { type PointerEvent, useEffect, useRef, useState } from "react";
import { heavyImpact } from "../../../platform/haptics/haptics";
import styles from "./ChatVoiceRecord.module.css";
import type { ChatVoiceRecordController } from "./ChatVoiceRecordController";

/** How long a finger must stay down before the press records (the platform's long-press delay). */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this before the delay is a swipe, not a press. */
const TOUCH_SLOP_PX = 18;

interface PressState {
  timer: ReturnType<typeof setTimeout> | undefined;
  recording: boolean;
  x: number;
  y: number;
}

/**
 * The bar that takes the press: "Hold to record", and "Release to send" while a finger is down. Only a press
 * held past the long-press delay records; its moves and its end go to the layer, and no page swipe around
 * the bar sees them.
 */
export function ChatVoiceRecordBar({
  layer,
  resetCount,
}: {
  layer: ChatVoiceRecordController;
  resetCount: number;
}) {
  const [pressed, setPressed] = useState(false);
  const press = useRef<PressState>({ timer: undefined, recording: false, x: 0, y: 0 });

  useEffect(() => {
    if (resetCount > 0) setPressed(false);
  }, [resetCount]);
  useEffect(() => () => clearTimeout(press.current.timer), []);

  const down = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    event.stopPropagation();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setPressed(true);
    const state = press.current;
    state.recording = false;
    state.x = event.clientX;
    state.y = event.clientY;
    clearTimeout(state.timer);
    state.timer = setTimeout(() => {
      state.timer = undefined;
      state.recording = true;
      heavyImpact();
      layer.start();
    }, LONG_PRESS_MS);
  };
  const move = (event: PointerEvent<HTMLButtonElement>) => {
    const state = press.current;
    if (state.recording || state.timer) event.stopPropagation();
    if (state.recording) layer.move(event.clientX, event.clientY);
    else if (state.timer && Math.hypot(event.clientX - state.x, event.clientY - state.y) > TOUCH_SLOP_PX) {
      clearTimeout(state.timer);
      state.timer = undefined;
    }
  };
  const finish = (cancelled: boolean) => {
    const state = press.current;
    clearTimeout(state.timer);
    state.timer = undefined;
    setPressed(false);
    if (!state.recording) return;
    state.recording = false;
    void (cancelled ? layer.cancel() : layer.end());
  };

  return (
    <button
      type="button"
      className={pressed ? `${styles.bar} ${styles.barPressed}` : styles.bar}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={(event) => {
        event.stopPropagation();
        finish(false);
      }}
      onPointerCancel={() => finish(true)}
      // Another element taking the pointer away is the system cancelling the touch.
      onLostPointerCapture={() => finish(true)}
      onContextMenu={(event) => event.preventDefault()}
    >
      {pressed ? "Release to send" : "Hold to record"}
    </button>
  );
}
