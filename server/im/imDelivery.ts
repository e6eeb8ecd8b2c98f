import { encodeFrame, type WireMessage } from "../../src/platform/im/protocol.js";
import type { ImConnectionRegistry } from "./ImConnectionRegistry.js";
import type { ImMessageRepository } from "./ImMessageRepository.js";

export interface DeliveryParts {
  repository: ImMessageRepository;
  registry: ImConnectionRegistry;
  logError(message: string, error: unknown): void;
}

/**
 * Pushes messages to every socket of the account; they stay undelivered (for the next login) until one
 * socket took them, except commands meant only for receivers that are online.
 */
export function deliverMessages(parts: DeliveryParts, account: string, messages: WireMessage[]): void {
  const connections = parts.registry.connectionsOf(account);
  const onlineOnly = messages.filter((m) => m.body.type === "CMD" && m.body.deliverOnlineOnly);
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
