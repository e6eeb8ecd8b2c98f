import type { ImMessage } from "../../platform/im/ImMessage";
import { VOICE_CALL_ACTIONS } from "./ImCmdAction";

/** A CMD message of the voice call's own protocol. */
export function isVoiceCallCommand(message: ImMessage): boolean {
  return message.body.type === "CMD" && VOICE_CALL_ACTIONS.includes(message.body.action);
}
