import { defaultAnswer, NOT_IMPLEMENTED } from "./devHostAnswers";
import { type HostPlatform, hostPlatform } from "./hostEnvironment";
import {
  type CallMessage,
  channelOf,
  HOST_CHANNEL,
  type HostTransport,
  isCallMessage,
  type MessageId,
  parseHostMessage,
  type ReplyMessage,
} from "./hostTransport";

/** One call the module made to the host. */
export interface RecordedCall {
  method: string;
  argument?: unknown;
}

type Override = { kind: "answer"; value: unknown } | { kind: "fail"; message: string };

interface PendingHostCall {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** What `window.tovraDevHost` offers people and browser tests. */
export interface DevHostApi {
  /** A call from the host to the module; resolves with its result, rejects with its error text. */
  call(method: string, argument?: unknown): Promise<unknown>;
  /** From now on the host answers the module's `method` with `value`. */
  answer(method: string, value: unknown): void;
  /** From now on the host fails the module's `method` with an error reply. */
  fail(method: string, message?: string): void;
  /** The module's calls to the host so far, oldest first. */
  readonly calls: RecordedCall[];
}

/**
 * The in-page stand-in for the native host when none injected a transport: it answers the module's calls
 * with what a browser can tell, and lets people and tests play the host's side.
 */
export class DevHost implements HostTransport, DevHostApi {
  readonly calls: RecordedCall[] = [];
  private deliver: ((message: string) => void) | undefined;
  private readonly overrides = new Map<string, Override>();
  private readonly pending = new Map<MessageId, PendingHostCall>();
  private nextId = 1;

  constructor(private readonly platform: HostPlatform = hostPlatform()) {}

  postMessage(text: string): void {
    const message = parseHostMessage(text);
    if (!message) return;
    if (isCallMessage(message)) this.answerModule(message);
    else this.settle(message);
  }

  setMessageHandler(handler: (message: string) => void): void {
    this.deliver = handler;
  }

  call(method: string, argument?: unknown): Promise<unknown> {
    const id = `h${this.nextId++}`;
    const message: CallMessage = { id, channel: HOST_CHANNEL, method };
    if (argument !== undefined) message.argument = argument;
    return new Promise((resolve, reject) => {
      const deliver = this.deliver;
      if (!deliver) {
        reject(new Error(`${method} is not implemented`));
        return;
      }
      this.pending.set(id, { resolve, reject });
      setTimeout(() => deliver(JSON.stringify(message)), 0);
    });
  }

  answer(method: string, value: unknown): void {
    this.overrides.set(method, { kind: "answer", value });
  }

  fail(method: string, message = `${method} failed on the development host`): void {
    this.overrides.set(method, { kind: "fail", message });
  }

  private settle(reply: ReplyMessage): void {
    const call = this.pending.get(reply.id);
    if (!call) return;
    this.pending.delete(reply.id);
    if ("error" in reply) call.reject(new Error(reply.error));
    else if ("notImplemented" in reply) call.reject(new Error("not implemented"));
    else call.resolve(reply.result);
  }

  private answerModule(call: CallMessage): void {
    const channel = channelOf(call);
    this.calls.push(
      call.argument === undefined
        ? { method: call.method }
        : { method: call.method, argument: call.argument },
    );
    const reply =
      channel === HOST_CHANNEL ? this.replyTo(call) : { id: call.id, channel, notImplemented: true as const };
    setTimeout(() => this.deliver?.(JSON.stringify(reply)), 0);
  }

  private replyTo(call: CallMessage): ReplyMessage {
    const { id, channel } = call;
    const override = this.overrides.get(call.method);
    if (override?.kind === "fail") return { id, channel, error: override.message };
    if (override?.kind === "answer") return { id, channel, result: override.value ?? null };
    try {
      const value = defaultAnswer(call.method, call.argument, this.platform);
      if (value === NOT_IMPLEMENTED) return { id, channel, notImplemented: true };
      return { id, channel, result: value };
    } catch (error) {
      return { id, channel, error: error instanceof Error ? error.message : String(error) };
    }
  }
}
