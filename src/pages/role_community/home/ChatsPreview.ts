import { ImCustomEvent } from "../../../common/im/ImCustomEvent";
import { isVoiceCallCommand } from "../../../common/im/isVoiceCallCommand";
import type { ImMessage } from "../../../platform/im/ImMessage";

/** The line a Chats row shows for its last message, and that message's server time (0 for none). */
export interface ChatsPreview {
  content: string;
  stamp: number;
}

export const MESSAGE_PREVIEW = "[Message]";
const VOICE_PREVIEW = "[Voice Message]";
const VOICE_CALL_PREVIEW = "[Voice Call]";

function spokenLineText(message: ImMessage, selfAccount: string | null): string | null {
  if (message.body.type !== "CUSTOM") return null;
  const key = message.from === selfAccount ? "user_message" : "chat_bot_message";
  const text = message.body.params[key];
  return typeof text === "string" && text !== "" && text.toLowerCase() !== "null" ? text : MESSAGE_PREVIEW;
}

/** The preview of one message, or null when this kind of message is never previewed (a picture). */
function previewOf(message: ImMessage, selfAccount: string | null): string | null {
  const body = message.body;
  switch (body.type) {
    case "TXT":
      return body.content;
    case "VOICE":
      return VOICE_PREVIEW;
    case "CMD":
      return isVoiceCallCommand(message) ? VOICE_CALL_PREVIEW : null;
    case "CUSTOM":
      return body.event === ImCustomEvent.textWithVoice ? spokenLineText(message, selfAccount) : null;
    default:
      return null;
  }
}

/**
 * The newest message of `messages` (oldest first, as the history gives them) that can be previewed; a
 * spoken line shows the user's own words or the character's. Without one, "[Message]" and no time.
 */
export function pickChatPreview(messages: readonly ImMessage[], selfAccount: string | null): ChatsPreview {
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    const content = previewOf(message, selfAccount);
    if (content !== null) return { content, stamp: message.serverTime };
  }
  return { content: MESSAGE_PREVIEW, stamp: 0 };
}
