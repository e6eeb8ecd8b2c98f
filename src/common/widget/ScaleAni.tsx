import { type ReactNode, useEffect, useState } from "react";
import styles from "./animations.module.css";

export interface ScaleAniProps {
  children: ReactNode;
  milliseconds?: number;
  begin?: number;
  end?: number;
  onTap: () => void;
  /** Refuses taps and says so to assistive technology. */
  disabled?: boolean;
  /** For a toggle: whether it is on (undefined for a plain button). */
  pressed?: boolean;
  className?: string;
}

/**
 * Grows its child from `begin` to `end` when it first shows, and makes it dip on every tap: a tap shrinks it
 * back towards `begin` and calls `onTap` at once; when the shrink ends it grows again.
 */
export function ScaleAni({
  children,
  milliseconds = 150,
  begin = 0.8,
  end = 1.0,
  onTap,
  disabled,
  pressed,
  className,
}: ScaleAniProps) {
  const [target, setTarget] = useState(begin);
  useEffect(() => {
    // One frame at `begin` first, so the growth plays from there.
    const frame = requestAnimationFrame(() => setTarget(end));
    return () => cancelAnimationFrame(frame);
  }, [end]);
  const tap = () => {
    if (disabled) return;
    setTarget(begin);
    onTap();
  };
  return (
    <button
      type="button"
      className={className ? `${styles.scaleTap} ${className}` : styles.scaleTap}
      onClick={tap}
      disabled={disabled}
      aria-pressed={pressed}
    >
      <span
        className={styles.scale}
        style={{ transform: `scale(${target})`, transitionDuration: `${milliseconds}ms` }}
        onTransitionEnd={() => {
          if (target === begin) setTarget(end);
        }}
        data-scale={target}
      >
        {children}
      </span>
    </button>
  );
}
