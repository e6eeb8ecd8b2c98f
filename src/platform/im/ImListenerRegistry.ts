import type { ImChatEventHandler, ImConnectionHandler, ImSendResultListener } from "./ImClient";

/**
 * The three listener tables an IM client keeps, each keyed by the id its caller registered under.
 * Clients extend it and decide for themselves how they call the listeners.
 */
export class ImListenerRegistry {
  protected readonly sendListeners = new Map<string, ImSendResultListener>();
  protected readonly chatHandlers = new Map<string, ImChatEventHandler>();
  protected readonly connectionHandlers = new Map<string, ImConnectionHandler>();

  addSendResultListener(id: string, listener: ImSendResultListener): void {
    this.sendListeners.set(id, listener);
  }
  removeSendResultListener(id: string): void {
    this.sendListeners.delete(id);
  }
  addChatEventHandler(id: string, handler: ImChatEventHandler): void {
    this.chatHandlers.set(id, handler);
  }
  removeChatEventHandler(id: string): void {
    this.chatHandlers.delete(id);
  }
  addConnectionHandler(id: string, handler: ImConnectionHandler): void {
    this.connectionHandlers.set(id, handler);
  }
  removeConnectionHandler(id: string): void {
    this.connectionHandlers.delete(id);
  }
}
