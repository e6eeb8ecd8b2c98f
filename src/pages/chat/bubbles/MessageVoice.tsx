import { observer } from "mobx-react-lite";
import { useState } from "react";
import { PagView } from "../../../common/widget/PagView";
import { w } from "../../../framework/screen";
import type { ImMessage } from "../../../platform/im/ImMessage";
import { ChatToastController } from "../ChatToastController";
import type { ChatWidgetController } from "../ChatWidgetController";
import { ContentEnum } from "../ContentEnum";
import type { SendStatus } from "../SendStatus";
import styles from "./bubbles.module.css";
import { MessageEditField } from "./MessageEditField";
import { WAITING_PAG } from "./MessageText";
import { MessageWrapper } from "./MessageWrapper";
import { BubbleReactionTool, TranslationBlock } from "./ReactionTool";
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
  transcript: string | null;
  translation: string | null;
  showDate: boolean;
  isTranslating: boolean;
  showReactionTools: boolean;
  onToggleReactionTools: (show: boolean) => void;
}

/** The bubble of a plain voice message: its play row, transcript and translation once fetched, its tools. */
export const MessageVoice = observer(function MessageVoice(props: MessageVoiceProps) {
  const { message, controller, isMe, isEditing, transcript, translation } = props;
  const [duration] = useState(() => (message.body.type === "VOICE" ? message.body.duration : 0));
  const reaction = useReaction(message);
  const textTap = useTextTap({
    closePopup: () => ChatToastController.getForId(controller.conversationId)?.close(),
    toggles: !isMe && reaction.reaction === "",
    onToggleReactionTools: props.onToggleReactionTools,
  });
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
  const body = isEditing ? (
    <MessageEditField controller={controller} message={message} />
  ) : (
    <div className={styles.content}>
      <VoiceWidget
        duration={duration}
        isMe={isMe}
        message={message}
        onTap={textTap}
        hasTranscript={hasTranscript}
      />
      {props.isTranslating && <PagView asset={WAITING_PAG} width={w(30)} height={w(15)} />}
      {hasTranscript && block(transcript)}
      <TranslationBlock isMe={isMe} translation={translation}>
        {(text) => block(text)}
      </TranslationBlock>
    </div>
  );
  return (
    <MessageWrapper
      isMe={isMe}
      message={message}
      showDate={props.showDate}
      sendStatus={props.sendStatus}
      reactionToolWidget={
        <BubbleReactionTool
          message={message}
          controller={controller}
          isMe={isMe}
          reaction={reaction}
          showReactionTools={props.showReactionTools}
          isLast={props.isLast}
          guestGate={false}
          onReEdit={hasTranscript ? () => controller.setEditingMsg(message, { text: transcript }) : null}
        />
      }
    >
      {body}
    </MessageWrapper>
  );
});
