/*
 * Draws the playable row of a voice message and joins it to two objects looked up by conversation
 * id. The list controller tells which message plays and starts playback; the toast controller
 * opens its popup over the row on a long press. The row keeps no playing flag of its own, so when
 * the list moves on to another message this one falls back to its still icon.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { PagView } from "../../../common/widget/PagView";
import { w } from "../../../framework/screen";
import type { ImMessage } from "../../../platform/im/ImMessage";
import { ContentEnum } from "../ContentEnum";
import { ChatWidgetController } from "../list/ChatWidgetController";
import { ChatToastController } from "../toast/ChatToastController";
import { BubbleIcon } from "./BubbleIcon";
import styles from "./bubbles.module.css";
import { pressProps, useLongPress } from "./useLongPress";
import { voiceDurationText, voiceRowWidth } from "./voiceDuration";

export interface VoiceWidgetProps {
  duration: number;
  isMe: boolean;
  message: ImMessage;
  onTap: () => void;
  hasTranscript: boolean;
}

/**
 * The body is a union of types, so remoteUrl can be read only after this check; other bodies give
 * the popup an empty path.
 */
function remotePathOf(message: ImMessage): string {
  return message.body.type === "VOICE" ? message.body.remoteUrl : "";
}

/** The play row of a plain voice message; one voice plays at a time, through the conversation's list. */
export const VoiceWidget = observer(function VoiceWidget({
  duration,
  isMe,
  message,
  onTap,
  hasTranscript,
}: VoiceWidgetProps) {
  // Taken from the duration at mount, and applied below only when there is no transcript.
  const [width] = useState(() => voiceRowWidth(duration));
  const list = ChatWidgetController.getForId(message.conversationId);
  // Also false when no list is registered for the conversation.
  const playing = list?.isPlaying === true && list.playingMsgId === message.msgId;
  const press = useLongPress((element) => {
    const rect = element.getBoundingClientRect();
    ChatToastController.getForId(message.conversationId)?.open(
      rect.top,
      rect.height,
      isMe,
      remotePathOf(message),
      ContentEnum.voiceContent,
      message,
      { messageType: "audio" },
    );
  });
  return (
    <button
      type="button"
      className={`${styles.voiceRow} ${isMe ? styles.voiceRowMe : ""}`}
      style={hasTranscript ? undefined : { width: w(width) }}
      aria-label={playing ? "Stop voice" : "Play voice"}
      {...pressProps(press, () => {
        // The caller's tap runs first; without a list nothing is played.
        onTap();
        if (list) void list.playAudio(message);
      })}
    >
      {playing ? (
        <PagView asset="assets/pag/chat/voice_playing.pag" width={w(20)} height={w(20)} />
      ) : (
        <BubbleIcon name="assets/images/chat/voice.png" />
      )}
      <span className={`${styles.seconds} ${isMe ? styles.secondsMe : ""}`}>
        {voiceDurationText(duration)}
      </span>
    </button>
  );
});
