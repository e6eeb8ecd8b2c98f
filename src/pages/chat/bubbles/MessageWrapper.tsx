import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { ImMessage } from "../../../platform/im/ImMessage";
import { ChatWidgetController } from "../list/ChatWidgetController";
import type { SendStatus } from "../SendStatus";
import { ChatToastController } from "../toast/ChatToastController";
import { BubbleFrame } from "./BubbleFrame";
import styles from "./bubbles.module.css";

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
    <BubbleFrame
      isMe={isMe}
      message={message}
      showDate={showDate}
      sendStatus={sendStatus}
      reactionToolWidget={reactionToolWidget}
      bubbleClass={bubbleClass}
      topMargin={topMargin}
      overBubble={overBubble}
      onTap={() => closeConversationPopup(message)}
    >
      {children}
    </BubbleFrame>
  );
});
