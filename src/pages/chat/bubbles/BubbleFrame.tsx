import type { ReactNode } from "react";
import { assetUrl } from "../../../assets/assetUrl";
import type { ImMessage } from "../../../platform/im/ImMessage";
import { dateLineText } from "../list/chatListItems";
import type { SendStatus } from "../SendStatus";
import styles from "./bubbles.module.css";
import { SendStateView } from "./SendStateView";
import { useTap } from "./useTap";

export interface BubbleFrameProps {
  isMe: boolean;
  children: ReactNode;
  message: ImMessage;
  showDate: boolean;
  sendStatus: SendStatus;
  reactionToolWidget?: ReactNode;
  /** The bubble's classes; empty draws the content without a bubble or tail mark. */
  bubbleClass: string;
  topMargin: number;
  overBubble?: ReactNode;
  /** A tap anywhere on the frame; the release that ends a long press, a drag or a scroll is none. */
  onTap?: () => void;
}

/** Date line, then the row: send state, the bubble with its tail mark, the reaction tool. */
export function BubbleFrame(props: BubbleFrameProps) {
  const { isMe, message, bubbleClass, onTap } = props;
  const tap = useTap(() => onTap?.());
  return (
    <div className={styles.frame} {...(onTap ? tap : {})}>
      {props.showDate && <div className={styles.dateLine}>{dateLineText(message.serverTime)}</div>}
      <div className={`${styles.row} ${isMe ? styles.rowMe : styles.rowAi}`}>
        <SendStateView message={message} sendStatus={props.sendStatus} />
        <div
          className={bubbleClass}
          // A bubble with a pill over its edge takes its top margin from the pill's height.
          style={props.overBubble ? undefined : { marginTop: `calc(${props.topMargin}px * var(--tv-h, 1))` }}
          data-testid="bubble"
          data-sender={isMe ? "me" : "ai"}
        >
          {props.overBubble}
          {props.children}
          {bubbleClass !== "" && (
            <img
              className={`${styles.mark} ${isMe ? styles.markMe : styles.markAi}`}
              src={assetUrl(isMe ? "assets/images/chat/me.png" : "assets/images/chat/robot.png")}
              alt=""
            />
          )}
        </div>
        {props.reactionToolWidget}
        <span />
      </div>
    </div>
  );
}
