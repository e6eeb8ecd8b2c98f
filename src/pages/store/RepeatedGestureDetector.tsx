import { type ReactNode, useRef } from "react";
import { logger } from "../../common/log/logger";

export interface RepeatedGestureDetectorProps {
  onTap: () => void;
  /** Taps within this many ms of the last accepted one are dropped. */
  duration: number;
  label: string;
  pressed?: boolean;
  className?: string;
  children: ReactNode;
  now?: () => number;
}

/** A tap target that drops a tap coming within `duration` of the last one it let through. */
export function RepeatedGestureDetector({
  onTap,
  duration,
  label,
  pressed,
  className,
  children,
  now = Date.now,
}: RepeatedGestureDetectorProps) {
  const lastAccepted = useRef<number | null>(null);
  const tap = () => {
    const time = now();
    if (lastAccepted.current !== null && time - lastAccepted.current <= duration) {
      logger.d(`tap dropped: ${time - lastAccepted.current} ms after the last one`);
      return;
    }
    lastAccepted.current = time;
    onTap();
  };
  return (
    <button type="button" className={className} aria-label={label} aria-pressed={pressed} onClick={tap}>
      {children}
    </button>
  );
}
