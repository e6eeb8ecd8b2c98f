import type { JsonMap } from "../../model/json/jsonValue";
import type { ImMessage } from "../../platform/im/ImMessage";
import { ImCustomEvent } from "../im/ImCustomEvent";
import { toastSeam } from "../MethodChannelManager";
import { LocalStorage } from "../storage/LocalStorage";

/** How long an AI reply may still be edited or regenerated: 7 days. */
export const EDIT_WINDOW_MS = 604_800_000;
export const EDIT_WINDOW_TOAST = "Messages can’t be edited or regenerated after 7 days";

/** The message kinds as the chat calls name them. */
function typeName(message: ImMessage): string {
  switch (message.body.type) {
    case "VOICE":
      return "voice";
    case "CUSTOM":
      return "custom";
    default:
      return "txt";
  }
}

/** What the chat calls read outside the message; tests replace them. */
export const chatToolsSeams = {
  autoRead: (): boolean => LocalStorage.get().userConfig.voiceTextMessageAutoRead,
  now: (): number => Date.now(),
  toast: (text: string): void => toastSeam.show(text),
};

/** Shared pieces of the chat calls: the body naming a message, and the 7-day rule. */
export class ChatTools {
  static readonly imgMap: Readonly<Record<string, string>> = {
    upvote: "assets/images/chat/upvote.png",
    downvote: "assets/images/chat/downvote.png",
  };

  /** True while the message is at most 7 days old; otherwise toasts why it is refused. */
  static withInSevenDays(serverTimeMs: number): boolean {
    if (chatToolsSeams.now() - serverTimeMs <= EDIT_WINDOW_MS) return true;
    chatToolsSeams.toast(EDIT_WINDOW_TOAST);
    return false;
  }

  /** The body that names a message to regenerate (no text) or edit (its new text). */
  static generateJson(message: ImMessage, { text }: { text?: string } = {}): JsonMap {
    const json: JsonMap = {
      message_id: message.msgId,
      from_hx_username: message.from,
      to_hx_username: message.to,
      chat_type: "0",
      force: true,
      type: typeName(message),
    };
    const body = message.body;
    if (body.type === "CUSTOM") {
      json.event = body.event;
      if (body.event === ImCustomEvent.textWithVoice) {
        const exts: JsonMap = { auto_play: chatToolsSeams.autoRead() ? "true" : "false" };
        if (text !== undefined) exts.chat_bot_message = text;
        json.custom_exts = exts;
      }
    } else if (text !== undefined) {
      if (body.type === "TXT" || body.type === "VOICE") json.text = text;
    } else if (body.type === "TXT") {
      json.content = body.content;
    } else if (body.type === "VOICE") {
      json.content = body.remoteUrl;
    }
    return json;
  }
}
