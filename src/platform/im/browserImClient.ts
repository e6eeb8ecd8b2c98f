import { IdbImLocalStore } from "./IdbImLocalStore";
import { IdbImSessionStore } from "./IdbImSessionStore";
import { IM_SOCKET_PATH } from "./protocol";
import { RelayedWebSocket } from "./RelayedWebSocket";
import { WebSocketImClient, type WebSocketImClientConfig } from "./WebSocketImClient";

const API_PREFIX = "/api/ms/v1/tovra";

/** The socket address on the page's own origin: http becomes ws, https becomes wss. */
export function imSocketUrl(origin: string): string {
  const url = new URL(`${API_PREFIX}${IM_SOCKET_PATH}`, origin);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  return url.toString();
}

/** Received messages are written from a worker where the browser has one. */
function receivedWriterWorker(): (() => Worker) | undefined {
  if (typeof Worker === "undefined") return undefined;
  return () => new Worker(new URL("./receivedStoreWorker.ts", import.meta.url), { type: "module" });
}

/** The socket runs in a worker where the browser has one; otherwise the page's own WebSocket. */
function relayedSocket(): WebSocketImClientConfig["WebSocketImpl"] {
  if (typeof Worker === "undefined") return undefined;
  return RelayedWebSocket.withWorker(
    () => new Worker(new URL("./socketRelayWorker.ts", import.meta.url), { type: "module" }),
  );
}

/**
 * The IM client of the running app: IndexedDB stores and the browser's WebSocket, the socket and the writes of
 * received messages kept in workers where the browser has them.
 */
export function createBrowserImClient(overrides: Partial<WebSocketImClientConfig> = {}): WebSocketImClient {
  return new WebSocketImClient({
    url: imSocketUrl(globalThis.location?.origin ?? "http://127.0.0.1:8080"),
    openStore: (account) => IdbImLocalStore.open(account, { receivedWriter: receivedWriterWorker() }),
    sessionStore: new IdbImSessionStore(),
    WebSocketImpl: relayedSocket(),
    ...overrides,
  });
}
