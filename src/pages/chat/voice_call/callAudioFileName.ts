import { isSafeSegment } from "../../../platform/files/filePath";

const ATTACHMENT_NAME = /attachment;\s*filename\s*=\s*"([^"]*)"/;

/**
 * The name a call audio file is stored under: the attachment name the reply gives, when it is one plain
 * file name; otherwise (no header, no name, or a name that would leave the folder) the time in
 * microseconds followed by ".mp3".
 */
export function callAudioFileName(contentDisposition: string | null, nowMicros: () => number): string {
  const given = contentDisposition?.includes("attachment")
    ? (ATTACHMENT_NAME.exec(contentDisposition)?.[1] ?? "")
    : "";
  return given !== "" && isSafeSegment(given) ? given : `${nowMicros()}.mp3`;
}
