import type { ImMessage } from "../../platform/im/ImMessage";
import { MessageSubject } from "./MessageSubject";
import type { ReceiveCmdMessageObserver } from "./ReceiveCmdMessageObserver";

/** Every received command goes to every observer of the set, whatever its sender. */
export class CmdMessageSubject extends MessageSubject {
  private readonly observers = new Set<ReceiveCmdMessageObserver>();

  /** Adds the observer; adding one that is present changes nothing. */
  attach(observer: ReceiveCmdMessageObserver): void {
    this.observers.add(observer);
  }

  detach(observer: ReceiveCmdMessageObserver): void {
    this.observers.delete(observer);
  }

  notify(message: ImMessage): void {
    for (const observer of [...this.observers]) observer.onReceiveCmdMessage(message);
  }

  observerCount(): number {
    return this.observers.size;
  }
}
