import { observer } from "mobx-react-lite";
import styles from "./ToastHost.module.css";
import { TovraToast } from "./TovraToast";

/** Draws every toast on screen above the pages; touches pass through to the page beneath. */
export const ToastHost = observer(function ToastHost() {
  const entries = TovraToast.queue.entries;
  return (
    <div className={styles.host} aria-live="polite">
      {entries.map((entry) => (
        <div
          key={entry.id}
          className={entry.phase === "leaving" ? `${styles.toast} ${styles.leaving}` : styles.toast}
          role="status"
          data-testid="toast"
          data-status={entry.status}
        >
          <div className={styles.row}>
            <span className={styles.text}>{entry.text}</span>
          </div>
        </div>
      ))}
    </div>
  );
});
