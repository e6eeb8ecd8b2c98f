import { ImCmdAction } from "../../src/common/im/ImCmdAction.js";
import { ImCustomEvent } from "../../src/common/im/ImCustomEvent.js";
import type { WireBody, WireMessage } from "../../src/platform/im/protocol.js";
import type { ImBotAccount } from "./ImBotDirectory.js";

const EXCERPT_LENGTH = 40;

/** Commands that open a conversation and get a greeting. */
const GREETED_COMMANDS: readonly string[] = [ImCmdAction.letsChat, ImCmdAction.communityChatbotEnterChatroom];

/**
 * The deterministic answer of an AI account to one message, or null when it stays silent.
 * Answers are voice-text lines for the friend and the characters and text lines for the assistant.
 */
export function botReplyFor(message: WireMessage, bot: ImBotAccount): WireBody | null {
  const line = replyLine(message.body);
  if (line === null) return null;
  if (bot.kind === "assistant") return { type: "TXT", content: line };
  return voiceTextReply(line);
}

function replyLine(body: WireBody): string | null {
  switch (body.type) {
    case "TXT":
      return `You said: ${excerpt(body.content)}`;
    case "IMAGE":
      return "Thanks for the picture!";
    case "CUSTOM":
      if (body.event !== ImCustomEvent.textWithVoice) return null;
      return spokenLine(body.params.user_message);
    case "CMD":
      return GREETED_COMMANDS.includes(body.action) ? "Hi! What would you like to talk about?" : null;
    default:
      return null;
  }
}

function spokenLine(userMessage: string | undefined): string {
  if (userMessage === undefined || userMessage === "" || userMessage === "null") {
    return "I got your voice message.";
  }
  return `I hear you: ${excerpt(userMessage)}`;
}

function excerpt(text: string): string {
  const trimmed = text.trim();
  return trimmed.length <= EXCERPT_LENGTH ? trimmed : `${trimmed.slice(0, EXCERPT_LENGTH)}…`;
}

/** A "text_with_voice" answer: every parameter present, absent ones as the text "null". */
function voiceTextReply(line: string): WireBody {
  return {
    type: "CUSTOM",
    event: ImCustomEvent.textWithVoice,
    params: {
      voice_length: "null",
      user_message: "null",
      voice_url: "null",
      chat_bot_message: line,
      file_md5: "null",
      local_voice_path: "null",
    },
  };
}
