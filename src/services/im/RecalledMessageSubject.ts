import type { ImMessage } from "../../platform/im/ImMessage";
import { MessageSubject } from "./MessageSubject";
import type { RecalledMessageObserver } from "./RecalledMessageObserver";

/** Recalls routed by the recalled message's sender: one observer per peer account. */
export class RecalledMessageSubject extends MessageSubject {
  /** Per peer, every observer attached and not yet detached; the newest is the one told. */
  private readonly observers = new Map<string, RecalledMessageObserver[]>();

  /** Makes `observer` the peer's, over an earlier one, which is told again once this one is detached. */
  attach(peer: string, observer: RecalledMessageObserver): void {
    this.observers.set(peer, [...(this.observers.get(peer) ?? []), observer]);
  }

  /** Detaches `observer` from the peer (a second list of one conversation leaves the first in place); without one, every observer of the peer. */
  detach(peer: string, observer?: RecalledMessageObserver): void {
    const left = observer ? (this.observers.get(peer) ?? []).filter((attached) => attached !== observer) : [];
    if (left.length > 0) this.observers.set(peer, left);
    else this.observers.delete(peer);
  }

  private current(peer: string): RecalledMessageObserver | undefined {
    return this.observers.get(peer)?.at(-1);
  }

  /** Hands the recall to the observer registered under its sender, when there is one. */
  notify(message: ImMessage): void {
    if (!message.from) return;
    this.current(message.from)?.onRecalledMessage(message);
  }

  observerCount(): number {
    return this.observers.size;
  }
}
