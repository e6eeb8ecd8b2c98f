import type { ReceiveCmdMessageObserver } from "./ReceiveCmdMessageObserver";
import type { ReceiveMessageObserver } from "./ReceiveMessageObserver";

/** The common kind of the observers of received traffic. */
export type MessageObserver = ReceiveMessageObserver | ReceiveCmdMessageObserver;
