import { paramsWithNullText, paramValue } from "../../../common/im/voiceTextParams";
import { logger } from "../../../common/log/logger";
import {
  type FilePath,
  filePath,
  folderPath,
  isInFolder,
  parseFilePath,
} from "../../../platform/files/filePath";
import type { ImMessage } from "../../../platform/im/ImMessage";
import { TextExtension } from "../../../util/TextExtension";
import { bubbleSeams } from "../bubbles/bubbleSeams";

/** A parameter of a voice-text message, or null when absent, empty or "null". */
export function voiceTextParam(message: ImMessage, key: string): string | null {
  return message.body.type === "CUSTOM" ? paramValue(message.body.params[key]) : null;
}

/** The voice's whole seconds, or null when the length is absent or not an integer. */
export function voiceSeconds(message: ImMessage): number | null {
  return TextExtension.toInt(voiceTextParam(message, "voice_length")) ?? null;
}

/** Whether the bubble shows a voice row: a length of at least one second. */
export function showVoiceSeconds(message: ImMessage): boolean {
  return (voiceSeconds(message) ?? 0) >= 1;
}

/** Where the module keeps a downloaded voice of a message. */
export function downloadedVoicePath(msgId: string): FilePath | undefined {
  try {
    return filePath("documents", "VoiceMessage", `${msgId}.mp3`);
  } catch {
    return undefined;
  }
}

/**
 * The message's local voice file, honoured only in the forms the module itself writes: the downloaded copy
 * of this very message, or, on the user's own line, a recording under "voice/". A received message names
 * its params itself, so any other value counts as absent and is never played or deleted.
 */
export function trustedLocalVoicePath(message: ImMessage, isMe: boolean): FilePath | undefined {
  const path = parseFilePath(voiceTextParam(message, "local_voice_path"));
  if (path === undefined) return undefined;
  if (path === downloadedVoicePath(message.msgId)) return path;
  return isMe && isInFolder(path, folderPath("documents", "voice")) ? path : undefined;
}

/**
 * Writes a record's keys back into the message's params, in the record's order and as texts ("null" for an
 * absent value), keeping every other param the message carries, then saves the message on the device. A
 * failed save is logged and the work goes on.
 */
export async function writeBackParams(
  message: ImMessage,
  record: Record<string, string | null>,
): Promise<void> {
  const body = message.body;
  if (body.type !== "CUSTOM") return;
  const params = paramsWithNullText(record);
  for (const [key, value] of Object.entries(body.params)) {
    if (!(key in params)) params[key] = value;
  }
  message.body = { ...body, params };
  try {
    await bubbleSeams.updateMessage(message);
  } catch (error) {
    logger.w(`voice text message ${message.msgId} not saved`, error);
  }
}
