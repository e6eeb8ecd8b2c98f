import type { ImMessage } from "../../platform/im/ImMessage";
import { MessageSubject } from "./MessageSubject";
import type { RecalledMessageObserver } from "./RecalledMessageObserver";

/** Recalls routed by the recalled message's sender: one observer per peer account. */
export class RecalledMessageSubject extends MessageSubject {
  private readonly observers = new Map<string, RecalledMessageObserver>();

  /** Sets the peer's observer, replacing an earlier one. */
  attach(peer: string, observer: RecalledMessageObserver): void {
    this.observers.set(peer, observer);
  }

  detach(peer: string): void {
    this.observers.delete(peer);
  }

  /** Hands the recall to the observer registered under its sender, when there is one. */
  notify(message: ImMessage): void {
    if (!message.from) return;
    this.observers.get(message.from)?.onRecalledMessage(message);
  }

  observerCount(): number {
    return this.observers.size;
  }
}
