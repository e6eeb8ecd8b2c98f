import type { ImMessage } from "../../platform/im/ImMessage";

/** Takes every received command message; it decides by action and sender itself. */
export interface ReceiveCmdMessageObserver {
  onReceiveCmdMessage(message: ImMessage): void;
}
