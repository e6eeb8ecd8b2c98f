/** A call from a figure view to the module; the views send only "finished". */
export interface FigureMethodCall {
  method: string;
}

/** What a figure view does with a call from the module: the method and its JSON-text argument. */
export type FigureCallReceiver = (method: string, argument: string | undefined) => Promise<void>;

const receivers = new Map<string, FigureCallReceiver>();
const handlers = new Map<string, (call: FigureMethodCall) => void>();

/** Thrown when a channel is called while no view answers on it. */
export class FigureViewMissingError extends Error {
  constructor(name: string) {
    super(`No figure view on channel ${name}`);
    this.name = "FigureViewMissingError";
  }
}

/** The view's end of its channel: it receives the module's calls and reports back on it. */
export function openFigureViewEnd(name: string, receiver: FigureCallReceiver) {
  receivers.set(name, receiver);
  return {
    report(method: string): void {
      handlers.get(name)?.({ method });
    },
    close(): void {
      if (receivers.get(name) === receiver) receivers.delete(name);
    },
  };
}

/** The module's end of one figure view's channel, named by view type and view id. */
export class FigureChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string, argument?: string): Promise<void> {
    const receiver = receivers.get(this.name);
    if (!receiver) throw new FigureViewMissingError(this.name);
    await receiver(method, argument);
  }

  setMethodCallHandler(handler: ((call: FigureMethodCall) => void) | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
  }
}
