import { logger } from "../../common/log/logger";
import type { SocketRelayEvent, SocketRelayRequest } from "./socketRelayRpc";
import type { WebSocketConstructor, WebSocketLike } from "./WebSocketImClient";

/** What the relay needs of a worker; the browser's `Worker` fits. */
export interface RelayWorker {
  onmessage: ((event: MessageEvent<SocketRelayEvent>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: SocketRelayRequest): void;
  terminate(): void;
}

function call(handler: unknown, event: unknown): void {
  if (typeof handler === "function") handler(event);
}

/**
 * A WebSocket whose connection lives in a worker: the frames that arrive together reach `onmessage` one after
 * the other within one task of the page. Should the worker not start, the same object opens the socket on the
 * page instead.
 */
export class RelayedWebSocket implements WebSocketLike {
  onopen: unknown = null;
  onmessage: unknown = null;
  onclose: unknown = null;
  onerror: unknown = null;
  private worker: RelayWorker | null;
  private direct: WebSocket | null = null;
  private opened = false;
  private closeAsked = false;

  constructor(
    private readonly url: string,
    startWorker: () => RelayWorker,
    private readonly DirectImpl: new (url: string) => WebSocket = WebSocket,
  ) {
    const worker = startWorker();
    this.worker = worker;
    worker.onmessage = (event) => this.onRelayed(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.onWorkerFailed(event.message);
    };
    worker.postMessage({ kind: "open", url });
  }

  /** A constructor for the IM client, each socket with a worker of its own. */
  static withWorker(startWorker: () => RelayWorker): WebSocketConstructor {
    return class extends RelayedWebSocket {
      constructor(url: string) {
        super(url, startWorker);
      }
    };
  }

  send(data: string): void {
    if (this.direct) this.direct.send(data);
    else this.worker?.postMessage({ kind: "send", data });
  }

  close(): void {
    this.closeAsked = true;
    if (this.direct) this.direct.close();
    else this.worker?.postMessage({ kind: "close" });
  }

  private onRelayed(event: SocketRelayEvent): void {
    switch (event.kind) {
      case "open":
        this.opened = true;
        call(this.onopen, {});
        return;
      case "frames":
        for (const data of event.data) call(this.onmessage, { data });
        return;
      case "error":
        call(this.onerror, {});
        return;
      case "close":
        this.worker = null;
        call(this.onclose, {});
        return;
    }
  }

  /** Only a worker that never opened its socket is replaced; a connection that went down closes as one. */
  private onWorkerFailed(reason: string): void {
    logger.w(`IM socket worker failed: ${reason}`);
    this.worker?.terminate();
    this.worker = null;
    if (this.opened || this.closeAsked) {
      call(this.onclose, {});
      return;
    }
    const direct = new this.DirectImpl(this.url);
    this.direct = direct;
    direct.onopen = (event) => call(this.onopen, event);
    direct.onmessage = (event) => call(this.onmessage, event);
    direct.onerror = (event) => call(this.onerror, event);
    direct.onclose = (event) => call(this.onclose, event);
  }
}
