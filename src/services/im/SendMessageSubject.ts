import { isVoiceCallCommand } from "../../common/im/isVoiceCallCommand";
import type { ImMessage } from "../../platform/im/ImMessage";
import { MessageSubject } from "./MessageSubject";
import type { SendMessageObserver } from "./SendMessageObserver";
import type { SentMessageCounter } from "./SentMessageCounter";

/**
 * Send progress routed by the message's receiver: one observer per peer account.
 * The voice call's own commands never pass here.
 */
export class SendMessageSubject extends MessageSubject {
  private readonly observers = new Map<string, SendMessageObserver>();

  constructor(private readonly counter: SentMessageCounter) {
    super();
  }

  /** Sets the peer's observer, replacing an earlier one. */
  attach(peer: string, observer: SendMessageObserver): void {
    this.observers.set(peer, observer);
  }

  detach(peer: string): void {
    this.observers.delete(peer);
  }

  notifyMessageSending(message: ImMessage): void {
    if (isVoiceCallCommand(message)) return;
    this.observerOf(message)?.onMessageSending(message);
  }

  notifyMessageSendSuccess(localId: string, message: ImMessage): void {
    if (isVoiceCallCommand(message)) return;
    if (this.counter.isGuest()) this.counter.addSentMessageCount();
    this.observerOf(message)?.onMessageSendSuccess(localId, message);
  }

  notifyMessageSendFailed(localId: string, message: ImMessage): void {
    if (isVoiceCallCommand(message)) return;
    this.observerOf(message)?.onMessageSendFailed(localId);
  }

  private observerOf(message: ImMessage): SendMessageObserver | undefined {
    return message.to ? this.observers.get(message.to) : undefined;
  }

  observerCount(): number {
    return this.observers.size;
  }
}
