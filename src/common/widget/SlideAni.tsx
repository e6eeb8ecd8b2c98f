import type { ReactNode } from "react";
import styles from "./animations.module.css";

/** Slides its child up into place from one child-height below, once, in 200 ms (ease in). */
export function SlideAni({ children }: { children: ReactNode }) {
  return (
    <div className={styles.slide} style={{ animationDuration: "200ms" }}>
      {children}
    </div>
  );
}
