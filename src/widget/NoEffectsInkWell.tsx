import type { CSSProperties, ReactNode } from "react";
import styles from "./NoEffectsInkWell.module.css";

export interface NoEffectsInkWellProps {
  children?: ReactNode;
  /** Called without arguments; without it the area takes no taps. */
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
  /** What a screen reader announces when the child is only a picture. */
  label?: string;
  testId?: string;
}

/** A tap area that shows no highlight, splash or pressed state. */
export function NoEffectsInkWell({
  children,
  onTap,
  className,
  style,
  label,
  testId,
}: NoEffectsInkWellProps) {
  return (
    <button
      type="button"
      className={className ? `${styles.inkWell} ${className}` : styles.inkWell}
      style={style}
      onClick={onTap ? () => onTap() : undefined}
      disabled={onTap === undefined}
      aria-label={label}
      data-testid={testId}
    >
      {children}
    </button>
  );
}
