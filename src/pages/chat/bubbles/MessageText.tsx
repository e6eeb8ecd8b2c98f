/*
 * Draws a text message's bubble and decides, when it mounts, whether its text is translated
 * automatically. The message text is read once and goes both to the automatic translation and to
 * the text widget. Taps on the original and on its translation share one handler, which is
 * switched off during editing. `ConversationBubble` receives the props and arranges text,
 * translation and tools, or puts the edit field in their place.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { ImMessage } from "../../../platform/im/ImMessage";
import { ContentEnum } from "../ContentEnum";
import type { ChatWidgetController } from "../list/ChatWidgetController";
import type { SendStatus } from "../SendStatus";
import { ChatToastController } from "../toast/ChatToastController";
import { bubbleSeams } from "./bubbleSeams";
import { ConversationBubble } from "./ConversationBubble";
import { TextWidget } from "./TextWidget";
import { useReaction } from "./useReaction";
import { useTextTap } from "./useTextTap";

export interface MessageTextProps {
  controller: ChatWidgetController;
  message: ImMessage;
  sendStatus: SendStatus;
  isMe: boolean;
  isLast: boolean;
  isEditing: boolean;
  editText: string;
  isTranslating: boolean;
  isConcealed: boolean;
  /**
   * Null means there is no translation yet; even an empty string stops the automatic one.
   */
  translation: string | null;
  showDate: boolean;
  notYetAutoTranslated: boolean;
  showReactionTools: boolean;
  onToggleReactionTools: (show: boolean) => void;
}

/** Once per bubble: an AI text shown for the first time while translation is on is translated. */
function useAutoTranslation(props: MessageTextProps, content: string): void {
  // Keeps the props of the first render, so later changes to them do not run the effect again.
  const [first] = useState(props);
  useEffect(() => {
    const { controller, message, isMe, isConcealed, translation, notYetAutoTranslated } = first;
    // A bubble concealed at first render leaves before either call, so it is neither translated
    // nor passed to `pushMap`.
    if (isConcealed) return;
    const translate =
      !isMe &&
      message.status === "SUCCESS" &&
      bubbleSeams.translationOn() &&
      translation === null &&
      notYetAutoTranslated;
    if (translate) void controller.pushTrans(message.msgId, content);
    else controller.pushMap(message.msgId);
  }, [first, content]);
}

/** The bubble of an IM text message, with its translation, tools and the newest reply's edit field. */
export const MessageText = observer(function MessageText(props: MessageTextProps) {
  const { controller, message, isMe, isEditing } = props;
  // Read once at mount, so a changed body shows only after a remount; a body of another type gives
  // empty text.
  const [content] = useState(() => (message.body.type === "TXT" ? message.body.content : ""));
  const reaction = useReaction(message);
  useAutoTranslation(props, content);
  // A tap toggles the tools only while the message has no reaction.
  const textTap = useTextTap({
    closePopup: () => ChatToastController.getForId(controller.conversationId)?.close(),
    toggles: reaction.reaction === "",
    onToggleReactionTools: props.onToggleReactionTools,
    disabled: isEditing,
  });
  const setPopup = (id: string) => controller.setPopup(id);
  // Builds the original and the translation alike; only the content kind tells the widget which
  // one it holds.
  const bubbleText = (text: string, kind: ContentEnum) => (
    <TextWidget
      isMe={isMe}
      onTap={textTap}
      message={message}
      text={text}
      contentKind={kind}
      highlightActions
      onPopup={setPopup}
    />
  );
  return (
    <ConversationBubble
      {...props}
      reaction={reaction}
      guestGate={true}
      onReEdit={() => controller.setEditingMsg(message)}
      translationText={(text) => bubbleText(text, ContentEnum.transContent)}
    >
      {bubbleText(content, ContentEnum.textContent)}
    </ConversationBubble>
  );
});
