import type { CSSProperties, ReactNode } from "react";
import styles from "./PagView.module.css";
import { type PagDrawing, pagDrawingFor } from "./pagDrawing";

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
}

const animated = (name: string, delay = 0): { className: string; style: CSSProperties } => ({
  className: `${styles.animated} ${name}`,
  style: { animationDelay: `${delay}s` },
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

/**
 * Plays a named animation. We ship no animation files, so each name is drawn as a small looping picture of
 * our own chosen by the name (a send arrow, waiting dots, voice bars, a spinner, a heart, a pulse).
 */
export function PagView({ asset, width, height, repeatCount = 0, autoPlay = true, color }: PagViewProps) {
  const drawing = pagDrawingFor(asset);
  const style = {
    width,
    height,
    color,
    "--pag-repeat": repeatCount > 0 ? String(repeatCount) : "infinite",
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
