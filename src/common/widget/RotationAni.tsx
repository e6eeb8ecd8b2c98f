import type { ReactNode } from "react";
import styles from "./animations.module.css";

/** Turns its child about its centre, one full turn per `milliseconds`, for as long as it is shown. */
export function RotationAni({
  children,
  milliseconds = 1000,
}: {
  children: ReactNode;
  milliseconds?: number;
}) {
  return (
    <span className={styles.rotation} style={{ animationDuration: `${milliseconds}ms` }}>
      {children}
    </span>
  );
}
