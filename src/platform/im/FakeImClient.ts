/*
 * Acts as an IM client for tests, with the device's side and the service's side held apart. Local
 * messages and conversations live in `store`, while the service's history, reactions and unread
 * count are plain fields a test can fill or read. A send goes through `startSend`, which parks the
 * message in `inFlight`; `ackSend` or `failSend` takes it out, updates that same object, stores it
 * and then tells the send listeners. Incoming events are passed straight to the handler tables
 * inherited from `ImListenerRegistry`.
 */
import type { ImClient, ImClientOptions, ImConversation, ImReaction } from "./ImClient";
import { ImError } from "./ImError";
import { ImListenerRegistry } from "./ImListenerRegistry";
import type { ImMessage } from "./ImMessage";
import {
  deleteStoredConversation,
  keepMessage,
  listConversations,
  openConversation,
  updateStoredMessage,
} from "./imLocalStoreOps";
import { MemoryImLocalStore } from "./MemoryImLocalStore";
import { ImErrorCode, type PushPlatform } from "./protocol";

/**
 * An in-memory IM client for unit tests. Sends are acknowledged at once unless `autoAck` is off
 * (then `ackSend` / `failSend` finish them); `receive`, `receiveCmd` and `recall` play the service's part.
 */
export class FakeImClient extends ImListenerRegistry implements ImClient {
  options: ImClientOptions | null = null;
  account: string | null = null;
  autoAck = true;
  /** Tokens that `loginWithToken` refuses with 202. */
  readonly refusedTokens = new Set<string>();
  /** Every message handed to send or resend, in order. */
  readonly sent: ImMessage[] = [];
  /** The service's history per conversation, oldest first. */
  readonly remoteHistory = new Map<string, ImMessage[]>();
  readonly reactions = new Map<string, ImReaction[]>();
  readonly pushTokens: { platform: PushPlatform; token: string }[] = [];
  unreadCount = 0;
  readonly store = new MemoryImLocalStore();
  /**
   * The first acknowledged message gets server id "1000", the next "1001".
   */
  private nextServerId = 1000;
  /**
   * Sends waiting for their outcome, keyed by localId because the server id is assigned only on
   * acknowledgement.
   */
  private readonly inFlight = new Map<string, ImMessage>();

  async init(options: ImClientOptions): Promise<void> {
    this.options = options;
  }

  async loginWithToken(username: string, token: string): Promise<void> {
    // The refusal comes before any change, so a refused login leaves the former account in place
    // and calls no handler.
    if (this.refusedTokens.has(token)) throw new ImError(ImErrorCode.tokenRefused, "token refused");
    this.account = username;
    for (const handler of this.connectionHandlers.values()) handler.onConnected?.();
  }

  /**
   * Clears the account and nothing else: listeners, stored messages and sends in flight stay, and
   * `onDisconnected` is not called.
   */
  async logout(): Promise<void> {
    this.account = null;
  }

  async isLoggedIn(): Promise<boolean> {
    return this.account !== null;
  }

  getCurrentUsername(): string | null {
    return this.account;
  }

  async sendMessage(message: ImMessage): Promise<ImMessage> {
    message.from = this.account ?? "";
    message.conversationId = message.to;
    message.direction = "SEND";
    return this.startSend(message);
  }

  /**
   * Keeps the sender, conversation and direction the message already carries, and adds it to
   * `sent` once more.
   */
  async resendMessage(message: ImMessage): Promise<ImMessage> {
    return this.startSend(message);
  }

  private async startSend(message: ImMessage): Promise<ImMessage> {
    message.status = "PROGRESS";
    this.sent.push(message);
    await keepMessage(this.store, message);
    this.inFlight.set(message.localId, message);
    // The acknowledgement needs the `inFlight` entry made above. It works on the same object that
    // is returned here, so the caller's message gains its server id and final status in place.
    if (this.autoAck) queueMicrotask(() => void this.ackSend(message.localId));
    return message;
  }

  /** Finishes an in-flight send as the service would: a server id and time. */
  async ackSend(localId: string): Promise<void> {
    const message = this.takeInFlight(localId);
    // Read before the server id is assigned, so that `keepMessage` also learns the id the message
    // had until now.
    const previousKey = message.msgId;
    message.serverId = String(this.nextServerId++);
    message.serverTime = Date.now();
    message.status = "SUCCESS";
    await keepMessage(this.store, message, previousKey);
    for (const listener of this.sendListeners.values()) listener.onSuccess(localId, message);
  }

  /**
   * Assigns no server id, so no previous key is passed to the store. The message leaves
   * `inFlight`, and `resendMessage` puts it back under its localId.
   */
  async failSend(
    localId: string,
    error = new ImError(ImErrorCode.notConnected, "not connected"),
  ): Promise<void> {
    const message = this.takeInFlight(localId);
    message.status = "FAIL";
    await keepMessage(this.store, message);
    for (const listener of this.sendListeners.values()) listener.onError(localId, message, error);
  }

  /**
   * Removes the entry as it reads it, so a send is finished once: another `ackSend` or `failSend`
   * for that localId rejects unless the message was resent.
   */
  private takeInFlight(localId: string): ImMessage {
    const message = this.inFlight.get(localId);
    if (!message) throw new Error(`no send in flight for ${localId}`);
    this.inFlight.delete(localId);
    return message;
  }

  async updateMessage(message: ImMessage): Promise<void> {
    await updateStoredMessage(this.store, message);
  }

  /**
   * Removes the local copy; `remoteHistory` keeps the message and no recall handler is called.
   */
  async recallMessage(message: ImMessage): Promise<void> {
    await this.store.deleteMessage(message.msgId);
  }

  /**
   * The batch goes to the handlers alone: it is not stored, added to `remoteHistory` or counted in
   * `unreadCount`.
   */
  receive(messages: ImMessage[]): void {
    for (const handler of this.chatHandlers.values()) handler.onMessagesReceived?.(messages);
  }

  receiveCmd(messages: ImMessage[]): void {
    for (const handler of this.chatHandlers.values()) handler.onCmdMessagesReceived?.(messages);
  }

  recall(messages: ImMessage[]): void {
    for (const handler of this.chatHandlers.values()) handler.onMessagesRecalled?.(messages);
  }

  /** Ids of the registered listeners, for tests of registration and removal. */
  listenerIds(): { send: string[]; chat: string[]; connection: string[] } {
    return {
      send: [...this.sendListeners.keys()],
      chat: [...this.chatHandlers.keys()],
      connection: [...this.connectionHandlers.keys()],
    };
  }

  async getConversation(conversationId: string, createIfNeeded: boolean): Promise<ImConversation | null> {
    return openConversation(this.store, conversationId, createIfNeeded);
  }

  async loadAllConversations(): Promise<ImConversation[]> {
    return listConversations(this.store);
  }

  async deleteConversation(conversationId: string, deleteMessages: boolean): Promise<void> {
    await deleteStoredConversation(this.store, conversationId, deleteMessages);
  }

  async deleteRemoteConversation(conversationId: string): Promise<void> {
    this.remoteHistory.delete(conversationId);
  }

  async fetchHistoryMessages(
    conversationId: string,
    startMsgId: string,
    pageSize: number,
  ): Promise<ImMessage[]> {
    const all = this.remoteHistory.get(conversationId) ?? [];
    // `end` is the index just past the page. With five messages and a page size of 2, an empty
    // start gives 5 and returns the last two; starting at the fourth message gives 3 and returns
    // the second and third. An unknown start gives -1 and an empty page. The `Math.max` matters
    // near the beginning, where a negative index would make `slice` count from the end.
    const end = startMsgId === "" ? all.length : all.findIndex((message) => message.msgId === startMsgId);
    return end < 0 ? [] : all.slice(Math.max(0, end - pageSize), end);
  }

  async deleteRemoteMessages(conversationId: string, msgIds: string[]): Promise<void> {
    const all = this.remoteHistory.get(conversationId) ?? [];
    this.remoteHistory.set(
      conversationId,
      all.filter((message) => !msgIds.includes(message.msgId)),
    );
  }

  async addReaction(msgId: string, reaction: string): Promise<void> {
    const list = this.reactions.get(msgId) ?? [];
    // Adding the same reaction twice leaves one entry with a count of 1.
    if (!list.some((entry) => entry.reaction === reaction)) {
      list.push({ reaction, userCount: 1, userList: [this.account ?? ""], isAddedBySelf: true });
    }
    this.reactions.set(msgId, list);
  }

  async removeReaction(msgId: string, reaction: string): Promise<void> {
    this.reactions.set(
      msgId,
      (this.reactions.get(msgId) ?? []).filter((entry) => entry.reaction !== reaction),
    );
  }

  async fetchReactionList(msgId: string): Promise<ImReaction[]> {
    return [...(this.reactions.get(msgId) ?? [])];
  }

  async getUnreadMessageCount(): Promise<number> {
    return this.unreadCount;
  }

  async markAllConversationsAsRead(): Promise<void> {
    this.unreadCount = 0;
  }

  async updatePushToken(platform: PushPlatform, token: string): Promise<void> {
    this.pushTokens.push({ platform, token });
  }
}
