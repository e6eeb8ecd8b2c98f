/*
 * Draws a chat line that carries both text and voice. One VoiceTextBubble for each mounted bubble
 * holds the download, playback and recognition state, and the observer components read it and
 * redraw as it changes. The user's side shows text, a retry row or waiting dots, the AI's side the
 * reply; both texts pass through the same tappable widget inside ConversationBubble. The voice
 * pill is laid over the bubble only when the message calls for its seconds.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { PagView } from "../../../common/widget/PagView";
import { w } from "../../../framework/screen";
import type { ImMessage } from "../../../platform/im/ImMessage";
import type { ChatScreenState } from "../ChatScreenState";
import { ContentEnum } from "../ContentEnum";
import type { ChatWidgetController } from "../list/ChatWidgetController";
import type { SendStatus } from "../SendStatus";
import { ChatToastController } from "../toast/ChatToastController";
import { VoiceTextBubble } from "../voice_text/VoiceTextBubble";
import { showVoiceSeconds, voiceSeconds, voiceTextParam } from "../voice_text/voiceTextParams";
import { BubbleIcon } from "./BubbleIcon";
import styles from "./bubbles.module.css";
import { ConversationBubble, WAITING_PAG } from "./ConversationBubble";
import { RetryRow } from "./RetryRow";
import { TextWidget } from "./TextWidget";
import { useReaction } from "./useReaction";
import { useTextTap } from "./useTextTap";

export interface MessageVoiceTextProps {
  message: ImMessage;
  controller: ChatWidgetController;
  sendStatus: SendStatus;
  isMe: boolean;
  isLast: boolean;
  isEditing: boolean;
  isConcealed: boolean;
  translation: string | null;
  showDate: boolean;
  isTranslating: boolean;
  showReactionTools: boolean;
  onToggleReactionTools: (show: boolean) => void;
  chatController: ChatScreenState;
  sourcePage: string;
}

/** The bubble's state, made once; it stops changing when the bubble leaves the screen. */
function useVoiceTextBubble(props: MessageVoiceTextProps): VoiceTextBubble {
  // Built from the first render's props, so one mounted component stands for one message; another
  // message needs a fresh mount, for example through its own key.
  const [bubble] = useState(
    () =>
      new VoiceTextBubble(
        props.message,
        props.controller,
        props.chatController,
        props.isMe,
        props.sourcePage,
      ),
  );
  // Holds the first render's props so that the effect below does not run again on each render;
  // later translation or concealed values do not reach init.
  const [first] = useState(props);
  useEffect(() => {
    // React's StrictMode runs an effect, its cleanup and the effect again in development, so show
    // can follow dispose on the same bubble.
    bubble.show();
    bubble.init(first.translation, first.isConcealed);
    return () => bubble.dispose();
  }, [bubble, first]);
  return bubble;
}

const VoiceRow = observer(function VoiceRow({ bubble, isMe }: { bubble: VoiceTextBubble; isMe: boolean }) {
  // A message without a known length reads as 0 seconds.
  const seconds = voiceSeconds(bubble.message) ?? 0;
  const tap = () => void bubble.onVoiceTap();
  const pillClass = `${styles.voicePill} ${isMe ? styles.voicePillMe : styles.voicePillAi}`;
  // The failed and downloading states are drawn for the AI's voice only; the retry row calls the
  // same onVoiceTap as the play button.
  if (!isMe && bubble.downloadFailed) {
    return (
      <span className={pillClass}>
        <RetryRow onTap={tap} />
      </span>
    );
  }
  const playing = bubble.isPlaying;
  const downloading = !isMe && bubble.downloading;
  // Downloading wins over playing, here as in the drawing below.
  const label = downloading ? "Downloading voice" : playing ? "Stop voice" : "Play voice";
  return (
    <button type="button" className={pillClass} aria-label={label} onClick={tap} data-voice-state={label}>
      {downloading ? (
        <PagView asset={WAITING_PAG} width={w(24)} height={w(12)} />
      ) : (
        <>
          {playing ? (
            <PagView asset="assets/pag/chat/voice_play.pag" width={w(16)} height={w(16)} />
          ) : (
            <BubbleIcon name="assets/images/chat/ic_voice_play_static.png" />
          )}
          <span>{`${seconds}‘’`}</span>
        </>
      )}
    </button>
  );
});

/** The user's line: its text, "Retry" after a failed recognition, or the waiting dots while it runs. */
const UserLine = observer(function UserLine({
  bubble,
  text,
}: {
  bubble: VoiceTextBubble;
  text: (value: string) => ReactNode;
}) {
  const line = voiceTextParam(bubble.message, "user_message");
  // Only null lets the recognition states show; an empty string already counts as a line.
  if (line !== null) return text(line);
  if (bubble.recognitionFailed) return <RetryRow onTap={() => void bubble.loadText()} />;
  if (bubble.recognizing) return <PagView asset={WAITING_PAG} width={w(30)} height={w(15)} />;
  return text("");
});

/** The bubble of every "text_with_voice" message: typed and recorded lines of the user, the AI's replies. */
export const MessageVoiceText = observer(function MessageVoiceText(props: MessageVoiceTextProps) {
  const { message, controller, isMe } = props;
  const bubble = useVoiceTextBubble(props);
  const reaction = useReaction(message);
  // Toggling is on only for an AI reply without a reaction, since a shown reaction takes the place
  // of the tools.
  const textTap = useTextTap({
    closePopup: () => ChatToastController.getForId(controller.conversationId)?.close(),
    toggles: !isMe && reaction.reaction === "",
    onToggleReactionTools: props.onToggleReactionTools,
  });
  // Reading the revision inside the observer is enough to subscribe to it: when it changes, the
  // bubble renders again and reads the message anew.
  void controller.revision;
  const setPopup = (id: string) => controller.setPopup(id);
  const bubbleText = (value: string, kind: ContentEnum, highlight: boolean) => (
    <TextWidget
      isMe={isMe}
      onTap={textTap}
      message={message}
      text={value}
      contentKind={kind}
      highlightActions={highlight}
      onPopup={setPopup}
    />
  );
  // Only the main text sets actions between asterisks apart; the translation is drawn plain and
  // gives the popup its own content kind.
  const mainText = (value: string) => bubbleText(value, ContentEnum.voiceTextContent, true);
  return (
    <ConversationBubble
      {...props}
      reaction={reaction}
      guestGate={true}
      onReEdit={() => controller.setEditingMsg(message)}
      translationText={(text) => bubbleText(text, ContentEnum.transContent, false)}
      overBubble={showVoiceSeconds(message) ? <VoiceRow bubble={bubble} isMe={isMe} /> : undefined}
    >
      {isMe ? (
        <UserLine bubble={bubble} text={mainText} />
      ) : (
        mainText(voiceTextParam(message, "chat_bot_message") ?? "")
      )}
    </ConversationBubble>
  );
});
