import { type ReactNode, useEffect, useState } from "react";
import styles from "./animations.module.css";

export interface ScaleAniProps {
  children: ReactNode;
  milliseconds?: number;
  begin?: number;
  end?: number;
  onTap: () => void;
}

/**
 * Grows its child from `begin` to `end` when it first shows, and makes it dip on every tap: a tap shrinks it
 * back towards `begin` and calls `onTap` at once; when the shrink ends it grows again.
 */
export function ScaleAni({ children, milliseconds = 150, begin = 0.8, end = 1.0, onTap }: ScaleAniProps) {
  const [target, setTarget] = useState(begin);
  useEffect(() => {
    // One frame at `begin` first, so the growth plays from there.
    const frame = requestAnimationFrame(() => setTarget(end));
    return () => cancelAnimationFrame(frame);
  }, [end]);
  const tap = () => {
    setTarget(begin);
    onTap();
  };
  return (
    <button type="button" className={styles.scaleTap} onClick={tap}>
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
