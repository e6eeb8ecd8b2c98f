import { ImCmdAction, VOICE_CALL_ACTIONS } from "../../src/common/im/ImCmdAction.js";
import type { ExtMap, WireMessage } from "../../src/platform/im/protocol.js";
import type { ImBotAccount } from "./ImBotDirectory.js";
import type { CharacterLines } from "./imBotReplies.js";

const FRIEND_CALL_GREETING = "Hi! It's so nice to hear your voice.";
const SILENCE_ANSWER = "Are you still there?";
const SILENCE_GOODBYE = "It seems you are busy. Let's talk later!";
/** The third silence in a row ends the call. */
const SILENCES_BEFORE_GOODBYE = 3;
const BYE = /\bbye\b/i;

/** The AI's answer to one call command, before its audio link is known. */
export interface CallCommandReply {
  action: string;
  ext: ExtMap;
}

function text(ext: ExtMap, key: string): string {
  const value = ext[key];
  return typeof value === "string" ? value : "";
}

function answer(action: string, sessionId: string, content: string, forceClose: boolean, extra: ExtMap = {}) {
  return { action, ext: { session_id: sessionId, ...extra, content, force_close: forceClose } };
}

/**
 * How an AI account answers the voice call's commands, echoing the session: a greeting to the start, the
 * words heard back ("bye" ends the call), a nudge to silence (the third in a row ends the call). Null for
 * anything else, including a command without a session.
 */
export function callReplyFor(
  message: WireMessage,
  bot: ImBotAccount,
  character: CharacterLines | null,
): CallCommandReply | null {
  if (message.body.type !== "CMD") return null;
  const sessionId = text(message.ext, "sessionId");
  if (sessionId === "") return null;
  switch (message.body.action) {
    case ImCmdAction.startCall: {
      const greeting =
        bot.kind === "character" && character?.openingLine ? character.openingLine : FRIEND_CALL_GREETING;
      return answer(ImCmdAction.startCall, sessionId, greeting, false);
    }
    case ImCmdAction.call: {
      const words = text(message.ext, "content").trim();
      return answer(ImCmdAction.call, sessionId, `I hear you: ${words}`, BYE.test(words), {
        type: "msg_received",
      });
    }
    case ImCmdAction.silentCall: {
      const count = message.ext.silent_count;
      const last = typeof count === "number" && count >= SILENCES_BEFORE_GOODBYE;
      return answer(ImCmdAction.silentCall, sessionId, last ? SILENCE_GOODBYE : SILENCE_ANSWER, last);
    }
    default:
      return null;
  }
}

/** Whether a message is one of the call's commands (they are answered as a call, never as chat). */
export function isCallCommand(message: WireMessage): boolean {
  return message.body.type === "CMD" && VOICE_CALL_ACTIONS.includes(message.body.action);
}
