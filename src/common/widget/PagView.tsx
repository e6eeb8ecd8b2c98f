import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import styles from "./PagView.module.css";
import { type PagDrawing, pagDrawingFor, pagLengthMs } from "./pagDrawing";

export interface PagViewProps {
  /** The animation's asset path, such as "assets/pag/chat/send_msg.pag". */
  asset: string;
  /** Pixels. */
  width: number;
  height: number;
  /** Times to play; 0 repeats without end (the default). */
  repeatCount?: number;
  /** Starts at once (the default); false shows the first frame. */
  autoPlay?: boolean;
  color?: string;
  /** Where the first play starts, as a fraction of the animation's length (0 by default). */
  startFraction?: number;
  /**
   * Called once when the last play ends (never for an endless one). It is timed by the animation's length,
   * not by the drawing's events, so it comes even when the drawing is not painted.
   */
  onEnd?: () => void;
}

// Every part's delay is moved by the start offset, so a play can begin part way through.
const animated = (name: string, delay = 0): { className: string; style: CSSProperties } => ({
  className: `${styles.animated} ${name}`,
  style: { animationDelay: `calc(var(--pag-start, 0s) + ${delay}s)` },
});

const DRAWINGS: Record<PagDrawing, () => ReactNode> = {
  send: () => (
    <svg viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="11" fill="#2D2CDD" />
      <g {...animated(styles.sendPulse)}>
        <path
          d="M12 17V7M7.5 11.5 12 7l4.5 4.5"
          fill="none"
          stroke="#EBEBF0"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </g>
    </svg>
  ),
  waiting: () => (
    <svg viewBox="0 0 24 12" aria-hidden>
      {[4, 12, 20].map((cx, index) => (
        <circle
          key={cx}
          cx={cx}
          cy="6"
          r="2.5"
          fill="currentColor"
          {...animated(styles.bounce, index * 0.15)}
        />
      ))}
    </svg>
  ),
  voice: () => (
    <svg viewBox="0 0 24 24" aria-hidden>
      {[3, 8, 13, 18].map((x, index) => (
        <rect
          key={x}
          x={x}
          y="4"
          width="3"
          height="16"
          rx="1.5"
          fill="currentColor"
          {...animated(styles.bar, index * 0.12)}
        />
      ))}
    </svg>
  ),
  loading: () => (
    <svg viewBox="0 0 24 24" aria-hidden>
      <circle
        cx="12"
        cy="12"
        r="9"
        fill="none"
        stroke="currentColor"
        strokeOpacity="0.25"
        strokeWidth="2.5"
      />
      <g {...animated(styles.spin)}>
        <path
          d="M12 3a9 9 0 0 1 9 9"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.5"
          strokeLinecap="round"
        />
      </g>
    </svg>
  ),
  generating: () => (
    <svg viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeOpacity="0.2" strokeWidth="2" />
      <g {...animated(styles.fill)}>
        <circle
          cx="12"
          cy="12"
          r="10"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
          pathLength="100"
          transform="rotate(-90 12 12)"
        />
      </g>
      <circle cx="12" cy="12" r="4" fill="currentColor" {...animated(styles.breathe)} />
    </svg>
  ),
  like: () => (
    <svg viewBox="0 0 24 24" aria-hidden>
      <g {...animated(styles.pop)}>
        <path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" fill="#F25555" />
      </g>
    </svg>
  ),
  pulse: () => (
    <svg viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="5" fill="currentColor" />
      <circle
        cx="12"
        cy="12"
        r="10"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.5"
        {...animated(styles.ring)}
      />
    </svg>
  ),
};

/** Calls `onEnd` once the plays are over; an endless or paused animation never ends. */
function useEndTimer(playsMs: number | null, onEnd: (() => void) | undefined): void {
  const latest = useRef(onEnd);
  latest.current = onEnd;
  useEffect(() => {
    if (playsMs === null) return;
    const timer = setTimeout(() => latest.current?.(), playsMs);
    return () => clearTimeout(timer);
  }, [playsMs]);
}

/**
 * Plays a named animation. We ship no animation files, so each name is drawn as a small looping picture of
 * our own chosen by the name (a send arrow, waiting dots, voice bars, a spinner, a filling ring, a heart, a
 * pulse).
 */
export function PagView({
  asset,
  width,
  height,
  repeatCount = 0,
  autoPlay = true,
  color,
  startFraction = 0,
  onEnd,
}: PagViewProps) {
  const drawing = pagDrawingFor(asset);
  const lengthMs = pagLengthMs(asset);
  const startMs = Math.min(Math.max(startFraction, 0), 1) * lengthMs;
  const finite = autoPlay && repeatCount > 0;
  useEndTimer(finite ? Math.max(repeatCount * lengthMs - startMs, 0) : null, onEnd);
  const style = {
    width,
    height,
    color,
    "--pag-repeat": repeatCount > 0 ? String(repeatCount) : "infinite",
    "--pag-period": `${lengthMs}ms`,
    "--pag-start": `${-startMs}ms`,
  } as CSSProperties;
  return (
    <span
      className={autoPlay ? styles.pag : `${styles.pag} ${styles.paused}`}
      style={style}
      data-pag={asset}
      data-drawing={drawing}
    >
      {DRAWINGS[drawing]()}
    </span>
  );
}
