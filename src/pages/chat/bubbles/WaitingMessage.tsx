/*
 * A stateless placeholder bubble for the time before a reply arrives. It puts the frame, row and
 * AI bubble together from the shared styles, because MessageWrapper needs a message and there is
 * none to give it.
 */
import { assetUrl } from "../../../assets/assetUrl";
import { PagView } from "../../../common/widget/PagView";
import { w } from "../../../framework/screen";
import styles from "./bubbles.module.css";
import { WAITING_PAG } from "./ConversationBubble";

/** The AI is answering: an AI bubble holding the looping waiting dots. */
export function WaitingMessage() {
  // The status role makes the bubble a live region, so a screen reader can announce its label.
  return (
    <div className={styles.frame}>
      <div className={`${styles.row} ${styles.rowAi}`}>
        <div
          className={`${styles.bubble} ${styles.bubbleAi}`}
          style={{ marginTop: "calc(12px * var(--tv-h, 1))" }}
          role="status"
          aria-label="AI friend is replying"
        >
          <PagView asset={WAITING_PAG} width={w(30)} height={w(15)} />
          <img
            className={`${styles.mark} ${styles.markAi}`}
            src={assetUrl("assets/images/chat/robot.png")}
            alt=""
          />
        </div>
      </div>
    </div>
  );
}
