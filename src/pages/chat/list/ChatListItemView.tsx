import { observer } from "mobx-react-lite";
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
import { chatItemValues } from "./chatItemValues";
import { isCallEnd, isSystemLine, isVoiceTextMessage, itemAt } from "./chatListItems";

export interface ChatListItemViewProps {
  controller: ChatWidgetController;
  /** Displayed position: 0 is the bottom item. */
  position: number;
  chatController: ChatScreenState;
  sourcePage: string;
}

/** An item of zero size: kinds the chat does not draw. */
function EmptyItem() {
  return <div style={{ height: 0 }} />;
}

/** One item of the list: the waiting bubble or the bubble of its message's kind. */
export const ChatListItemView = observer(function ChatListItemView({
  controller,
  position,
  chatController,
  sourcePage,
}: ChatListItemViewProps) {
  void controller.revision;
  const item = itemAt(controller.messages, controller.isWaiting, position);
  if (item.kind === "waiting") return <WaitingMessage />;
  const { message, index } = item;
  if (message === undefined) return <EmptyItem />;
  const values = chatItemValues(controller, message, index, position);
  const onToggleReactionTools = (show: boolean) => controller.changeReactPosition(show, position);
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
