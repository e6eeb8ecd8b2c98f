import {
  encodeFrame,
  ImErrorCode,
  type ImMethod,
  type ImParams,
  type ImResult,
  ProtocolError,
  type PushPlatform,
  parseRequestFrame,
  type RequestFrame,
  type ServerFrame,
  type WireMessage,
} from "../../src/platform/im/protocol.js";
import type { ImBotDirectory } from "./ImBotDirectory.js";
import type { ImBotResponder } from "./ImBotResponder.js";
import type { ImConnectionRegistry, ImPeerConnection } from "./ImConnectionRegistry.js";
import type { ImMessageRepository } from "./ImMessageRepository.js";
import { ImServiceError } from "./ImServiceError.js";
import type { ImTestControl } from "./ImTestControl.js";
import { isCallCommand } from "./imCallReplies.js";
import { announceRecall, deliverMessages } from "./imDelivery.js";
import { isOverlongLine, MAX_LINE_LENGTH } from "./lineLength.js";

/** What one socket session needs of the service around it. */
export interface ImServiceParts {
  repository: ImMessageRepository;
  registry: ImConnectionRegistry;
  bots: ImBotDirectory;
  responder: ImBotResponder;
  control: ImTestControl;
  /** The IM account a token was issued for, or null when it is bad or expired. */
  verifyToken(token: string): string | null;
  logError(message: string, error: unknown): void;
}

/** The part of a socket the session uses. */
export interface ImSocket {
  send(data: string, callback: (error?: Error) => void): void;
  close(code: number, reason: string): void;
}

/** The close code of a socket the service ended (its account was deleted). */
export const IM_SOCKET_ENDED = 4001;

/** The close code of a socket dropped as a network would drop it; the client connects again. */
const GOING_AWAY = 1001;

const BACKLOG_CHUNK = 200;

/** What the user says to an AI account: any message but the app's own commands (a call's commands count). */
function isChatLine(wire: WireMessage): boolean {
  return wire.body.type !== "CMD" || isCallCommand(wire);
}

type Handlers = { [M in ImMethod]: (params: ImParams<M>) => ImResult<M> };

/**
 * One client socket: reads its frames, answers every request, and pushes messages to it.
 * The sender of a message is always the account this socket logged in with.
 */
export class ImSocketSession implements ImPeerConnection {
  account: string | null = null;
  /** Push tokens handed over on this socket, unbound again by a logout that asks for it. */
  private readonly pushTokens: { platform: PushPlatform; token: string }[] = [];
  /** Work to do once the current request's answer is on its way (backlog, replies). */
  private readonly afterResponse: (() => void)[] = [];
  /** Set once the service closed this socket: frames still arriving on it are dropped unread. */
  private ended = false;

  constructor(
    private readonly socket: ImSocket,
    private readonly parts: ImServiceParts,
  ) {}

  /** Handles one incoming frame; never throws. */
  receive(raw: unknown): void {
    if (this.ended) return;
    const frame = parseRequestFrame(raw);
    if (frame instanceof ProtocolError) {
      const error = { code: ImErrorCode.badFrame, description: frame.reason };
      this.send(
        frame.requestId === null
          ? { type: "error", error }
          : { type: "response", id: frame.requestId, ok: false, error },
      );
      return;
    }
    const answer = this.answer(frame);
    if (frame.method === "send" && this.account && this.parts.control.takeSendAcknowledgementDrop()) {
      this.dropBeforeAcknowledging(this.account);
      return;
    }
    this.send(answer);
    for (const task of this.afterResponse.splice(0)) this.guard(task);
  }

  /** The test control's lost acknowledgement: the message is handled, its sender is cut off unanswered. */
  private dropBeforeAcknowledging(account: string): void {
    this.parts.control.closeSockets(account);
    this.closed();
    for (const task of this.afterResponse.splice(0)) this.guard(task);
  }

  closed(): void {
    if (this.account) this.parts.registry.remove(this.account, this);
    this.account = null;
  }

  end(reason: string): void {
    this.ended = true;
    this.afterResponse.length = 0;
    this.closed();
    try {
      this.socket.close(IM_SOCKET_ENDED, reason);
    } catch (error) {
      this.parts.logError("im socket close failed", error);
    }
  }

  close(): void {
    try {
      this.socket.close(GOING_AWAY, "closed for a while");
    } catch (error) {
      this.parts.logError("im socket close failed", error);
    }
  }

  push(frame: string, onWritten?: (written: boolean) => void): void {
    try {
      this.socket.send(frame, (error) => onWritten?.(!error));
    } catch {
      onWritten?.(false);
    }
  }

  private answer(frame: RequestFrame): ServerFrame {
    try {
      if (frame.method !== "login" && !this.account) {
        throw new ImServiceError(ImErrorCode.notLoggedIn, "log in first");
      }
      const handler = this.handlers[frame.method] as (params: typeof frame.params) => unknown;
      return { type: "response", id: frame.id, ok: true, result: handler(frame.params) };
    } catch (error) {
      if (error instanceof ImServiceError)
        return { type: "response", id: frame.id, ok: false, error: error.toShape() };
      this.parts.logError(`im ${frame.method} failed`, error);
      return {
        type: "response",
        id: frame.id,
        ok: false,
        error: { code: ImErrorCode.server, description: "server error" },
      };
    }
  }

  private get self(): string {
    if (!this.account) throw new ImServiceError(ImErrorCode.notLoggedIn, "log in first");
    return this.account;
  }

  private readonly handlers: Handlers = {
    login: ({ username, token }) => {
      const verified = this.parts.verifyToken(token);
      if (verified === null || verified !== username) {
        throw new ImServiceError(ImErrorCode.tokenRefused, "token refused");
      }
      if (this.parts.control.refuses(username)) {
        // Not a refused token: the client keeps its session and tries again later.
        this.afterResponse.push(() => this.close());
        throw new ImServiceError(ImErrorCode.server, "service unavailable");
      }
      if (this.account) this.parts.registry.remove(this.account, this);
      this.account = username;
      this.parts.registry.add(username, this);
      this.afterResponse.push(() => this.deliverBacklog(username));
      return { username };
    },
    logout: ({ unbindDeviceToken }) => {
      const self = this.self;
      if (unbindDeviceToken) {
        for (const entry of this.pushTokens.splice(0)) {
          this.parts.repository.deletePushToken(self, entry.platform, entry.token);
        }
      }
      this.closed();
      return {};
    },
    send: ({ message }) => {
      if (isOverlongLine(message.body)) {
        throw new ImServiceError(ImErrorCode.general, `line too long: at most ${MAX_LINE_LENGTH} characters`);
      }
      const { wire, created } = this.parts.repository.insert(this.self, message);
      if (created) this.afterResponse.push(() => this.route(wire));
      return { message: wire };
    },
    history: ({ conversationId, startMsgId, beforeTime, pageSize }) => ({
      messages: this.parts.repository.history(this.self, conversationId, startMsgId, beforeTime, pageSize),
    }),
    deleteMessages: ({ conversationId, msgIds }) => {
      this.parts.repository.hideMessages(this.self, conversationId, msgIds);
      return {};
    },
    deleteConversation: ({ conversationId }) => {
      this.parts.repository.hideConversation(this.self, conversationId);
      return {};
    },
    addReaction: ({ msgId, reaction }) => {
      this.visibleMessage(msgId);
      this.parts.repository.addReaction(msgId, this.self, reaction);
      return {};
    },
    removeReaction: ({ msgId, reaction }) => {
      this.visibleMessage(msgId);
      this.parts.repository.removeReaction(msgId, this.self, reaction);
      return {};
    },
    reactionList: ({ msgId }) => {
      this.visibleMessage(msgId);
      return { reactions: this.parts.repository.reactions(msgId, this.self) };
    },
    unreadCount: () => ({ count: this.parts.repository.unreadCount(this.self) }),
    markAllRead: () => {
      this.parts.repository.markAllRead(this.self);
      return {};
    },
    pushToken: ({ platform, token }) => {
      this.parts.repository.savePushToken(this.self, platform, token);
      if (!this.pushTokens.some((entry) => entry.platform === platform && entry.token === token)) {
        this.pushTokens.push({ platform, token });
      }
      return {};
    },
    recall: ({ msgId }) => {
      const stored = this.parts.repository.find(msgId);
      if (!stored || stored.recalled || stored.wire.from !== this.self)
        throw ImServiceError.notFound("message");
      this.parts.repository.recall(msgId);
      this.afterResponse.push(() => this.announceRecall(stored.wire));
      return { message: stored.wire };
    },
  };

  /** A message this account took part in and still sees. */
  private visibleMessage(msgId: string): WireMessage {
    const self = this.self;
    const stored = this.parts.repository.find(msgId);
    const visible =
      stored &&
      !stored.recalled &&
      (stored.wire.from === self || stored.wire.to === self) &&
      !this.parts.repository.isHiddenFor(self, msgId);
    if (!stored || !visible) throw ImServiceError.notFound("message");
    return stored.wire;
  }

  /** Hands a stored message to its receiver (or an AI account's answer back) and to the sender's other sockets. */
  private route(wire: WireMessage): void {
    for (const other of this.parts.registry.connectionsOf(wire.from, this)) {
      other.push(encodeFrame({ type: "deliver", messages: [wire] }));
    }
    const bot = this.parts.bots.find(wire.to, wire.from);
    if (!bot) {
      this.deliver(wire.to, [wire]);
      return;
    }
    this.parts.repository.markDelivered([wire.msgId]);
    if (bot.kind === "character" && isChatLine(wire)) this.parts.bots.recordChat(wire.from, wire.to);
    this.parts.responder.respond(wire, bot, (account, messages) => this.deliver(account, messages));
  }

  private deliver(account: string, messages: WireMessage[]): void {
    deliverMessages(this.parts, account, messages);
  }

  private deliverBacklog(account: string): void {
    const backlog = this.parts.repository.undelivered(account, BACKLOG_CHUNK);
    if (backlog.length === 0) return;
    this.push(encodeFrame({ type: "deliver", messages: backlog }), (written) => {
      if (!written) return;
      this.guard(() => {
        this.parts.repository.markDelivered(backlog.map((m) => m.msgId));
        if (backlog.length === BACKLOG_CHUNK && this.account === account) this.deliverBacklog(account);
      });
    });
  }

  private announceRecall(wire: WireMessage): void {
    announceRecall(this.parts.registry, wire, this);
  }

  private send(frame: ServerFrame): void {
    this.push(encodeFrame(frame));
  }

  private guard(task: () => void): void {
    try {
      task();
    } catch (error) {
      this.parts.logError("im delivery failed", error);
    }
  }
}
