import type { ReactNode } from "react";
import styles from "./TovraBottomDialogWrapper.module.css";

export interface TovraBottomDialogWrapperProps {
  darkMode: boolean;
  children: ReactNode;
}

/** The frame of bottom sheets: a full-width panel with 20 w top corners and a drag handle, light or dark. */
export function TovraBottomDialogWrapper({ darkMode, children }: TovraBottomDialogWrapperProps) {
  return (
    <div
      className={darkMode ? `${styles.panel} ${styles.dark}` : styles.panel}
      data-testid="bottom-dialog-panel"
      data-look={darkMode ? "dark" : "light"}
    >
      <div className={styles.handleStrip}>
        <div className={styles.handle} />
      </div>
      {children}
    </div>
  );
}
