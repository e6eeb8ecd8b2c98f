import type { ReactNode } from "react";
import type { ImMessage } from "../../platform/im/ImMessage";
import { BubbleFrame } from "../chat/bubbles/BubbleFrame";
import styles from "../chat/bubbles/bubbles.module.css";
import type { SendStatus } from "../chat/SendStatus";

export interface MessageWrapperProps {
  isMe: boolean;
  children: ReactNode;
  message: ImMessage;
  showDate: boolean;
  sendStatus: SendStatus;
  reactionToolWidget?: ReactNode;
  /** False draws the content with its outer margin only: no bubble and no tail mark. */
  isShowBubble?: boolean;
}

/** The assistant mode's bubble frame: its colour fixed by the sender, no highlight and no tap of its own. */
export function MessageWrapper({
  isMe,
  children,
  message,
  showDate,
  sendStatus,
  reactionToolWidget,
  isShowBubble = true,
}: MessageWrapperProps) {
  const bubbleClass = isShowBubble ? `${styles.bubble} ${isMe ? styles.bubbleMe : styles.bubbleAi}` : "";
  return (
    <BubbleFrame
      isMe={isMe}
      message={message}
      showDate={showDate}
      sendStatus={sendStatus}
      reactionToolWidget={reactionToolWidget}
      bubbleClass={bubbleClass}
      topMargin={12}
    >
      {children}
    </BubbleFrame>
  );
}
