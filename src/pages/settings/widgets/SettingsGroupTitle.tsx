import type { ReactNode } from "react";
import styles from "./SettingsKit.module.css";

/** The grey title above a group card, with an optional element at the far end of its row. */
export function SettingsGroupTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div className={styles.groupTitle}>
      <h2 className={styles.groupTitleText}>{title}</h2>
      {trailing}
    </div>
  );
}
