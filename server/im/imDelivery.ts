import { encodeFrame, type WireMessage } from "../../src/platform/im/protocol.js";
import type { ImConnectionRegistry } from "./ImConnectionRegistry.js";
import type { ImMessageRepository } from "./ImMessageRepository.js";

export interface DeliveryParts {
  repository: ImMessageRepository;
  registry: ImConnectionRegistry;
  logError(message: string, error: unknown): void;
}

const isOnlineOnly = (m: WireMessage) => m.body.type === "CMD" && m.body.deliverOnlineOnly;

/**
 * Pushes messages to every socket of the account; they stay undelivered (for the next login) until one
 * socket took them, except commands meant only for receivers that are online.
 */
export function deliverMessages(parts: DeliveryParts, account: string, messages: WireMessage[]): void {
  const connections = parts.registry.connectionsOf(account);
  const onlineOnly = messages.filter(isOnlineOnly);
  if (connections.length === 0) {
    parts.repository.markDelivered(onlineOnly.map((m) => m.msgId));
    return;
  }
  const frame = encodeFrame({ type: "deliver", messages });
  let marked = false;
  for (const connection of connections) {
    connection.push(frame, (written) => {
      if (!written || marked) return;
      marked = true;
      try {
        parts.repository.markDelivered(messages.map((m) => m.msgId));
      } catch (error) {
        parts.logError("im delivery failed", error);
      }
    });
  }
}

/**
 * Pushes each message in a frame of its own to every socket of the account, as a sender's stream of single
 * messages arrives; the ones some socket took are marked delivered together once all were handed over.
 */
export function deliverEach(parts: DeliveryParts, account: string, messages: readonly WireMessage[]): void {
  const connections = parts.registry.connectionsOf(account);
  if (connections.length === 0) {
    parts.repository.markDelivered(messages.filter(isOnlineOnly).map((m) => m.msgId));
    return;
  }
  const written = new Set<string>();
  let waiting = messages.length * connections.length;
  const settled = () => {
    waiting -= 1;
    if (waiting > 0) return;
    try {
      parts.repository.markDelivered([...written]);
    } catch (error) {
      parts.logError("im delivery failed", error);
    }
  };
  for (const message of messages) {
    const frame = encodeFrame({ type: "deliver", messages: [message] });
    for (const connection of connections) {
      connection.push(frame, (ok) => {
        if (ok) written.add(message.msgId);
        settled();
      });
    }
  }
}

/** Tells both sides' sockets that a message was recalled (except the socket that recalled it). */
export function announceRecall(
  registry: ImConnectionRegistry,
  wire: WireMessage,
  except?: Parameters<ImConnectionRegistry["connectionsOf"]>[1],
): void {
  const frame = encodeFrame({ type: "recalled", messages: [wire] });
  for (const connection of registry.connectionsOf(wire.to)) connection.push(frame);
  for (const connection of registry.connectionsOf(wire.from, except)) connection.push(frame);
}
