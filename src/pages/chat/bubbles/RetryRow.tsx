/*
 * A small button that hands its tap to the caller.
 */
import { BubbleIcon } from "./BubbleIcon";
import styles from "./bubbles.module.css";

/** The reset icon and "Retry". */
export function RetryRow({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.retry}
      onClick={(event) => {
        // Keeps the tap from also reaching handlers of the bubble around it.
        event.stopPropagation();
        onTap();
      }}
    >
      <BubbleIcon name="assets/images/common/ic_operate_reset.png" />
      Retry
    </button>
  );
}
