import type { ImError } from "./ImError";
import type { ImMessage } from "./ImMessage";
import type { PushPlatform } from "./protocol";

export interface ImClientOptions {
  /** Organisation number, "#", application name. */
  appKey: string;
  /** Keep the session across restarts and log in again by itself. */
  autoLogin: boolean;
  fcmPushConfigName?: string;
  apnsCertName?: string;
  /** Ext keys that live only on the device and are never sent. */
  localOnlyExtKeys?: readonly string[];
}

export interface ImSendResultListener {
  onSuccess(localId: string, message: ImMessage): void;
  onError(localId: string, message: ImMessage, error: ImError): void;
}

export interface ImChatEventHandler {
  onMessagesReceived?(messages: ImMessage[]): void;
  onCmdMessagesReceived?(messages: ImMessage[]): void;
  onMessagesRecalled?(messages: ImMessage[]): void;
}

export interface ImConnectionHandler {
  onConnected?(): void;
  onDisconnected?(): void;
  /** The service refused the stored token; the session has ended. */
  onTokenRefused?(): void;
}

export interface ImReaction {
  reaction: string;
  userCount: number;
  userList: string[];
  isAddedBySelf: boolean;
}

/** A single chat as the device stores it. */
export interface ImConversation {
  readonly id: string;
  readonly type: "Chat";
  /** Up to `pageSize` messages older than `startMsgId` (the newest when it is empty), oldest first. */
  loadMessages(startMsgId: string, pageSize: number): Promise<ImMessage[]>;
  deleteMessage(msgId: string): Promise<void>;
  deleteAllMessages(): Promise<void>;
}

/**
 * The IM client layer: one instance for the process. Failures reject with `ImError`.
 * A send resolves at once with the message; its outcome reaches the send-result listeners.
 */
export interface ImClient {
  init(options: ImClientOptions): Promise<void>;
  loginWithToken(username: string, token: string): Promise<void>;
  logout(unbindDeviceToken: boolean): Promise<void>;
  isLoggedIn(): Promise<boolean>;
  getCurrentUsername(): string | null;

  sendMessage(message: ImMessage): Promise<ImMessage>;
  resendMessage(message: ImMessage): Promise<ImMessage>;
  /** Saves a changed message in the local store. */
  updateMessage(message: ImMessage): Promise<void>;
  recallMessage(message: ImMessage): Promise<void>;

  addSendResultListener(id: string, listener: ImSendResultListener): void;
  removeSendResultListener(id: string): void;
  addChatEventHandler(id: string, handler: ImChatEventHandler): void;
  removeChatEventHandler(id: string): void;
  addConnectionHandler(id: string, handler: ImConnectionHandler): void;
  removeConnectionHandler(id: string): void;

  getConversation(conversationId: string, createIfNeeded: boolean): Promise<ImConversation | null>;
  loadAllConversations(): Promise<ImConversation[]>;
  deleteConversation(conversationId: string, deleteMessages: boolean): Promise<void>;
  deleteRemoteConversation(conversationId: string): Promise<void>;
  /** One page of the service's history older than `startMsgId`, oldest first. */
  fetchHistoryMessages(conversationId: string, startMsgId: string, pageSize: number): Promise<ImMessage[]>;
  deleteRemoteMessages(conversationId: string, msgIds: string[]): Promise<void>;

  addReaction(msgId: string, reaction: string): Promise<void>;
  removeReaction(msgId: string, reaction: string): Promise<void>;
  fetchReactionList(msgId: string): Promise<ImReaction[]>;

  getUnreadMessageCount(): Promise<number>;
  markAllConversationsAsRead(): Promise<void>;

  updatePushToken(platform: PushPlatform, token: string): Promise<void>;
}
