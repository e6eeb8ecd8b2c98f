import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import type { ImMessage } from "../../../platform/im/ImMessage";
import { MessageSystem } from "../bubbles/MessageSystem";
import { MessageText } from "../bubbles/MessageText";
import { MessageVoice } from "../bubbles/MessageVoice";
import { MessageVoiceCall } from "../bubbles/MessageVoiceCall";
import { MessageVoiceText } from "../bubbles/MessageVoiceText";
import { WaitingMessage } from "../bubbles/WaitingMessage";
import type { ChatScreenState } from "../ChatScreenState";
import { ImageMessage } from "../image/ImageMessage";
import { MessageCustom } from "../memory/MessageCustom";
import type { ChatWidgetController } from "./ChatWidgetController";
import { type ChatItemValues, chatItemValues } from "./chatItemValues";
import { isCallEnd, isSystemLine, isVoiceTextMessage, itemAt, positionOf } from "./chatListItems";

export interface ChatListItemViewProps {
  controller: ChatWidgetController;
  /** Displayed position: 0 is the bottom item. */
  position: number;
  chatController: ChatScreenState;
  sourcePage: string;
}

/**
 * One item of the list. What it shows is worked out here and handed to the row as plain values: the row
 * redraws only when one of them changes (or the list's `rowsRevision` grows), so a batch of new messages
 * redraws the rows it changes rather than every row in view.
 */
export const ChatListItemView = observer(function ChatListItemView({
  controller,
  position,
  chatController,
  sourcePage,
}: ChatListItemViewProps) {
  const item = itemAt(controller.messages, controller.isWaiting, position);
  const values =
    item.kind === "message" && item.message !== undefined
      ? chatItemValues(controller, item.message, item.index, position)
      : null;
  return (
    <ChatRow
      controller={controller}
      item={item.kind === "waiting" ? "waiting" : item.message}
      rowsRevision={controller.rowsRevision}
      chatController={chatController}
      sourcePage={sourcePage}
      {...values}
    />
  );
});

type ChatRowProps = Partial<ChatItemValues> & {
  controller: ChatWidgetController;
  /** The waiting bubble, or the item's message (none while the list takes in a change). */
  item: "waiting" | ImMessage | undefined;
  rowsRevision: number;
  chatController: ChatScreenState;
  sourcePage: string;
};

/** An item of zero size: kinds the chat does not draw. */
function EmptyItem() {
  return <div style={{ height: 0 }} />;
}

/** The waiting bubble or the bubble of its message's kind. */
const ChatRow = observer(function ChatRow({
  controller,
  item,
  rowsRevision: _redraw,
  chatController,
  sourcePage,
  ...rest
}: ChatRowProps) {
  const message = item === "waiting" ? undefined : item;
  // Asked when the tools are toggled, so that a row need not redraw whenever its position moves.
  const onToggleReactionTools = useCallback(
    (show: boolean) => {
      if (message)
        controller.changeReactPosition(show, positionOf(controller.messages, controller.isWaiting, message));
    },
    [controller, message],
  );
  if (item === "waiting") return <WaitingMessage />;
  if (message === undefined) return <EmptyItem />;
  const values = rest as ChatItemValues;
  const shared = { ...values, controller, message, onToggleReactionTools };
  const body = message.body;
  switch (body.type) {
    case "TXT":
      return <MessageText key={message.msgId} {...shared} />;
    case "VOICE":
      return <MessageVoice key={message.msgId} {...shared} />;
    case "CUSTOM":
      if (isCallEnd(message)) {
        return (
          <MessageVoiceCall
            key={message.msgId}
            message={message}
            sendStatus={values.sendStatus}
            isMe={values.isMe}
            showDate={values.showDate}
          />
        );
      }
      if (isSystemLine(message)) return <MessageSystem message={message} />;
      if (isVoiceTextMessage(message)) {
        return (
          <MessageVoiceText
            key={message.msgId}
            {...shared}
            chatController={chatController}
            sourcePage={sourcePage}
          />
        );
      }
      return <MessageCustom key={message.msgId} message={message} controller={controller} />;
    case "IMAGE":
      return (
        <ImageMessage
          key={message.msgId}
          message={message}
          sendStatus={values.sendStatus}
          showDate={values.showDate}
          isMe={values.isMe}
          isLast={values.isLast}
          onLongPress={(id) => controller.setPopup(id)}
          controller={controller}
        />
      );
    default:
      return <EmptyItem />;
  }
});
