import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ChatTools } from "../../../common/chat/ChatTools";
import { ScaleAni } from "../../../common/widget/ScaleAni";
import type { ImMessage } from "../../../platform/im/ImMessage";
import type { ChatWidgetController } from "../list/ChatWidgetController";
import { BubbleIcon } from "./BubbleIcon";
import { bubbleSeams } from "./bubbleSeams";
import styles from "./bubbles.module.css";
import { PraiseTrample } from "./PraiseTrample";
import type { ReactionState } from "./useReaction";

export interface ReactionToolProps {
  msgId: string;
  isMe: boolean;
  reaction: ReactionState;
  showReactionTools: boolean;
  isLast: boolean;
  /** An edit of any message runs: the newest reply shows no tools meanwhile. */
  isEditing: boolean;
  /** The tools of the newest reply. */
  lastTools: () => ReactNode;
}

const REACTION_LABELS: Record<string, string> = { upvote: "Upvoted", downvote: "Downvoted" };

/** The shown reaction; a tap takes it back in the IM service only. */
export function ShownReaction({ msgId, reaction }: { msgId: string; reaction: ReactionState }) {
  const name = reaction.reaction;
  const icon = ChatTools.imgMap[name];
  const remove = () => {
    void bubbleSeams.removeReaction(msgId, name);
    reaction.setRect("");
  };
  return (
    <ScaleAni onTap={remove}>
      {icon ? <BubbleIcon name={icon} label={REACTION_LABELS[name]} /> : <span>{name}</span>}
    </ScaleAni>
  );
}

/** What stands beside an AI bubble: its reaction, the newest reply's tools, votes or nothing. */
export function ReactionTool({
  msgId,
  isMe,
  reaction,
  showReactionTools,
  isLast,
  isEditing,
  lastTools,
}: ReactionToolProps) {
  if (isMe) return null;
  if (reaction.reaction !== "") return <ShownReaction msgId={msgId} reaction={reaction} />;
  if (!showReactionTools) return null;
  if (isLast) return isEditing ? null : lastTools();
  return <PraiseTrample msgId={msgId} onVote={reaction.setRect} />;
}

export interface LastReplyToolsProps {
  msgId: string;
  serverTime: number;
  reaction: ReactionState;
  /** The guest gate runs before each tool (not on plain voice messages). */
  guestGate: boolean;
  onRegenerate: () => void;
  /** Starts editing; null hides the tool. */
  onReEdit: (() => void) | null;
}

/** The newest reply's tools: upvote, regenerate and re-edit. */
export function LastReplyTools({
  msgId,
  serverTime,
  reaction,
  guestGate,
  onRegenerate,
  onReEdit,
}: LastReplyToolsProps) {
  const gated = (action: () => void) => () => {
    if (guestGate && bubbleSeams.checkGuest()) return;
    action();
  };
  const upvote = gated(() => {
    bubbleSeams.figureAction("like");
    reaction.setRect("upvote");
    void bubbleSeams.addReaction(msgId, "upvote");
    void bubbleSeams.saveVote(msgId, "upvote");
  });
  const regenerate = gated(() => {
    if (ChatTools.withInSevenDays(serverTime)) onRegenerate();
  });
  const reEdit = onReEdit
    ? gated(() => {
        if (ChatTools.withInSevenDays(serverTime)) bubbleSeams.iconClick(onReEdit);
      })
    : null;
  return (
    <div className={styles.tools}>
      <ScaleAni onTap={upvote}>
        <BubbleIcon name="assets/images/chat/upvote.png" label="Upvote" />
      </ScaleAni>
      <ScaleAni onTap={regenerate}>
        <BubbleIcon name="assets/images/chat/regen.png" label="Regenerate" />
      </ScaleAni>
      {reEdit && (
        <ScaleAni onTap={reEdit}>
          <BubbleIcon name="assets/images/chat/reedit.png" label="Re-edit" />
        </ScaleAni>
      )}
    </div>
  );
}

export interface BubbleReactionToolProps {
  message: ImMessage;
  controller: ChatWidgetController;
  isMe: boolean;
  reaction: ReactionState;
  showReactionTools: boolean;
  isLast: boolean;
  guestGate: boolean;
  onReEdit: (() => void) | null;
}

/** The reaction tool of a bubble in a conversation's list, its newest-reply tools acting on that list. */
export const BubbleReactionTool = observer(function BubbleReactionTool(props: BubbleReactionToolProps) {
  const { message, controller, reaction } = props;
  return (
    <ReactionTool
      msgId={message.msgId}
      isMe={props.isMe}
      reaction={reaction}
      showReactionTools={props.showReactionTools}
      isLast={props.isLast}
      isEditing={controller.isEditing}
      lastTools={() => (
        <LastReplyTools
          msgId={message.msgId}
          serverTime={message.serverTime}
          reaction={reaction}
          guestGate={props.guestGate}
          onRegenerate={() => void controller.regenMessage(message)}
          onReEdit={props.onReEdit}
        />
      )}
    />
  );
});

/** Under an AI bubble: a divider and the English translation, once there is one. */
export function TranslationBlock({
  isMe,
  translation,
  children,
}: {
  isMe: boolean;
  translation: string | null;
  children: (text: string) => ReactNode;
}) {
  if (isMe || translation === null || translation === "") return null;
  return (
    <>
      <div className={styles.divider} />
      {children(translation)}
    </>
  );
}
