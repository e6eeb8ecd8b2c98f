import styles from "./TovraRedPoint.module.css";

/** The small red badge dot the chat header puts on an icon button that has news. */
export function TovraRedPoint() {
  return <span className={styles.dot} data-testid="red-point" />;
}
