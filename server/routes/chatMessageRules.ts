import { createHash } from "node:crypto";
import { ImCustomEvent } from "../../src/common/im/ImCustomEvent.js";
import type { WireBody } from "../../src/platform/im/protocol.js";
import { badRequest, notFound } from "../auth/httpErrors.js";
import type { StoredMessage } from "../im/ImMessageRepository.js";
import type { ImServiceHandle } from "../im/imServiceHandle.js";

export const MAX_EDIT_LENGTH = 512;
export const MAX_TRANSLATED_LENGTH = 4096;
export const REACTION_TYPES = ["upvote", "downvote"] as const;
export const TRANSLATION_TYPES = ["txt", "audio"] as const;

const MESSAGE_ID = /^\d{1,15}$/;

/** Lines a regenerated answer is drawn from; the same answer always gets the same new one. */
const REGENERATED_LINES = [
  "Let me put that another way.",
  "Here is another thought on that.",
  "Thinking about it again, I would say this.",
  "Maybe this answers it better.",
  "Let me try that once more.",
];

/**
 * A message of the caller's conversations: stored, not recalled, not hidden for them, and with them on one
 * end; `received` asks for one the caller received. Anything else reads as no such message.
 */
export function callerMessage(
  im: ImServiceHandle,
  caller: string,
  msgId: unknown,
  { received }: { received: boolean },
): StoredMessage {
  if (typeof msgId !== "string" || !MESSAGE_ID.test(msgId))
    throw badRequest('"message_id" must be a message id');
  const stored = im.repository.find(msgId);
  const wire = stored?.wire;
  const ends = wire ? (received ? [wire.to] : [wire.to, wire.from]) : [];
  if (!stored || stored.recalled || !ends.includes(caller) || im.repository.isHiddenFor(caller, msgId)) {
    throw notFound("No such message");
  }
  return stored;
}

/** An AI account's text or voice-text answer that the caller received, named by a regenerate or edit body. */
export function answerNamedBy(
  im: ImServiceHandle,
  caller: string,
  body: Record<string, unknown>,
): StoredMessage {
  const stored = callerMessage(im, caller, body.message_id, { received: true });
  const { from, to } = stored.wire;
  if (body.from_hx_username !== from || body.to_hx_username !== to) {
    throw badRequest('"from_hx_username" and "to_hx_username" must name the message\'s sender and receiver');
  }
  if (!im.botOf(from, to) || answerLine(stored.wire.body) === null) {
    throw badRequest("Only an AI answer can be regenerated or edited");
  }
  return stored;
}

/** The text of an answer: a text message's, or a voice-text line's chat_bot_message; null for other kinds. */
export function answerLine(body: WireBody): string | null {
  if (body.type === "TXT") return body.content;
  if (body.type === "CUSTOM" && body.event === ImCustomEvent.textWithVoice)
    return body.params.chat_bot_message ?? "";
  return null;
}

/** The edited text of an edit body: "text" for a text answer, custom_exts.chat_bot_message for a voice-text one. */
export function editedText(answer: StoredMessage, body: Record<string, unknown>): string {
  const exts = body.custom_exts;
  const value =
    answer.wire.body.type === "CUSTOM"
      ? typeof exts === "object" && exts !== null
        ? (exts as Record<string, unknown>).chat_bot_message
        : undefined
      : body.text;
  if (typeof value !== "string" || value.trim() === "" || value.length > MAX_EDIT_LENGTH) {
    throw badRequest(`The edited text must have 1 to ${MAX_EDIT_LENGTH} characters`);
  }
  return value;
}

/** A new line for a regenerated answer, never the one it replaces. */
export function regeneratedLine(answer: StoredMessage): string {
  const old = answerLine(answer.wire.body) ?? "";
  const start = createHash("sha256").update(answer.wire.msgId).digest().readUInt32BE(0);
  for (let step = 0; step < REGENERATED_LINES.length; step++) {
    const line = REGENERATED_LINES[(start + step) % REGENERATED_LINES.length];
    if (line !== old) return line;
  }
  return `${old} (again)`;
}

export function oneOf<T extends string>(value: unknown, allowed: readonly T[], name: string): T {
  const found = allowed.find((entry) => entry === value);
  if (!found) throw badRequest(`"${name}" must be one of ${allowed.join(", ")}`);
  return found;
}

/** The stand-in's translation: the original marked as English, deterministic for the same text. */
export function markedEnglish(original: string): string {
  return `[EN] ${original}`;
}
