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
  /** Per peer, every observer attached and not yet detached; the newest is the one told. */
  private readonly observers = new Map<string, SendMessageObserver[]>();

  constructor(private readonly counter: SentMessageCounter) {
    super();
  }

  /** Makes `observer` the peer's, over an earlier one, which is told again once this one is detached. */
  attach(peer: string, observer: SendMessageObserver): void {
    this.observers.set(peer, [...(this.observers.get(peer) ?? []), observer]);
  }

  /** Detaches `observer` from the peer (a second list of one conversation leaves the first in place); without one, every observer of the peer. */
  detach(peer: string, observer?: SendMessageObserver): void {
    const left = observer ? (this.observers.get(peer) ?? []).filter((attached) => attached !== observer) : [];
    if (left.length > 0) this.observers.set(peer, left);
    else this.observers.delete(peer);
  }

  private current(peer: string): SendMessageObserver | undefined {
    return this.observers.get(peer)?.at(-1);
  }

  notifyMessageSending(message: ImMessage): void {
    if (isVoiceCallCommand(message)) return;
    this.observerOf(message)?.onMessageSending(message);
  }

  notifyMessageSendSuccess(localId: string, message: ImMessage): void {
    if (isVoiceCallCommand(message)) return;
    // A guest's allowance counts lines; a command (such as entering a character's chat) is none.
    if (this.counter.isGuest() && message.body.type !== "CMD") this.counter.addSentMessageCount();
    this.observerOf(message)?.onMessageSendSuccess(localId, message);
  }

  notifyMessageSendFailed(localId: string, message: ImMessage): void {
    if (isVoiceCallCommand(message)) return;
    this.observerOf(message)?.onMessageSendFailed(localId);
  }

  private observerOf(message: ImMessage): SendMessageObserver | undefined {
    return message.to ? this.current(message.to) : undefined;
  }

  observerCount(): number {
    return this.observers.size;
  }
}
