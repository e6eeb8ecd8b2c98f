import { type KeyboardEvent, type PointerEvent, useRef } from "react";
import styles from "./DiscreteSlider.module.css";

export interface DiscreteSliderProps {
  /** The value shown; the slider never changes it by itself (the owner does, from `onChanged`). */
  value: number;
  min?: number;
  max?: number;
  /** How many equal steps lie between `min` and `max`; every reported value is on one of them. */
  divisions: number;
  /** The filled part of the track and the thumb. */
  activeColor: string;
  inactiveColor: string;
  /** What a screen reader announces. */
  label: string;
  /** How a screen reader reads the value, such as "50%". */
  valueText?: string;
  onChangeStart?: (value: number) => void;
  onChanged?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The step nearest to a fraction of the track, as a value; written k / divisions so that 3 steps read 0.3. */
function stepValue(fraction: number, min: number, max: number, divisions: number): number {
  const step = Math.round(clamp(fraction, 0, 1) * divisions);
  return min + (step / divisions) * (max - min);
}

function stepOf(value: number, min: number, max: number, divisions: number): number {
  return Math.round(((clamp(value, min, max) - min) / (max - min)) * divisions);
}

const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 2,
  PageDown: -2,
};

/**
 * A horizontal slider that stops only on its steps. A drag (or a tap on the track) reports its start, every
 * change of step while it moves, and its end; a key press (arrows, Page Up/Down, Home, End) is a drag of
 * its own. The owner decides whether a reported value is taken.
 */
export function DiscreteSlider({
  value,
  min = 0,
  max = 1,
  divisions,
  activeColor,
  inactiveColor,
  label,
  valueText,
  onChangeStart,
  onChanged,
  onChangeEnd,
}: DiscreteSliderProps) {
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; last: number } | null>(null);
  const fraction = max > min ? (clamp(value, min, max) - min) / (max - min) : 0;

  const valueAt = (clientX: number): number => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return value;
    return stepValue((clientX - box.left) / box.width, min, max, divisions);
  };

  const report = (next: number) => {
    if (!drag.current || drag.current.last === next) return;
    drag.current.last = next;
    onChanged?.(next);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || drag.current) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.currentTarget.focus();
    drag.current = { pointerId: event.pointerId, last: value };
    onChangeStart?.(value);
    report(valueAt(event.clientX));
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === event.pointerId) report(valueAt(event.clientX));
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = null;
    onChangeEnd?.(current.last);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = stepOf(value, min, max, divisions);
    let target: number | undefined;
    if (event.key in KEY_STEPS) target = step + (KEY_STEPS[event.key] ?? 0);
    else if (event.key === "Home") target = 0;
    else if (event.key === "End") target = divisions;
    if (target === undefined) return;
    event.preventDefault();
    const next = min + (clamp(target, 0, divisions) / divisions) * (max - min);
    onChangeStart?.(value);
    if (next !== value) onChanged?.(next);
    onChangeEnd?.(next);
  };

  return (
    <div
      className={styles.slider}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={valueText}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onKeyDown={onKeyDown}
    >
      <div ref={track} className={styles.track} style={{ background: inactiveColor }}>
        <div className={styles.fill} style={{ width: `${fraction * 100}%`, background: activeColor }} />
        <div className={styles.thumb} style={{ left: `${fraction * 100}%`, background: activeColor }} />
      </div>
    </div>
  );
}
