/*
 * Turns the send status into a small mark. The component holds no state of its own: a tap starts
 * the resend without awaiting it, and the mark changes only when the parent passes a new status.
 */
import { RotationAni } from "../../../common/widget/RotationAni";
import type { ImMessage } from "../../../platform/im/ImMessage";
import { SendStatus } from "../SendStatus";
import { BubbleIcon } from "./BubbleIcon";
import { bubbleSeams } from "./bubbleSeams";
import styles from "./bubbles.module.css";

/** Beside the user's bubble: a spinner while sending, the failed mark (tap to send again) after a failure. */
export function SendStateView({ message, sendStatus }: { message: ImMessage; sendStatus: SendStatus }) {
  if (sendStatus === SendStatus.SENDING) {
    return (
      <span className={styles.state} role="status" aria-label="Sending">
        <RotationAni milliseconds={1000}>
          <BubbleIcon name="assets/images/chat/send_loading.png" />
        </RotationAni>
      </span>
    );
  }
  if (sendStatus === SendStatus.FAILED) {
    return (
      <button
        type="button"
        className={styles.state}
        aria-label="Not sent, tap to send again"
        onClick={(event) => {
          // Stops the click before handlers further up, such as the tap on the bubble's frame, can
          // see it.
          event.stopPropagation();
          void bubbleSeams.messageRetry(message);
        }}
      >
        <BubbleIcon name="assets/images/chat/send_failed.png" />
      </button>
    );
  }
  return null;
}
