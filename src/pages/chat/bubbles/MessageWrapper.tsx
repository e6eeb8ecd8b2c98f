import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { assetUrl } from "../../../assets/assetUrl";
import type { ImMessage } from "../../../platform/im/ImMessage";
import { ChatToastController } from "../ChatToastController";
import { ChatWidgetController } from "../ChatWidgetController";
import { dateLineText } from "../list/chatListItems";
import type { SendStatus } from "../SendStatus";
import styles from "./bubbles.module.css";
import { SendStateView } from "./SendStateView";

export interface MessageWrapperProps {
  isMe: boolean;
  children: ReactNode;
  message: ImMessage;
  showDate: boolean;
  sendStatus: SendStatus;
  reactionToolWidget?: ReactNode;
  /** Design points above the bubble. */
  topMargin?: number;
  /** Drawn over the bubble's top edge on the sender's outer side (the voice pill). */
  overBubble?: ReactNode;
}

export function closeConversationPopup(message: ImMessage): void {
  ChatToastController.getForId(message.conversationId)?.close();
}

/** The frame of a bubble: date line, tail mark, bubble, send state left of it and reaction tool right of it. */
export const MessageWrapper = observer(function MessageWrapper({
  isMe,
  children,
  message,
  showDate,
  sendStatus,
  reactionToolWidget,
  topMargin = 12,
  overBubble,
}: MessageWrapperProps) {
  const list = ChatWidgetController.getForId(message.conversationId);
  const active = list !== null && list.popupMsgId === message.msgId;
  const bubbleClass = [
    styles.bubble,
    isMe ? styles.bubbleMe : styles.bubbleAi,
    active ? styles.active : "",
    overBubble ? styles.withPill : "",
  ].join(" ");
  return (
    <div className={styles.frame} onPointerUp={() => closeConversationPopup(message)}>
      {showDate && <div className={styles.dateLine}>{dateLineText(message.serverTime)}</div>}
      <div className={`${styles.row} ${isMe ? styles.rowMe : styles.rowAi}`}>
        <SendStateView message={message} sendStatus={sendStatus} />
        <div
          className={bubbleClass}
          style={{ marginTop: `calc(${topMargin}px * var(--tv-h, 1))` }}
          data-testid="bubble"
          data-sender={isMe ? "me" : "ai"}
        >
          {overBubble}
          {children}
          <img
            className={`${styles.mark} ${isMe ? styles.markMe : styles.markAi}`}
            src={markUrl(isMe)}
            alt=""
          />
        </div>
        {reactionToolWidget}
        <span />
      </div>
    </div>
  );
});

function markUrl(isMe: boolean): string {
  return assetUrl(isMe ? "assets/images/chat/me.png" : "assets/images/chat/robot.png");
}
