/*
 * Draws a voice message's bubble: the play row, then the transcript if there is one, with the
 * translation placed by `ConversationBubble`. Transcript and translation are built by the same
 * helper and share their tap handler with the play row. Whether a transcript exists also decides
 * if the message can be edited again, because editing starts from that text.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { ImMessage } from "../../../platform/im/ImMessage";
import { ContentEnum } from "../ContentEnum";
import type { ChatWidgetController } from "../list/ChatWidgetController";
import type { SendStatus } from "../SendStatus";
import { ChatToastController } from "../toast/ChatToastController";
import { ConversationBubble } from "./ConversationBubble";
import { TextWidget } from "./TextWidget";
import { useReaction } from "./useReaction";
import { useTextTap } from "./useTextTap";
import { VoiceWidget } from "./VoiceWidget";

export interface MessageVoiceProps {
  message: ImMessage;
  controller: ChatWidgetController;
  sendStatus: SendStatus;
  isMe: boolean;
  isLast: boolean;
  isEditing: boolean;
  /**
   * Null and the empty string count alike as no transcript.
   */
  transcript: string | null;
  translation: string | null;
  showDate: boolean;
  isTranslating: boolean;
  showReactionTools: boolean;
  onToggleReactionTools: (show: boolean) => void;
}

/** The bubble of a plain voice message: its play row, transcript and translation once fetched, its tools. */
export const MessageVoice = observer(function MessageVoice(props: MessageVoiceProps) {
  const { message, controller, isMe, transcript } = props;
  // Fixed at mount; a body that is not a voice message gives 0.
  const [duration] = useState(() => (message.body.type === "VOICE" ? message.body.duration : 0));
  const reaction = useReaction(message);
  // The user's own voice messages never toggle the tools; the AI's do so until they carry a
  // reaction.
  const textTap = useTextTap({
    closePopup: () => ChatToastController.getForId(controller.conversationId)?.close(),
    toggles: !isMe && reaction.reaction === "",
    onToggleReactionTools: props.onToggleReactionTools,
  });
  // TypeScript narrows `transcript` to a string through this constant, which works only while both
  // stay `const`.
  const hasTranscript = transcript !== null && transcript !== "";
  const setPopup = (id: string) => controller.setPopup(id);
  const block = (text: string) => (
    <TextWidget
      isMe={isMe}
      onTap={textTap}
      message={message}
      text={text}
      contentKind={ContentEnum.transContent}
      highlightActions={false}
      onPopup={setPopup}
    />
  );
  // Without a transcript `onReEdit` is null; with one, it hands the transcript to the controller
  // as the text to edit.
  return (
    <ConversationBubble
      {...props}
      reaction={reaction}
      guestGate={false}
      onReEdit={hasTranscript ? () => controller.setEditingMsg(message, { text: transcript }) : null}
      translationText={block}
    >
      <VoiceWidget
        duration={duration}
        isMe={isMe}
        message={message}
        onTap={textTap}
        hasTranscript={hasTranscript}
      />
      {hasTranscript && block(transcript)}
    </ConversationBubble>
  );
});
