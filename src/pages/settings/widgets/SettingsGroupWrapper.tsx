import type { ReactNode } from "react";
import styles from "./SettingsKit.module.css";

/** The white card of one group of rows. */
export function SettingsGroupWrapper({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <section className={styles.group} aria-label={label}>
      {children}
    </section>
  );
}
