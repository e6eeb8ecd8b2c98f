import type { ImMessage } from "../../platform/im/ImMessage";

/** Takes the received messages of one conversation. */
export interface ReceiveMessageObserver {
  /** The conversation (peer account) this observer serves. */
  getId(): string;
  onReceiveMessage(message: ImMessage): void;
  /**
   * Messages that arrived together (two or more, oldest first), taken in one go; without it each comes
   * through `onReceiveMessage` in turn.
   */
  onReceiveMessages?(messages: readonly ImMessage[]): void;
}
