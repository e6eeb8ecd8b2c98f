/*
 * Draws a memory message as a card with two actions. Tapping the fact opens a memory sheet: the AI
 * friend's own, or the character's through `memorySeams` when `isTovra()` is false. Tapping delete
 * opens a question, and confirming it only fires a `DeleteMessageEvent`; the card removes nothing
 * itself and stays drawn until its owner reacts.
 */
import { assetUrl } from "../../../assets/assetUrl";
import { showNormalDialog } from "../../../common/dialog/commonDialog";
import { DeleteMessageEvent, DeleteMessageType } from "../../../common/event/events";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import { useNavigator } from "../../../framework/routeHooks";
import type { ImMessage } from "../../../platform/im/ImMessage";
import { UserService } from "../../../services/UserService";
import type { ChatWidgetController } from "../list/ChatWidgetController";
import styles from "./MessageCustom.module.css";
import { memorySeams } from "./memorySeams";

export const MEMORY_ICON = "assets/images/chat/memory_icon.png";
export const MEMORY_CARD_DELETE_ICON = "assets/images/chat/ic_memory_delete.png";

export interface MessageCustomProps {
  message: ImMessage;
  controller: Pick<ChatWidgetController, "isTovra" | "chatbotId" | "conversationId">;
}

/**
 * A message of another type yields no parameters, so `content` falls back to an empty string and
 * the card shows its label alone.
 */
function paramsOf(message: ImMessage): Record<string, string> {
  return message.body.type === "CUSTOM" ? message.body.params : {};
}

/** The memory card: "New memory: " and the fact, which opens the memory sheet, and its own delete. */
export function MessageCustom({ message, controller }: MessageCustomProps) {
  const navigator = useNavigator();
  const content = paramsOf(message).content ?? "";
  const openMemory = () => {
    // A true result ends the tap here, before either sheet opens.
    if (UserService.to.checkGuest()) return;
    if (!controller.isTovra()) {
      // The seams are looked up at the tap, not at render, so a sheet configured after the card
      // was drawn is still used.
      memorySeams().showRobotMemoryDialog(navigator, controller.chatbotId, controller.conversationId);
      return;
    }
    // The sheet's code comes when it first opens, not with the chat.
    void import("./MemoryDialog").then(({ MemoryDialog }) => MemoryDialog.open(navigator));
  };
  // The list deletes the card and its fact on the event; this dialog closes itself, never by stepping back.
  const askDelete = () =>
    void showNormalDialog(
      navigator,
      "Are you sure to delete this memory?",
      "",
      (close) => {
        // The event carries the whole message, and its type marks this as a memory deletion. It
        // goes out before `close()`, which ends the question only.
        TovraEventBus.instance.fire(new DeleteMessageEvent(message, DeleteMessageType.memory));
        close();
      },
      { confirmText: "Delete", cancelText: "Cancel", warningConfirm: true },
    );
  return (
    <div className={styles.card} data-testid="memory-card">
      <img className={styles.icon} src={assetUrl(MEMORY_ICON)} alt="" />
      <span className={styles.label}>New memory: </span>
      <button type="button" className={styles.content} onClick={openMemory}>
        {content}
      </button>
      <button type="button" className={styles.delete} aria-label="Delete memory" onClick={askDelete}>
        <img src={assetUrl(MEMORY_CARD_DELETE_ICON)} alt="" />
      </button>
    </div>
  );
}
