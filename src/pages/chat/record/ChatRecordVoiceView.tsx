/*
 * Draws the recording overlay purely from its props: it keeps no state, runs no timer and handles
 * no touches. The parent supplies the elapsed seconds and says which area the finger is over.
 * Those two flags choose the hint, the bubble and the pictures, while `tickCount` switches the
 * bubble from the animation to the countdown.
 */
import { assetUrl } from "../../../assets/assetUrl";
import { PagView } from "../../../common/widget/PagView";
import { h, w } from "../../../framework/screen";
import styles from "./ChatVoiceRecord.module.css";

const CHAT = "assets/images/chat";
/** From this second on, the bubble counts the last five down. */
const COUNTDOWN_FROM = 55;

/**
 * The two area flags are independent inputs. Both false means the finger is over neither area; if
 * both were true, both hints would show and the cancel pictures would win.
 */
export interface ChatRecordVoiceViewProps {
  inCancelArea: boolean;
  inSendArea: boolean;
  tickCount: number;
  maxSeconds: number;
}

/**
 * With `maxSeconds` 60, tick 55 shows 05 and tick 58 shows 02; from 60 on, the clamp holds it at
 * 00. The leading zero is fixed text, so the remainder must be a single digit. Keying the digits
 * by `tickCount` mounts a new element at each tick instead of updating the old one.
 */
function Countdown({ tickCount, maxSeconds }: { tickCount: number; maxSeconds: number }) {
  return (
    <span className={styles.countdown}>
      <span key={tickCount} className={styles.countdownDigits}>
        0{Math.max(maxSeconds - tickCount, 0)}
      </span>
      <span> end</span>
    </span>
  );
}

/** What a recording shows over the page: the bubble, where to release, the cancel button, the band. */
export function ChatRecordVoiceView({
  inCancelArea,
  inSendArea,
  tickCount,
  maxSeconds,
}: ChatRecordVoiceViewProps) {
  // The bubble needs one of the areas; outside both, only the cancel button and the band remain.
  const inArea = inCancelArea || inSendArea;
  return (
    <div className={styles.overlay} data-testid="voice-record-overlay" data-seconds={tickCount}>
      {inArea ? (
        <div className={styles.bubbleColumn}>
          <div className={inCancelArea ? `${styles.bubble} ${styles.bubbleCancel}` : styles.bubble}>
            {tickCount < COUNTDOWN_FROM ? (
              <PagView asset="assets/pag/chat/voice_record.pag" width={w(90)} height={h(30)} />
            ) : (
              <Countdown tickCount={tickCount} maxSeconds={maxSeconds} />
            )}
          </div>
          <img
            className={styles.arrow}
            src={assetUrl(`${CHAT}/${inCancelArea ? "speak_cancel_arrow" : "speak_arrow"}.png`)}
            alt=""
          />
        </div>
      ) : null}
      {inCancelArea ? <p className={styles.cancelHint}>Release to cancel</p> : null}
      {inSendArea ? <p className={styles.sendHint}>Release to send</p> : null}
      <div
        className={
          inCancelArea ? `${styles.cancelButton} ${styles.cancelButtonSelected}` : styles.cancelButton
        }
      >
        <img
          src={assetUrl(`${CHAT}/${inCancelArea ? "voice_selected_cancel" : "voice_unselected_cancel"}.png`)}
          alt=""
        />
      </div>
      <div className={styles.band}>
        <img
          className={styles.bandPicture}
          src={assetUrl(`${CHAT}/${inCancelArea ? "voice_cancel_bottom" : "voice_bottom"}.png`)}
          alt=""
        />
        <img
          className={styles.bandIcon}
          src={assetUrl(`${CHAT}/${inCancelArea ? "voice_cancel_bottom_icon" : "voice_bottom_icon"}.png`)}
          alt=""
        />
      </div>
    </div>
  );
}
