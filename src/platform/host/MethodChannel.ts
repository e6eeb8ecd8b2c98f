import type { HostBridge } from "./HostBridge";

/** A call from the host on one channel. */
export interface MethodCall {
  method: string;
  /** The call's argument; undefined when the host sent none. */
  argument: unknown;
}

/** One named channel to the host: calls to it, and one handler of its calls. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly bridge: HostBridge,
  ) {}

  /** Resolves with the host's answer; rejects with HostCallError or HostNotImplementedError. */
  invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    return this.bridge.invoke(this.name, method, argument);
  }

  /** Answers the host's calls with `handler`'s result (a rejection becomes an error reply). */
  setMethodCallHandler(handler: ((call: MethodCall) => Promise<unknown>) | null): void {
    this.bridge.setHandler(this.name, handler && ((method, argument) => handler({ method, argument })));
  }
}
