import type { ReactNode } from "react";
import { PagView } from "../../../common/widget/PagView";
import { w } from "../../../framework/screen";
import type { ImMessage } from "../../../platform/im/ImMessage";
import type { ChatWidgetController } from "../list/ChatWidgetController";
import type { SendStatus } from "../SendStatus";
import styles from "./bubbles.module.css";
import { MessageEditField } from "./MessageEditField";
import { MessageWrapper } from "./MessageWrapper";
import { BubbleReactionTool, TranslationBlock } from "./ReactionTool";
import type { ReactionState } from "./useReaction";

export const WAITING_PAG = "assets/pag/chat/waiting.pag";

export interface ConversationBubbleProps {
  controller: ChatWidgetController;
  message: ImMessage;
  sendStatus: SendStatus;
  isMe: boolean;
  isLast: boolean;
  isEditing: boolean;
  showDate: boolean;
  showReactionTools: boolean;
  reaction: ReactionState;
  guestGate: boolean;
  onReEdit: (() => void) | null;
  isTranslating: boolean;
  translation: string | null;
  translationText: (text: string) => ReactNode;
  overBubble?: ReactNode;
  /** The bubble's own content, drawn above its translation while the message is not being edited. */
  children: ReactNode;
}

/**
 * A bubble of a conversation's list that can be reacted to, translated and edited: its content with the
 * translation's waiting mark and text, or the edit field while it is edited, and its reaction tool.
 */
export function ConversationBubble(props: ConversationBubbleProps) {
  const { controller, message, isMe } = props;
  return (
    <MessageWrapper
      isMe={isMe}
      message={message}
      showDate={props.showDate}
      sendStatus={props.sendStatus}
      overBubble={props.overBubble}
      reactionToolWidget={
        <BubbleReactionTool
          message={message}
          controller={controller}
          isMe={isMe}
          reaction={props.reaction}
          showReactionTools={props.showReactionTools}
          isLast={props.isLast}
          guestGate={props.guestGate}
          onReEdit={props.onReEdit}
        />
      }
    >
      {props.isEditing ? (
        <MessageEditField controller={controller} message={message} />
      ) : (
        <div className={styles.content}>
          {props.children}
          {props.isTranslating && <PagView asset={WAITING_PAG} width={w(30)} height={w(15)} />}
          <TranslationBlock isMe={isMe} translation={props.translation}>
            {props.translationText}
          </TranslationBlock>
        </div>
      )}
    </MessageWrapper>
  );
}
