import type { ImMessage } from "../../platform/im/ImMessage";

/** Takes the messages its peer recalled. */
export interface RecalledMessageObserver {
  onRecalledMessage(message: ImMessage): void;
}
