import { ImCustomEvent } from "../../../common/im/ImCustomEvent";
import type { ImMessage } from "../../../platform/im/ImMessage";
import { AppUtils } from "../../../util/AppUtils";

/** What the list draws at one displayed position (0 is the bottom item). */
export type ChatListItem = { kind: "waiting" } | { kind: "message"; message: ImMessage; index: number };

export function isVoiceTextMessage(message: ImMessage): boolean {
  return isCustomEvent(message, ImCustomEvent.textWithVoice);
}

function isPlainLine(message: ImMessage): boolean {
  const type = message.body.type;
  return type === "TXT" || type === "VOICE" || type === "IMAGE";
}

/** Whether the list draws the message at all: a command shows nothing, so it is left out of the list. */
export function hasRow(message: ImMessage): boolean {
  return message.body.type !== "CMD";
}

/** The number of list items: the messages, and the waiting bubble below them while a reply is awaited. */
export function itemCount(messages: readonly ImMessage[], isWaiting: boolean): number {
  return messages.length + (isWaiting ? 1 : 0);
}

/** The item at a displayed position; messages are newest first, the waiting bubble sits below them. */
export function itemAt(messages: readonly ImMessage[], isWaiting: boolean, position: number): ChatListItem {
  if (isWaiting && position === 0) return { kind: "waiting" };
  const index = isWaiting ? position - 1 : position;
  return { kind: "message", message: messages[index], index };
}

/** The displayed position of a listed message (0 is the bottom item); -1 when it is not listed. */
export function positionOf(messages: readonly ImMessage[], isWaiting: boolean, message: ImMessage): number {
  const index = messages.indexOf(message);
  return index < 0 ? -1 : index + (isWaiting ? 1 : 0);
}

/**
 * Whether the message at `index` is the newest AI reply. Newer memory cards, call ends, system lines and
 * commands do not count; the user's own voice-text lines never are one. While a reply is awaited no
 * message is.
 */
export function isLastAt(
  messages: readonly ImMessage[],
  index: number,
  { isWaiting, userHxId }: { isWaiting: boolean; userHxId: string },
): boolean {
  if (isWaiting) return false;
  const message = messages[index];
  const fromUser = message.from === userHxId;
  const voiceText = isVoiceTextMessage(message);
  if (!isPlainLine(message) && !(voiceText && !fromUser)) return false;
  for (let newer = index - 1; newer >= 0; newer -= 1) {
    const other = messages[newer];
    if (isPlainLine(other)) return false;
    if (!fromUser && isVoiceTextMessage(other)) return false;
  }
  return true;
}

/** The oldest message is always dated; any other when its local day differs from its older neighbour's. */
export function showDateAt(messages: readonly ImMessage[], index: number): boolean {
  if (index === messages.length - 1) return true;
  const day = AppUtils.formatDateFromMill(messages[index].serverTime);
  return day !== AppUtils.formatDateFromMill(messages[index + 1].serverTime);
}

const SHORT_MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** A date line in local time, as "Mar 07, 2024". */
export function dateLineText(serverTimeMs: number): string {
  const date = new Date(serverTimeMs);
  const day = String(date.getDate()).padStart(2, "0");
  return `${SHORT_MONTHS[date.getMonth()]} ${day}, ${date.getFullYear()}`;
}

function isCustomEvent(message: ImMessage, event: string): boolean {
  return message.body.type === "CUSTOM" && message.body.event === event;
}

/** A line naming a character's creator; it keeps no state, so the list does not key it by id. */
export function isSystemLine(message: ImMessage): boolean {
  return isCustomEvent(message, ImCustomEvent.ownerInfoOfCommunityChatbot);
}

export function isCallEnd(message: ImMessage): boolean {
  return isCustomEvent(message, ImCustomEvent.voiceCallEnd);
}
