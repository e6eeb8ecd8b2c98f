/*
 * Turns a transport that only carries text into calls with promised results, in both directions.
 * An outgoing call is stored under a fresh id, sent as JSON, and settled when a reply with that id
 * comes in. An incoming call goes to the handler of its channel, and the outcome is sent back
 * under the host's own id. Malformed messages are logged and dropped.
 */
import { logger } from "../../common/log/logger";
import { HostCallError, HostNotImplementedError } from "./HostCallError";
import {
  type CallMessage,
  channelOf,
  type HostTransport,
  isCallMessage,
  type MessageId,
  parseHostMessage,
  type ReplyMessage,
} from "./hostTransport";

/** Handles one call from the host; its resolved value is the reply's result, a rejection its error. */
export type HostCallHandler = (method: string, argument: unknown) => Promise<unknown>;

/**
 * Keeps the method name because a reply is matched by id alone, and the errors need to say which
 * call failed.
 */
interface PendingCall {
  method: string;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Carries the method channels over one transport: ids, replies and the handlers of the host's calls. */
export class HostBridge {
  /**
   * An entry stays until a reply with its id arrives or sending throws; there is no timeout.
   */
  private readonly pending = new Map<MessageId, PendingCall>();
  private readonly handlers = new Map<string, HostCallHandler>();
  private nextId = 1;

  constructor(private readonly transport: HostTransport) {
    // Messages may arrive from here on; the maps above are already set up, as field initialisers
    // run before the constructor body.
    transport.setMessageHandler((message) => this.receive(message));
  }

  /** Calls `method` on the host; rejects with HostCallError or HostNotImplementedError. */
  invoke(channel: string, method: string, argument?: unknown): Promise<unknown> {
    const id = `m${this.nextId++}`;
    const message: CallMessage = { id, channel, method };
    if (argument !== undefined) message.argument = argument;
    return new Promise((resolve, reject) => {
      // Stored before sending, so a transport that replies synchronously still finds the call
      // waiting.
      this.pending.set(id, { method, resolve, reject });
      try {
        this.transport.postMessage(JSON.stringify(message));
      } catch (error) {
        // Reached when the transport throws or the argument can't be turned into JSON; no reply
        // will come, so the entry must go.
        this.pending.delete(id);
        reject(new HostCallError(method, errorText(error)));
      }
    });
  }

  /** Installs (or, with null, removes) the handler of the host's calls on `channel`. */
  setHandler(channel: string, handler: HostCallHandler | null): void {
    // One handler per channel: a later one replaces the earlier.
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  private receive(text: string): void {
    const message = parseHostMessage(text);
    if (!message) {
      logger.w("HostBridge: ignored a malformed host message");
      return;
    }
    // Not awaited, so a slow handler doesn't hold up later messages, and replies may leave in a
    // different order than the calls came.
    if (isCallMessage(message)) void this.answer(message);
    else this.settle(message);
  }

  private settle(reply: ReplyMessage): void {
    const call = this.pending.get(reply.id);
    if (!call) return;
    // Removed before settling, so a second reply with the same id is ignored.
    this.pending.delete(reply.id);
    // Tests for the key, not its value, so an empty error text still rejects.
    if ("error" in reply) call.reject(new HostCallError(call.method, reply.error));
    else if ("notImplemented" in reply) call.reject(new HostNotImplementedError(call.method));
    else call.resolve(reply.result);
  }

  private async answer(call: CallMessage): Promise<void> {
    const channel = channelOf(call);
    const handler = this.handlers.get(channel);
    if (!handler) {
      this.reply({ id: call.id, channel, notImplemented: true });
      return;
    }
    try {
      const result = await handler(call.method, call.argument);
      // Null stands in for undefined, which JSON would leave out of the reply.
      this.reply({ id: call.id, channel, result: result ?? null });
    } catch (error) {
      this.reply({ id: call.id, channel, error: errorText(error) });
    }
  }

  private reply(message: ReplyMessage): void {
    try {
      this.transport.postMessage(JSON.stringify(message));
    } catch (error) {
      // Only logged: throwing here would send the answer code into its catch block and attempt a
      // second reply.
      logger.e("HostBridge: a reply could not be sent", error);
    }
  }
}
