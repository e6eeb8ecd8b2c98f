import type { ReactNode } from "react";
import styles from "./RedDotContainer.module.css";

export interface RedDotContainerProps {
  showDot: boolean;
  /** Pixels from the top edge. */
  top: number;
  /** Pixels from the trailing edge. */
  end: number;
  /** The dot's padding and corner radius, in pixels. */
  dotPadding: number;
  children: ReactNode;
}

/** The child with a red badge dot at its top end while `showDot` is true; the dot slides in when it appears. */
export function RedDotContainer({ showDot, top, end, dotPadding, children }: RedDotContainerProps) {
  return (
    <div className={styles.container}>
      {children}
      {showDot ? (
        <span
          className={styles.dot}
          style={{ top, insetInlineEnd: end, padding: dotPadding, borderRadius: dotPadding }}
          data-testid="red-dot"
        />
      ) : null}
    </div>
  );
}
