import { createHash } from "node:crypto";
import { ImCmdAction } from "../../src/common/im/ImCmdAction.js";
import { ImCustomEvent } from "../../src/common/im/ImCustomEvent.js";
import type { WireBody, WireMessage } from "../../src/platform/im/protocol.js";
import type { ImBotAccount } from "./ImBotDirectory.js";

const EXCERPT_LENGTH = 40;
const FRIEND_GREETING = "Hi! What would you like to talk about?";

/** Commands that open a conversation and get a greeting. */
const GREETED_COMMANDS: readonly string[] = [ImCmdAction.letsChat, ImCmdAction.communityChatbotEnterChatroom];

/** What a character says, from its seed: the opening line and its own example-dialog lines. */
export interface CharacterLines {
  openingLine: string;
  dialogLines: readonly string[];
  /** Shown to its creator only. */
  isPrivate: boolean;
  /** The creator's IM account; null for a creator without one (a seeded community member). */
  creatorAccount: string | null;
}

/** What an answer depends on besides the message: whether the sender's view of the chat holds any line. */
export interface ConversationFacts {
  hasLines: boolean;
}

/** An answer before it is stored: its text, and whether it is spoken (a voice-text line) or plain text. */
export interface BotReply {
  line: string;
  spoken: boolean;
}

/** The voice of a spoken answer, known once the answer has its id. */
export interface ReplyVoice {
  voice_url: string;
  file_md5: string;
  voice_length: number;
}

/**
 * The deterministic answer of an AI account to one message, or null when it stays silent: the friend and
 * the characters speak, the assistant writes.
 */
export function botReplyFor(
  message: WireMessage,
  bot: ImBotAccount,
  character: CharacterLines | null,
  conversation: ConversationFacts = { hasLines: false },
): BotReply | null {
  if (bot.kind === "character") {
    const line = characterLine(message, character, conversation);
    return line === null ? null : { line, spoken: true };
  }
  const line = friendLine(message.body);
  return line === null ? null : { line, spoken: bot.kind === "friend" };
}

function friendLine(body: WireBody): string | null {
  switch (body.type) {
    case "TXT":
      return `You said: ${excerpt(body.content)}`;
    case "IMAGE":
      return "Thanks for the picture!";
    case "CUSTOM":
      if (body.event !== ImCustomEvent.textWithVoice) return null;
      return spokenLine(body.params.user_message);
    case "CMD":
      return GREETED_COMMANDS.includes(body.action) ? FRIEND_GREETING : null;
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

/** A character greets with its opening line and otherwise answers with one of its example lines. */
function characterLine(
  message: WireMessage,
  character: CharacterLines | null,
  conversation: ConversationFacts,
): string | null {
  const body = message.body;
  if (!character) return null;
  if (body.type === "CMD") {
    if (!GREETED_COMMANDS.includes(body.action)) return null;
    if (
      body.action === ImCmdAction.communityChatbotEnterChatroom &&
      !greetsOnEntry(message, character, conversation)
    )
      return null;
    return character.openingLine || FRIEND_GREETING;
  }
  const said = saidText(body);
  if (said === null) return null;
  const lines = character.dialogLines;
  if (lines.length === 0) return character.openingLine || FRIEND_GREETING;
  return lines[stableHash(said) % lines.length];
}

/**
 * Entering a chat opens it with the character's opening line only while the chat holds no line yet (a new
 * or a reset chat), and a private character speaks only to its creator.
 */
function greetsOnEntry(
  message: WireMessage,
  character: CharacterLines,
  conversation: ConversationFacts,
): boolean {
  if (conversation.hasLines) return false;
  return (
    !character.isPrivate || (character.creatorAccount !== null && message.from === character.creatorAccount)
  );
}

function saidText(body: WireBody): string | null {
  if (body.type === "TXT") return body.content;
  if (body.type === "CUSTOM" && body.event === ImCustomEvent.textWithVoice)
    return body.params.user_message ?? "";
  return body.type === "IMAGE" ? body.remoteUrl : null;
}

/** The same text always picks the same line. */
function stableHash(text: string): number {
  return createHash("sha256").update(text).digest().readUInt32BE(0);
}

function excerpt(text: string): string {
  const trimmed = text.trim();
  return trimmed.length <= EXCERPT_LENGTH ? trimmed : `${trimmed.slice(0, EXCERPT_LENGTH)}…`;
}

/** The stored form of an answer; a spoken one without its voice yet carries "null" there. */
export function replyBody(reply: BotReply, voice: ReplyVoice | null = null): WireBody {
  if (!reply.spoken) return { type: "TXT", content: reply.line };
  return {
    type: "CUSTOM",
    event: ImCustomEvent.textWithVoice,
    params: {
      voice_length: voice ? String(voice.voice_length) : "null",
      user_message: "null",
      voice_url: voice?.voice_url ?? "null",
      chat_bot_message: reply.line,
      file_md5: voice?.file_md5 ?? "null",
      local_voice_path: "null",
    },
  };
}
