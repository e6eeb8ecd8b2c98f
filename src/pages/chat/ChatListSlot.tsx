import { observer } from "mobx-react-lite";
import { paramValue } from "../../common/im/voiceTextParams";
import { usePut } from "../../framework/routeHooks";
import type { ImMessage } from "../../platform/im/ImMessage";
import styles from "./ChatView.module.css";
import { ChatWidgetController } from "./ChatWidgetController";

function lineOf(message: ImMessage): string {
  const body = message.body;
  if (body.type === "TXT") return body.content;
  if (body.type === "CUSTOM")
    return paramValue(body.params.chat_bot_message) ?? paramValue(body.params.user_message) ?? "";
  return body.type === "IMAGE" ? "[picture]" : "";
}

/**
 * The chat's place for its message list until the list's own view is drawn here: it keeps the
 * conversation's list registered (the sends look it up) and shows each line as plain text.
 */
export const ChatListSlot = observer(function ChatListSlot({ conversationId }: { conversationId: string }) {
  const list = usePut(
    ChatWidgetController,
    () => new ChatWidgetController("", conversationId),
    conversationId,
  );
  void list.revision;
  return (
    <ol className={styles.lines} data-testid="chat-list">
      {[...list.messages].reverse().map((message) => (
        <li key={message.msgId}>{lineOf(message)}</li>
      ))}
      {list.isWaiting ? (
        <li role="status" aria-label="AI friend is replying">
          …
        </li>
      ) : null}
    </ol>
  );
});
