import type { WireBody } from "../../src/platform/im/protocol.js";
import { saidInLine } from "./friendScript.js";

/**
 * The longest line the app's own text box lets a person write. The box counts UTF-16 code units, as
 * `String.length` does, so the service counts the same way.
 */
export const MAX_LINE_LENGTH = 1000;

/** Whether a typed line (a text or a voice-text message's words) is longer than the app allows. */
export function isOverlongLine(body: WireBody): boolean {
  const said = saidInLine(body);
  return said !== null && said.length > MAX_LINE_LENGTH;
}
