import type { ImMessage } from "../../../platform/im/ImMessage";
import type { SendStatus } from "../SendStatus";
import type { ChatWidgetController } from "./ChatWidgetController";
import { isLastAt, showDateAt } from "./chatListItems";

/** What the values of an item read of the list controller. */
export type ChatListSource = Pick<
  ChatWidgetController,
  | "messages"
  | "isWaiting"
  | "userHxId"
  | "editingMsgId"
  | "editText"
  | "translatingMsgIds"
  | "concealedMsgIds"
  | "sourceContents"
  | "englishContents"
  | "reactPosition"
  | "shownMsgIds"
  | "getSendStatus"
>;

/** The values of one message item that depend on the whole list. */
export interface ChatItemValues {
  isMe: boolean;
  isLast: boolean;
  isEditing: boolean;
  showDate: boolean;
  sendStatus: SendStatus;
  isTranslating: boolean;
  isConcealed: boolean;
  transcript: string | null;
  translation: string | null;
  /**
   * The controller keeps the tools' place as a message index while bubbles compare it with their displayed
   * position, which is one higher while the waiting bubble is shown: then no bubble shows them.
   */
  showReactionTools: boolean;
  notYetAutoTranslated: boolean;
  editText: string;
}

export function chatItemValues(
  list: ChatListSource,
  message: ImMessage,
  index: number,
  position: number,
): ChatItemValues {
  const id = message.msgId;
  return {
    isMe: message.from === list.userHxId,
    isLast: isLastAt(list.messages, index, { isWaiting: list.isWaiting, userHxId: list.userHxId }),
    isEditing: list.editingMsgId === id,
    showDate: showDateAt(list.messages, index),
    sendStatus: list.getSendStatus(message),
    isTranslating: list.translatingMsgIds.includes(id),
    isConcealed: list.concealedMsgIds.includes(id),
    transcript: list.sourceContents.get(id) ?? null,
    translation: list.englishContents.get(id) ?? null,
    showReactionTools: list.reactPosition === position,
    notYetAutoTranslated: !list.shownMsgIds.has(id),
    editText: list.editText,
  };
}
