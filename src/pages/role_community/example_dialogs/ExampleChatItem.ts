/*
 * Reduces a server dialog record to the three values a list row needs, turning the numeric type
 * code into a simple user-or-not flag.
 */
import type { ChatBotDialogDetailEntity } from "../../../model/ChatBotDialogDetailEntity";
import { ExampleDialogType } from "../api/enum/ExampleDialogType";

/** One example message as the lists show it. */
export interface ExampleChatItem {
  dialogId: number;
  isUser: boolean;
  content: string;
}

/**
 * Any code that does not resolve to the user type counts as the character's side, so an unknown
 * code still gives a row.
 */
export function exampleChatItemFrom(record: ChatBotDialogDetailEntity): ExampleChatItem {
  return {
    dialogId: record.dialogId,
    isUser: ExampleDialogType.fromCode(record.dialogType) === ExampleDialogType.user,
    content: record.content,
  };
}
