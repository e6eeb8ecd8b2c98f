/** The one method channel between the module and its native host. */
export const HOST_CHANNEL = "com.tovra.MethodChannel";

/**
 * What the native host injects on `window.tovraHostTransport` before the module's scripts run. Both sides
 * exchange JSON message texts:
 * - a call: {"id", "channel"?, "method", "argument"?} ("channel" defaults to HOST_CHANNEL);
 * - its reply, echoing the id: {"id", "result"} | {"id", "error": text} | {"id", "notImplemented": true}.
 * Ids are chosen by the caller and unique among its calls in flight. Arguments and structured answers are
 * JSON texts themselves, except where a method says otherwise.
 */
export interface HostTransport {
  /** Sends one message text to the host. */
  postMessage(message: string): void;
  /** Installs the one function through which the host delivers its message texts to the module. */
  setMessageHandler(handler: (message: string) => void): void;
}

export type MessageId = string | number;

export interface CallMessage {
  id: MessageId;
  channel?: string;
  method: string;
  argument?: unknown;
}

export type ReplyMessage =
  | { id: MessageId; channel?: string; result: unknown }
  | { id: MessageId; channel?: string; error: string }
  | { id: MessageId; channel?: string; notImplemented: true };

export type HostMessage = CallMessage | ReplyMessage;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Reads a message text; answers undefined for anything that is not a well-formed call or reply. */
export function parseHostMessage(text: unknown): HostMessage | undefined {
  if (typeof text !== "string") return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const { id, channel, method } = value;
  if (typeof id !== "string" && typeof id !== "number") return undefined;
  if (channel !== undefined && typeof channel !== "string") return undefined;
  if (typeof method === "string") return value as unknown as CallMessage;
  if ("result" in value || typeof value.error === "string" || value.notImplemented === true) {
    return value as unknown as ReplyMessage;
  }
  return undefined;
}

export function isCallMessage(message: HostMessage): message is CallMessage {
  return "method" in message;
}

export function channelOf(message: HostMessage): string {
  return message.channel ?? HOST_CHANNEL;
}
