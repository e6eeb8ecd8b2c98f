import { ImMessage, type ImMessageBody, type ImMessageRecord } from "../ImMessage";

const USER = "user-hx";
const PEER = "cnpc3xiqzpqu3lnx";

export type MessageShape = Partial<Omit<ImMessageRecord, "chatType" | "body">> & { body?: ImMessageBody };

/** A message the peer sent the user (received and stored); any field can be given. */
export function receivedMessage(id: string, shape: MessageShape = {}): ImMessage {
  return new ImMessage({
    localId: id,
    serverId: id,
    from: PEER,
    to: USER,
    conversationId: PEER,
    serverTime: 1_700_000_000_000,
    localTime: 1_700_000_000_000,
    direction: "RECEIVE",
    status: "SUCCESS",
    attributes: {},
    body: { type: "TXT", content: `line ${id}` },
    ...shape,
  });
}

/** A message the user sent the peer; it has no server id unless given one. */
export function sentMessage(localId: string, shape: MessageShape = {}): ImMessage {
  return receivedMessage(localId, {
    serverId: null,
    from: USER,
    to: PEER,
    direction: "SEND",
    ...shape,
  });
}

/** The body of an AI's voice-text answer. */
export function voiceTextBody(line: string, params: Record<string, string> = {}): ImMessageBody {
  return { type: "CUSTOM", event: "text_with_voice", params: { chat_bot_message: line, ...params } };
}

export const testAccounts = { user: USER, peer: PEER } as const;
