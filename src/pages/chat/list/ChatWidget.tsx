import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { Virtuoso } from "react-virtuoso";
import { usePutReplacing } from "../../../framework/routeHooks";
import type { ChatScreenState } from "../ChatScreenState";
import { ChatToast } from "../toast/ChatToast";
import { ChatToastController } from "../toast/ChatToastController";
import { ChatListItemView } from "./ChatListItemView";
import { AT_NEWEST_END_PX } from "./ChatScrollController";
import styles from "./ChatWidget.module.css";
import { ChatWidgetController } from "./ChatWidgetController";
import type { ChatWidgetDeps } from "./ChatWidgetDeps";
import { isSystemLine, itemAt, itemCount } from "./chatListItems";
import { useFirstItemIndex } from "./useFirstItemIndex";

export interface ChatWidgetProps {
  /** The character's id; empty in the AI friend's chat. */
  chatbotId: string;
  conversationId: string;
  /** The chat screen's controller; only voice-text bubbles read it. */
  chatController: ChatScreenState;
  /** Where the chat was opened from; only voice-text bubbles read it. */
  sourcePage: string;
  /** The list controller's collaborators; the app's own unless a test passes fakes. */
  deps?: Partial<ChatWidgetDeps>;
}

function BottomGap() {
  return <div className={styles.gap} />;
}

const closePopup = (conversationId: string) => ChatToastController.getForId(conversationId)?.close();

/**
 * A list at its newest end stays there as rows go in (a received message shows at once, older pages go in
 * above without moving it); one the user scrolled back from stays where they left it.
 */
const followNewestEnd = (atNewestEnd: boolean) => (atNewestEnd ? "auto" : false);

/** The list of one conversation, newest at the bottom, with the waiting bubble and the long-press popup. */
export function ChatWidget({ chatbotId, conversationId, chatController, sourcePage, deps }: ChatWidgetProps) {
  // A second page of the same conversation (opened over the first) gets a list of its own.
  const controller = usePutReplacing(
    ChatWidgetController,
    () => new ChatWidgetController(chatbotId, conversationId, deps),
    conversationId,
  );
  return (
    <div className={styles.area}>
      <ChatList controller={controller} chatController={chatController} sourcePage={sourcePage} />
      <ChatToast conversationId={conversationId} />
    </div>
  );
}

interface ChatListProps {
  controller: ChatWidgetController;
  chatController: ChatScreenState;
  sourcePage: string;
}

const ChatList = observer(function ChatList({ controller, chatController, sourcePage }: ChatListProps) {
  void controller.revision;
  const { messages, isWaiting, conversationId } = controller;
  const count = itemCount(messages, isWaiting);
  const firstItemIndex = useFirstItemIndex(messages);
  const positionOf = (index: number) => count - 1 - (index - firstItemIndex);
  const scroller = controller.scrollController;
  const attach = useCallback(
    (element: HTMLElement | Window | null) =>
      scroller.attach(element instanceof HTMLElement ? element : null),
    [scroller],
  );
  return (
    <div className={styles.list} onPointerDown={() => closePopup(conversationId)} data-testid="chat-list">
      <Virtuoso
        // A list that starts empty is drawn again once its first page is in, opening at the newest message.
        key={count === 0 ? "empty" : "filled"}
        style={{ height: "100%" }}
        totalCount={count}
        firstItemIndex={firstItemIndex}
        initialTopMostItemIndex={Math.max(0, count - 1)}
        scrollerRef={attach}
        followOutput={followNewestEnd}
        atBottomThreshold={AT_NEWEST_END_PX}
        isScrolling={(scrolling) => {
          if (scrolling) closePopup(conversationId);
        }}
        computeItemKey={(index) => {
          const item = itemAt(messages, isWaiting, positionOf(index));
          if (item.kind === "waiting") return "waiting";
          // The list may ask about an index of its previous length while it takes in a change.
          if (item.message === undefined) return `gone@${index}`;
          return isSystemLine(item.message) ? `system@${positionOf(index)}` : item.message.msgId;
        }}
        itemContent={(index) => (
          <ChatListItemView
            controller={controller}
            position={positionOf(index)}
            chatController={chatController}
            sourcePage={sourcePage}
          />
        )}
        components={{ Footer: BottomGap }}
      />
    </div>
  );
});
