import { ImCustomEvent } from "../../src/common/im/ImCustomEvent.js";
import type { WireBody } from "../../src/platform/im/protocol.js";

/** The custom event of a memory card (any event without a bubble of its own is one). */
export const MEMORY_CARD_EVENT = "memory_update";

/** What the AI friend does about a line beyond talking: send a picture, or remember a fact. */
export type FriendScriptAnswer = { kind: "picture"; tags: string[] } | { kind: "fact"; fact: string };

const PICTURE_ASK = /\b(photo|pic|picture)s?\b/i;
const PICTURE_SUBJECT = /\b(?:photo|pic|picture)s?\s+of\s+(?:the\s+|a\s+|an\s+|my\s+)?([\p{L}\p{N} ]+)/iu;
const REMEMBER = /^\s*(?:please\s+)?remember(?:\s+that)?[,:]?\s+(.+)$/i;
const LIKES = /^\s*(i\s+(?:really\s+)?(?:like|love|enjoy|hate)\s+.+)$/i;
const DEFAULT_SUBJECT = "sunny day";
const MOOD_TAGS = ["calm", "blue sky"] as const;

/** What the user said in a line: the text of a typed line or the words of a voice-text line. */
export function saidInLine(body: WireBody): string | null {
  if (body.type === "TXT") return body.content;
  if (body.type === "CUSTOM" && body.event === ImCustomEvent.textWithVoice) {
    const words = body.params.user_message;
    return words === undefined || words === "null" ? null : words;
  }
  return null;
}

/** The fact as the friend keeps it: about "you", ending with a full stop. */
export function factOf(statement: string): string {
  const said = statement.trim().replace(/[.!?\s]+$/u, "");
  const turned = said
    .replace(/\bI am\b|\bI'm\b/gi, "you are")
    .replace(/\bI\b/g, "you")
    .replace(/\bmy\b/gi, "your")
    .replace(/\bme\b/gi, "you");
  return `${turned.charAt(0).toUpperCase()}${turned.slice(1)}.`;
}

/** A picture's keywords: what it shows, then its mood. */
export function pictureTags(said: string): string[] {
  const subject = PICTURE_SUBJECT.exec(said)?.[1]?.trim().toLowerCase() || DEFAULT_SUBJECT;
  return [subject, ...MOOD_TAGS];
}

export function friendScriptAnswer(body: WireBody): FriendScriptAnswer | null {
  const said = saidInLine(body);
  if (said === null) return null;
  if (PICTURE_ASK.test(said)) return { kind: "picture", tags: pictureTags(said) };
  const fact = REMEMBER.exec(said)?.[1] ?? LIKES.exec(said)?.[1];
  return fact ? { kind: "fact", fact: factOf(fact) } : null;
}
