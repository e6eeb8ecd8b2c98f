import { logger } from "../../common/log/logger";
import type {
  ImChatEventHandler,
  ImClient,
  ImClientOptions,
  ImConnectionHandler,
  ImConversation,
  ImReaction,
  ImSendResultListener,
} from "./ImClient";
import { ImError } from "./ImError";
import { ImListenerRegistry } from "./ImListenerRegistry";
import type { ImLocalStore } from "./ImLocalStore";
import { ImMessage } from "./ImMessage";
import type { ImSessionStore } from "./ImSessionStore";
import {
  deleteStoredConversation,
  keepMessage,
  listConversations,
  openConversation,
  updateStoredMessage,
} from "./imLocalStoreOps";
import {
  encodeFrame,
  ImErrorCode,
  type ImMethod,
  type ImParams,
  type ImResult,
  ProtocolError,
  type PushPlatform,
  parseResult,
  parseServerFrame,
  type RequestFrame,
  type WireMessage,
} from "./protocol";

/** What the client needs of a WebSocket; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  onopen: unknown;
  onmessage: unknown;
  onclose: unknown;
  onerror: unknown;
  send(data: string): void;
  close(): void;
}
export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface WebSocketImClientConfig {
  /** ws:// or wss:// address of the IM service's socket. */
  url: string;
  WebSocketImpl?: WebSocketConstructor;
  openStore: (account: string) => Promise<ImLocalStore>;
  sessionStore: ImSessionStore;
  reconnect?: { initialDelayMs: number; maxDelayMs: number };
  requestTimeoutMs?: number;
  /** Uploads an image's local file and answers its public URL. */
  uploadAttachment?: (localPath: string) => Promise<string>;
}

interface PendingRequest {
  method: ImMethod;
  resolve: (result: unknown) => void;
  reject: (error: ImError) => void;
  timer: ReturnType<typeof setTimeout>;
}

const SERVER_ID = /^[1-9][0-9]*$/;
/** The most messages stored and handed out together, so that no batch holds the page up for long. */
const MAX_BATCH = 500;
/** A hidden page draws no frames; a burst's next batch waits at most this long for one. */
const FRAME_WAIT_LIMIT_MS = 50;

/**
 * The IM client over one WebSocket to the IM service, with the local message store in IndexedDB.
 * Session changes (the stored session's restore, a login, a logout) run one after another, and one
 * connection attempt runs at a time: a newer one ends the older one and its socket, never its own.
 * While the socket is down it reconnects with growing delays; a send made meanwhile fails at once with
 * `notConnected` (one made while an attempt runs waits for it) and the message stays stored as failed,
 * ready to be resent.
 */
export class WebSocketImClient extends ImListenerRegistry implements ImClient {
  private options: ImClientOptions | null = null;
  private account: string | null = null;
  private token: string | null = null;
  private store: ImLocalStore | null = null;
  private socket: WebSocketLike | null = null;
  private generation = 0;
  private online = false;
  private keepConnected = false;
  private reconnectAttempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private nextRequestId = 1;
  private readonly pending = new Map<number, PendingRequest>();
  /** Batches whose store is started, in arrival order; a burst's next one waits for a drawn frame. */
  private inbox: Promise<void> = Promise.resolve();
  /** Hand-outs and recalls in arrival order; each batch's waits for its store to tell the new ones. */
  private outbox: Promise<void> = Promise.resolve();
  /** Messages that arrived while the previous batch was being started; the next batch takes them. */
  private arrived: WireMessage[] | null = null;
  /** Stored batches waiting for the page's next frame, to be handed out together; null when none waits. */
  private undelivered: { messages: ImMessage[]; commands: ImMessage[] } | null = null;
  /** Set for the frame after a hand-out: batches stored meanwhile wait for the frame after it. */
  private resting = false;
  /** The last session change queued; the next waits for it. */
  private sessionChange: Promise<unknown> = Promise.resolve();
  /** The running connection attempt: it resolves once logged in, and ends when a newer one starts. */
  private attempt: { done: Promise<void>; end(error: ImError): void } | null = null;

  constructor(private readonly config: WebSocketImClientConfig) {
    super();
  }

  // --- session -------------------------------------------------------------------------------

  async init(options: ImClientOptions): Promise<void> {
    if (this.options) return;
    this.options = options;
    if (!options.autoLogin) return;
    await this.inTurn(() => this.restoreSession());
  }

  /** Runs a change of session after the ones before it, whatever became of them. */
  private inTurn<T>(change: () => Promise<T>): Promise<T> {
    const run = this.sessionChange.then(change, change);
    this.sessionChange = run.catch(() => undefined);
    return run;
  }

  /** Takes the stored session up again and connects in the background; a session begun meanwhile stays. */
  private async restoreSession(): Promise<void> {
    const session = await this.config.sessionStore.load();
    if (!session || this.account !== null) return;
    this.account = session.username;
    this.token = session.token;
    this.store = await this.config.openStore(session.username);
    this.keepConnected = true;
    this.connect().catch(() => undefined);
  }

  loginWithToken(username: string, token: string): Promise<void> {
    return this.inTurn(() => this.startSession(username, token));
  }

  private async startSession(username: string, token: string): Promise<void> {
    await this.endSession();
    this.account = username;
    this.token = token;
    try {
      this.store = await this.config.openStore(username);
      await this.connect();
    } catch (error) {
      await this.endSession();
      throw toImError(error);
    }
    this.keepConnected = true;
    if (this.options?.autoLogin) await this.config.sessionStore.save({ username, token });
  }

  logout(unbindDeviceToken: boolean): Promise<void> {
    return this.inTurn(() => this.endSessionOnService(unbindDeviceToken));
  }

  private async endSessionOnService(unbindDeviceToken: boolean): Promise<void> {
    let failure: ImError | null = null;
    if (this.online) {
      await this.call("logout", { unbindDeviceToken }).catch((error: unknown) => {
        failure = toImError(error);
      });
    } else if (unbindDeviceToken && this.account) {
      failure = new ImError(ImErrorCode.notConnected, "push token not unbound: not connected");
    }
    await this.endSession();
    if (failure) throw failure;
  }

  /** Answered once the session changes under way (a restore at start-up, a login) are done. */
  async isLoggedIn(): Promise<boolean> {
    await this.sessionChange;
    return this.account !== null;
  }

  getCurrentUsername(): string | null {
    return this.account;
  }

  // --- sending -------------------------------------------------------------------------------

  async sendMessage(message: ImMessage): Promise<ImMessage> {
    message.from = this.account ?? message.from;
    message.conversationId = message.to;
    message.direction = "SEND";
    return this.startSend(message);
  }

  async resendMessage(message: ImMessage): Promise<ImMessage> {
    return this.startSend(message);
  }

  async updateMessage(message: ImMessage): Promise<void> {
    await updateStoredMessage(this.requireStore(), message);
  }

  async recallMessage(message: ImMessage): Promise<void> {
    if (!message.serverId) throw new ImError(ImErrorCode.notFound, "message was never sent");
    await this.call("recall", { msgId: message.serverId });
    await this.store?.deleteMessage(message.msgId);
  }

  private async startSend(message: ImMessage): Promise<ImMessage> {
    message.status = "PROGRESS";
    await keepMessage(this.store, message);
    void this.completeSend(message);
    return message;
  }

  private async completeSend(message: ImMessage): Promise<void> {
    await Promise.resolve();
    const localId = message.localId;
    try {
      if (!this.account) throw new ImError(ImErrorCode.notLoggedIn, "not logged in");
      if (!this.online) await this.attempt?.done.catch(() => undefined);
      if (!this.online) throw new ImError(ImErrorCode.notConnected, "not connected to the IM service");
      await this.uploadAttachment(message);
      const wire = message.toOutgoingWire(this.options?.localOnlyExtKeys ?? []);
      const { message: stored } = await this.call("send", { message: wire });
      const previousKey = message.msgId;
      message.applyServerCopy(stored);
      await keepMessage(this.store, message, previousKey);
      this.emitSend((listener) => listener.onSuccess(localId, message));
    } catch (error) {
      const imError = toImError(error);
      message.status = "FAIL";
      await keepMessage(this.store, message).catch((e: unknown) => logger.e("im store failed", e));
      this.emitSend((listener) => listener.onError(localId, message, imError));
    }
  }

  private async uploadAttachment(message: ImMessage): Promise<void> {
    const body = message.body;
    if (body.type !== "IMAGE" || body.remoteUrl !== "") return;
    const upload = this.config.uploadAttachment;
    if (!upload) throw new ImError(ImErrorCode.attachmentUploadFailed, "no attachment uploader");
    try {
      body.remoteUrl = await upload(body.localPath);
    } catch (error) {
      throw new ImError(ImErrorCode.attachmentUploadFailed, `attachment upload failed: ${String(error)}`);
    }
  }

  // --- conversations and history -------------------------------------------------------------

  async getConversation(conversationId: string, createIfNeeded: boolean): Promise<ImConversation | null> {
    return this.store ? openConversation(this.store, conversationId, createIfNeeded) : null;
  }

  async loadAllConversations(): Promise<ImConversation[]> {
    return this.store ? listConversations(this.store) : [];
  }

  async deleteConversation(conversationId: string, deleteMessages: boolean): Promise<void> {
    await deleteStoredConversation(this.requireStore(), conversationId, deleteMessages);
  }

  async deleteRemoteConversation(conversationId: string): Promise<void> {
    await this.call("deleteConversation", { conversationId });
  }

  async fetchHistoryMessages(
    conversationId: string,
    startMsgId: string,
    pageSize: number,
  ): Promise<ImMessage[]> {
    const start = await this.historyStart(startMsgId);
    const { messages } = await this.call("history", { conversationId, pageSize, ...start });
    const self = this.account ?? "";
    const page = messages.map((wire) => ImMessage.fromWire(wire, self));
    // One transaction for the page, not waited for: the store reads it back in order anyway (a later read
    // of the store waits for an earlier write), and the page shows now. Commands are never kept.
    const stored = this.store?.putMessages(
      page.flatMap((message, index) =>
        message.body.type === "CMD"
          ? []
          : [
              {
                record: message.toRecord(),
                previousKey: messages[index].from === self ? messages[index].localId : undefined,
              },
            ],
      ),
    );
    stored?.catch((error: unknown) => logger.e("im store of a history page failed", error));
    return page;
  }

  /** A message that never reached the service has no server id; page from its time instead. */
  private async historyStart(startMsgId: string): Promise<{ startMsgId: string; beforeTime: number }> {
    if (startMsgId === "" || SERVER_ID.test(startMsgId)) return { startMsgId, beforeTime: 0 };
    const local = await this.store?.getMessage(startMsgId);
    if (!local) throw new ImError(ImErrorCode.notFound, "start message unknown");
    return local.serverId
      ? { startMsgId: local.serverId, beforeTime: 0 }
      : { startMsgId: "", beforeTime: local.serverTime };
  }

  async deleteRemoteMessages(conversationId: string, msgIds: string[]): Promise<void> {
    const remote = msgIds.filter((id) => SERVER_ID.test(id));
    if (remote.length > 0) await this.call("deleteMessages", { conversationId, msgIds: remote });
  }

  // --- reactions, unread, push ---------------------------------------------------------------

  async addReaction(msgId: string, reaction: string): Promise<void> {
    await this.call("addReaction", { msgId, reaction });
  }

  async removeReaction(msgId: string, reaction: string): Promise<void> {
    await this.call("removeReaction", { msgId, reaction });
  }

  async fetchReactionList(msgId: string): Promise<ImReaction[]> {
    const { reactions } = await this.call("reactionList", { msgId });
    return reactions.map((entry) => ({
      reaction: entry.reaction,
      userCount: entry.count,
      userList: entry.users,
      isAddedBySelf: entry.addedBySelf,
    }));
  }

  async getUnreadMessageCount(): Promise<number> {
    return (await this.call("unreadCount", {})).count;
  }

  async markAllConversationsAsRead(): Promise<void> {
    await this.call("markAllRead", {});
  }

  async updatePushToken(platform: PushPlatform, token: string): Promise<void> {
    await this.call("pushToken", { platform, token });
  }

  // --- connection ----------------------------------------------------------------------------

  /**
   * Opens a socket and logs in on it; resolves once the service accepted the token. It ends the attempt
   * before it (which then rejects) and that attempt's socket.
   */
  private connect(): Promise<void> {
    this.closeSocket();
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    let settle: (error?: ImError) => void = () => undefined;
    const done = new Promise<void>((resolve, reject) => {
      let settled = false;
      settle = (error?: ImError) => {
        if (settled) return;
        settled = true;
        if (current()) this.attempt = null;
        if (error) reject(error);
        else resolve();
      };
    });
    this.attempt = { done, end: settle };
    const Impl =
      this.config.WebSocketImpl ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined);
    let socket: WebSocketLike;
    try {
      if (!Impl) throw new Error("no WebSocket");
      socket = new Impl(this.config.url);
    } catch (error) {
      settle(new ImError(ImErrorCode.notConnected, `cannot open the IM socket: ${String(error)}`));
      this.scheduleReconnect();
      return done;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (current()) this.login(socket, current, settle);
    };
    socket.onmessage = (event: { data?: unknown }) => {
      if (current()) this.handleFrame(event.data);
    };
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (!current()) return;
      this.onSocketClosed();
      settle(new ImError(ImErrorCode.notConnected, "IM service not reachable"));
    };
    return done;
  }

  /** Logs in on the attempt's socket; a failure closes that socket only, and only its own attempt acts. */
  private login(socket: WebSocketLike, current: () => boolean, settle: (error?: ImError) => void): void {
    const username = this.account ?? "";
    const token = this.token ?? "";
    this.request("login", { username, token }).then(
      () => {
        if (!current()) return;
        this.online = true;
        this.reconnectAttempt = 0;
        settle();
        this.emitConnection((handler) => handler.onConnected?.());
      },
      (error: unknown) => {
        const imError = toImError(error);
        settle(imError);
        if (!current()) return;
        if (imError.code === ImErrorCode.tokenRefused) {
          const wasKept = this.keepConnected;
          void this.endSession().then(() => {
            if (wasKept) this.emitConnection((handler) => handler.onTokenRefused?.());
          });
        } else {
          closeQuietly(socket);
        }
      },
    );
  }

  private onSocketClosed(): void {
    const wasOnline = this.online;
    this.online = false;
    this.socket = null;
    this.failPending(new ImError(ImErrorCode.notConnected, "connection closed"));
    if (wasOnline) this.emitConnection((handler) => handler.onDisconnected?.());
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (!this.keepConnected || this.reconnectTimer || !this.account) return;
    const { initialDelayMs, maxDelayMs } = this.config.reconnect ?? {
      initialDelayMs: 500,
      maxDelayMs: 30000,
    };
    const delay = Math.min(maxDelayMs, initialDelayMs * 2 ** this.reconnectAttempt);
    this.reconnectAttempt += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.keepConnected) this.connect().catch(() => undefined);
    }, delay);
  }

  private closeSocket(): void {
    const socket = this.socket;
    const attempt = this.attempt;
    this.socket = null;
    this.attempt = null;
    this.online = false;
    this.generation += 1;
    attempt?.end(new ImError(ImErrorCode.notConnected, "connection attempt ended by a newer one"));
    this.failPending(new ImError(ImErrorCode.notConnected, "connection closed"));
    if (socket) closeQuietly(socket);
  }

  private async endSession(): Promise<void> {
    this.keepConnected = false;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.reconnectAttempt = 0;
    this.closeSocket();
    this.account = null;
    this.token = null;
    this.store?.close();
    this.store = null;
    await this.config.sessionStore.clear();
  }

  private failPending(error: ImError): void {
    for (const [id, request] of this.pending) {
      clearTimeout(request.timer);
      this.pending.delete(id);
      request.reject(error);
    }
  }

  // --- requests and frames -------------------------------------------------------------------

  private call<M extends ImMethod>(method: M, params: ImParams<M>): Promise<ImResult<M>> {
    if (!this.online)
      return Promise.reject(new ImError(ImErrorCode.notConnected, "not connected to the IM service"));
    return this.request(method, params);
  }

  private request<M extends ImMethod>(method: M, params: ImParams<M>): Promise<ImResult<M>> {
    const socket = this.socket;
    if (!socket)
      return Promise.reject(new ImError(ImErrorCode.notConnected, "not connected to the IM service"));
    const id = this.nextRequestId++;
    return new Promise<ImResult<M>>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new ImError(ImErrorCode.timeout, `${method} timed out`));
      }, this.config.requestTimeoutMs ?? 15000);
      this.pending.set(id, { method, resolve: resolve as (result: unknown) => void, reject, timer });
      try {
        socket.send(encodeFrame({ type: "request", id, method, params } as RequestFrame));
      } catch (error) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(new ImError(ImErrorCode.notConnected, `send failed: ${String(error)}`));
      }
    });
  }

  private handleFrame(raw: unknown): void {
    const frame = parseServerFrame(raw);
    if (frame instanceof ProtocolError) {
      logger.w(`im frame dropped: ${frame.reason}`);
      if (frame.requestId !== null)
        this.settle(frame.requestId, new ImError(ImErrorCode.badFrame, frame.reason));
      return;
    }
    switch (frame.type) {
      case "response":
        if (frame.ok) this.settle(frame.id, frame.result);
        else this.settle(frame.id, ImError.from(frame.error));
        return;
      case "deliver":
        this.collect(frame.messages);
        return;
      case "recalled":
        // Later deliveries form a batch of their own, after the recall.
        this.arrived = null;
        this.enqueue(async () =>
          this.handOut(() => {
            this.deliverWaiting();
            return this.onRecalled(frame.messages);
          }),
        );
        return;
      case "error":
        logger.w(`im service error ${frame.error.code}: ${frame.error.description}`);
        return;
    }
  }

  private settle(id: number, outcome: unknown): void {
    const request = this.pending.get(id);
    if (!request) return;
    clearTimeout(request.timer);
    this.pending.delete(id);
    if (outcome instanceof ImError) {
      request.reject(outcome);
      return;
    }
    const result = parseResult(request.method, outcome);
    if (result instanceof ProtocolError) {
      logger.w(`im response dropped: ${result.reason}`);
      request.reject(new ImError(ImErrorCode.badFrame, result.reason));
    } else {
      request.resolve(result);
    }
  }

  /** Incoming batches are started one after the other, in arrival order. */
  private enqueue(task: () => Promise<void>): void {
    this.inbox = this.inbox.then(task).catch((error: unknown) => logger.e("im incoming batch failed", error));
  }

  private handOut(task: () => Promise<void>): void {
    this.outbox = this.outbox
      .then(task)
      .catch((error: unknown) => logger.e("im incoming batch failed", error));
  }

  /**
   * Frames that arrive while the batch before is started wait together for the next one, so a burst costs
   * one store transaction and one hand-out per batch (of at most MAX_BATCH), not per message; a quiet
   * socket's message goes at once. A batch's store runs while the one before is handed out, and the next
   * batch starts once the page has drawn a frame, so that the page keeps drawing through a burst.
   */
  private collect(wires: WireMessage[]): void {
    if (this.arrived && this.arrived.length < MAX_BATCH) {
      for (const wire of wires) this.arrived.push(wire);
      return;
    }
    const batch = [...wires];
    this.arrived = batch;
    this.enqueue(async () => {
      if (this.arrived === batch) this.arrived = null;
      const received = this.startReceiving(batch);
      this.handOut(received);
      await afterNextFrame();
    });
  }

  /** Starts storing the batch's messages; answers the hand-out that waits for the store's answer. */
  private startReceiving(wires: WireMessage[]): () => Promise<void> {
    const self = this.account ?? "";
    const received: ImMessage[] = [];
    const previousKeys: (string | undefined)[] = [];
    const commands: ImMessage[] = [];
    for (const wire of wires) {
      const message = ImMessage.fromWire(wire, self);
      if (message.body.type === "CMD") {
        commands.push(message);
        continue;
      }
      received.push(message);
      previousKeys.push(wire.from === self ? wire.localId : undefined);
    }
    const stored = this.storeReceived(received, previousKeys);
    return async () => {
      const fresh = await stored;
      this.deliver(
        received.filter((_, index) => fresh[index]),
        commands,
      );
    };
  }

  /**
   * Hands stored messages out at the start of the page's next frame, with every batch stored until then, in
   * one hand-out (in order): the list then takes them in and the page lays out and draws them in that same
   * frame, rather than rendering in one task and measuring and drawing in the next frame. The frame after a
   * hand-out is left to the list to measure the rows it drew; what is stored meanwhile goes out in the one
   * after, so that no frame has to both measure one hand-out and take in the next.
   */
  private deliver(messages: ImMessage[], commands: ImMessage[]): void {
    if (messages.length === 0 && commands.length === 0) return;
    if (this.undelivered) {
      this.undelivered.messages.push(...messages);
      this.undelivered.commands.push(...commands);
      return;
    }
    this.undelivered = { messages: [...messages], commands: [...commands] };
    if (!this.resting) this.handOutAtNextFrame();
  }

  private handOutAtNextFrame(): void {
    atNextFrame(() => {
      this.deliverWaiting();
      this.resting = true;
      atNextFrame(() => {
        this.resting = false;
        if (this.undelivered) this.handOutAtNextFrame();
      });
    });
  }

  /** Hands out, now, the batches waiting for a frame (a recall must not overtake them). */
  private deliverWaiting(): void {
    const waiting = this.takeUndelivered();
    if (waiting) this.emitReceived(waiting.messages, waiting.commands);
  }

  private takeUndelivered(): { messages: ImMessage[]; commands: ImMessage[] } | null {
    const waiting = this.undelivered;
    this.undelivered = null;
    return waiting;
  }

  private emitReceived(messages: ImMessage[], commands: ImMessage[]): void {
    if (messages.length > 0) this.emitChat((handler) => handler.onMessagesReceived?.(messages));
    if (commands.length > 0) this.emitChat((handler) => handler.onCmdMessagesReceived?.(commands));
  }

  /** Which messages are new; a store that fails still lets them through, so that none is lost from view. */
  private async storeReceived(
    messages: readonly ImMessage[],
    previousKeys: readonly (string | undefined)[],
  ): Promise<boolean[]> {
    const store = this.store;
    if (!store || messages.length === 0) return messages.map(() => true);
    try {
      return await store.storeReceived(
        messages.map((message, index) => ({ record: message.toRecord(), previousKey: previousKeys[index] })),
      );
    } catch (error) {
      logger.e("im store of received messages failed", error);
      return messages.map(() => true);
    }
  }

  private async onRecalled(wires: WireMessage[]): Promise<void> {
    const self = this.account ?? "";
    const messages = wires.map((wire) => ImMessage.fromWire(wire, self));
    for (const message of messages) await this.store?.deleteMessage(message.msgId);
    if (messages.length > 0) this.emitChat((handler) => handler.onMessagesRecalled?.(messages));
  }

  private requireStore(): ImLocalStore {
    if (!this.store) throw new ImError(ImErrorCode.notLoggedIn, "not logged in");
    return this.store;
  }

  private emitSend(call: (listener: ImSendResultListener) => void): void {
    for (const listener of [...this.sendListeners.values()]) guarded(() => call(listener));
  }

  private emitChat(call: (handler: ImChatEventHandler) => void): void {
    for (const handler of [...this.chatHandlers.values()]) guarded(() => call(handler));
  }

  private emitConnection(call: (handler: ImConnectionHandler) => void): void {
    for (const handler of [...this.connectionHandlers.values()]) guarded(() => call(handler));
  }
}

/**
 * Runs `task` at the start of the page's next frame, before it is laid out and drawn (at once where nothing
 * draws, soon on a hidden page, which draws no frames).
 */
function atNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(task, 0);
    return;
  }
  let ran = false;
  const runOnce = () => {
    if (ran) return;
    ran = true;
    clearTimeout(limit);
    task();
  };
  const limit = setTimeout(runOnce, FRAME_WAIT_LIMIT_MS);
  requestAnimationFrame(runOnce);
}

/** Resolves once the page has drawn its next frame (at once where nothing draws, soon on a hidden page). */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== "function") {
      setTimeout(resolve, 0);
      return;
    }
    const limit = setTimeout(resolve, FRAME_WAIT_LIMIT_MS);
    requestAnimationFrame(() => {
      clearTimeout(limit);
      // The frame is drawn after its animation callbacks; the next task runs once it is.
      setTimeout(resolve, 0);
    });
  });
}

function closeQuietly(socket: WebSocketLike): void {
  try {
    socket.close();
  } catch (error) {
    logger.w("im socket close failed", error);
  }
}

function guarded(call: () => void): void {
  try {
    call();
  } catch (error) {
    logger.e("im listener failed", error);
  }
}

function toImError(error: unknown): ImError {
  if (error instanceof ImError) return error;
  return new ImError(ImErrorCode.general, error instanceof Error ? error.message : String(error));
}
