import type { ImMessage, ImMessageType } from "../../platform/im/ImMessage";
import { MessageSubject } from "./MessageSubject";
import type { ReceiveMessageObserver } from "./ReceiveMessageObserver";

/** Received messages by kind; each reaches the observers of its kind that serve its conversation. */
export class ReceiveMessageSubject extends MessageSubject {
  private readonly observersByKind = new Map<ImMessageType, ReceiveMessageObserver[]>();

  /** Appends the observer; attaching it twice for a kind lists it twice. */
  attach(kind: ImMessageType, observer: ReceiveMessageObserver): void {
    const list = this.observersByKind.get(kind);
    if (list) list.push(observer);
    else this.observersByKind.set(kind, [observer]);
  }

  /** Removes the first occurrence of the observer from that kind's list. */
  detach(kind: ImMessageType, observer: ReceiveMessageObserver): void {
    const list = this.observersByKind.get(kind);
    if (!list) return;
    const index = list.indexOf(observer);
    if (index >= 0) list.splice(index, 1);
  }

  notify(message: ImMessage): void {
    const list = this.observersByKind.get(message.body.type);
    if (!list) return;
    for (const observer of list) {
      if (observer.getId() === message.conversationId) observer.onReceiveMessage(message);
    }
  }

  /**
   * Hands out messages that arrived together: each observer gets, in arrival order, those `notify` would
   * give it, in one `onReceiveMessages` call when it has one; a single message goes as `notify` gives it.
   */
  notifyAll(messages: readonly ImMessage[]): void {
    const batches = new Map<ReceiveMessageObserver, ImMessage[]>();
    for (const message of messages) {
      for (const observer of this.observersByKind.get(message.body.type) ?? []) {
        if (observer.getId() !== message.conversationId) continue;
        const batch = batches.get(observer);
        if (batch) batch.push(message);
        else batches.set(observer, [message]);
      }
    }
    for (const [observer, batch] of batches) {
      if (batch.length > 1 && observer.onReceiveMessages) observer.onReceiveMessages(batch);
      else for (const message of batch) observer.onReceiveMessage(message);
    }
  }

  observerCount(): number {
    let count = 0;
    for (const list of this.observersByKind.values()) count += list.length;
    return count;
  }
}
