import styles from "./SettingsKit.module.css";

/** A centred grey explanation. */
export function SettingsDescText({ text }: { text: string }) {
  return <p className={styles.desc}>{text}</p>;
}
