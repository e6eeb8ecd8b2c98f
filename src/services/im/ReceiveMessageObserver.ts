import type { ImMessage } from "../../platform/im/ImMessage";

/** Takes the received messages of one conversation. */
export interface ReceiveMessageObserver {
  /** The conversation (peer account) this observer serves. */
  getId(): string;
  onReceiveMessage(message: ImMessage): void;
}
