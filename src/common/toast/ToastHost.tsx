import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import styles from "./ToastHost.module.css";
import type { ToastEntry } from "./ToastQueue";
import { TovraToast } from "./TovraToast";

/** A lifted toast keeps below the screen's top however long its text: what does not fit is cut. */
function liftedStyle(entry: ToastEntry): CSSProperties | undefined {
  if (entry.bottom === undefined) return undefined;
  return { bottom: entry.bottom, maxHeight: `calc(100% - ${entry.bottom}px - 16px)`, overflow: "hidden" };
}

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
          style={liftedStyle(entry)}
        >
          <div className={styles.row}>
            <span className={styles.text}>{entry.text}</span>
          </div>
        </div>
      ))}
    </div>
  );
});
