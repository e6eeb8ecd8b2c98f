import type { ImMessage } from "../../../platform/im/ImMessage";
import type { ContentEnum } from "../ContentEnum";
import { ChatToastController } from "../toast/ChatToastController";
import { actionSpans, type TextSpan } from "./actionSpans";
import styles from "./bubbles.module.css";
import { pressProps, useLongPress } from "./useLongPress";

export interface TextWidgetProps {
  isMe: boolean;
  onTap: () => void;
  message: ImMessage;
  text: string;
  contentKind: ContentEnum;
  highlightActions: boolean;
  /** Marks the message whose popup opens. */
  onPopup: (msgId: string) => void;
}

/**
 * The text of a bubble, drawn as text nodes only (never markup), actions between asterisks in italics. A
 * long press opens the conversation's popup over it.
 */
export function TextWidget({
  isMe,
  onTap,
  message,
  text,
  contentKind,
  highlightActions,
  onPopup,
}: TextWidgetProps) {
  const press = useLongPress((element) => {
    const rect = element.getBoundingClientRect();
    onPopup(message.msgId);
    ChatToastController.getForId(message.conversationId)?.open(
      rect.top,
      rect.height,
      isMe,
      text,
      contentKind,
      message,
    );
  });
  const spans: TextSpan[] = highlightActions ? actionSpans(text) : [{ text, action: false }];
  const plain = !spans.some((span) => span.action);
  return (
    <button
      type="button"
      className={plain ? `${styles.text} ${styles.plain}` : styles.text}
      {...pressProps(press, onTap)}
    >
      {spans.map((span, index) =>
        span.action ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans of one text never move
          <em key={index} className={styles.action}>
            {span.text}
          </em>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans of one text never move
          <span key={index}>{span.text}</span>
        ),
      )}
    </button>
  );
}
