import type { ImMessage } from "../../platform/im/ImMessage";

/** Follows the messages sent to one peer. */
export interface SendMessageObserver {
  onMessageSending(message: ImMessage): void;
  /** `localId` is the id the message had when it was handed over; `message` is the sent message. */
  onMessageSendSuccess(localId: string, message: ImMessage): void;
  onMessageSendFailed(localId: string): void;
}
