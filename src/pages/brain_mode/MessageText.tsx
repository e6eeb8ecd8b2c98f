/*
 * Draws one text message of the assistant page and decides what stands under it. The reaction
 * state comes from `useReaction`; a vote in `PraiseTrample` feeds back into it through `setRect`,
 * which swaps the voting buttons for the shown reaction. Taps go through `useTextTap`, while
 * `TextWidget` handles the long press that opens the popup.
 */
import { useState } from "react";
import { locator } from "../../framework/ServiceLocator";
import type { ImMessage } from "../../platform/im/ImMessage";
import styles from "../chat/bubbles/bubbles.module.css";
import { ShownReaction } from "../chat/bubbles/ReactionTool";
import { useReaction } from "../chat/bubbles/useReaction";
import { useTextTap } from "../chat/bubbles/useTextTap";
import type { SendStatus } from "../chat/SendStatus";
import { BrainToastController } from "./BrainToastController";
import { MessageWrapper } from "./MessageWrapper";
import { PraiseTrample } from "./PraiseTrample";
import { TextWidget } from "./TextWidget";

export interface MessageTextProps {
  message: ImMessage;
  sendStatus: SendStatus;
  isMe: boolean;
  showDate: boolean;
  showReactionTools: boolean;
  onToggleReactionTools: (show: boolean) => void;
}

/** The assistant mode's text bubble: its text and votes, no translation, edit or newest-reply tools. */
export function MessageText({
  message,
  sendStatus,
  isMe,
  showDate,
  showReactionTools,
  onToggleReactionTools,
}: MessageTextProps) {
  // The text is read once, when the bubble mounts, so a later change of the message's body is not
  // drawn. Bodies that are not text give an empty string.
  const [content] = useState(() => (message.body.type === "TXT" ? message.body.content : ""));
  const reaction = useReaction(message);
  const textTap = useTextTap({
    toggles: reaction.reaction === "",
    onToggleReactionTools,
    closePopup: () => locator.tryFind(BrainToastController)?.close(),
  });
  // The order matters: the user's own messages get no tools, and an existing reaction wins over
  // `showReactionTools`.
  const tool = isMe ? null : reaction.reaction !== "" ? (
    <ShownReaction msgId={message.msgId} reaction={reaction} />
  ) : showReactionTools ? (
    <PraiseTrample msgId={message.msgId} onVote={reaction.setRect} />
  ) : null;
  return (
    <MessageWrapper
      isMe={isMe}
      message={message}
      showDate={showDate}
      sendStatus={sendStatus}
      reactionToolWidget={tool}
    >
      <div className={styles.content}>
        <TextWidget isMe={isMe} onTap={textTap} msgId={message.msgId} text={content} />
      </div>
    </MessageWrapper>
  );
}
