/*
 * Renders the closing line of a voice call as an ordinary bubble. The length comes from the
 * message's attributes, is turned into text, and stands with an icon inside the shared wrapper,
 * which takes care of the date line and the send state.
 */
import { useState } from "react";
import { ImExtKey } from "../../../common/im/ImExtKey";
import type { ImMessage } from "../../../platform/im/ImMessage";
import type { SendStatus } from "../SendStatus";
import { BubbleIcon } from "./BubbleIcon";
import styles from "./bubbles.module.css";
import { callDurationText } from "./callDuration";
import { MessageWrapper } from "./MessageWrapper";

export interface MessageVoiceCallProps {
  message: ImMessage;
  sendStatus: SendStatus;
  isMe: boolean;
  showDate: boolean;
}

/** The line that closes a voice call, with its length; the text is fixed when the bubble is made. */
export function MessageVoiceCall({ message, sendStatus, isMe, showDate }: MessageVoiceCallProps) {
  // A duration of 65 reads "Duration: 00:01:05"; a changed attribute shows only after a new mount.
  const [content] = useState(() => callDurationText(message.attributes[ImExtKey.duration]));
  return (
    <MessageWrapper isMe={isMe} message={message} showDate={showDate} sendStatus={sendStatus}>
      <div className={`${styles.content} ${styles.callEnd}`}>
        <BubbleIcon name="assets/images/chat/voice_call/call_end.png" />
        <span>{content}</span>
      </div>
    </MessageWrapper>
  );
}
