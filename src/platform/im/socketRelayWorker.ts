/// <reference lib="webworker" />
import type { SocketRelayEvent, SocketRelayRequest } from "./socketRelayRpc.js";

// The IM socket's own thread: frames that arrive together reach the page as one message, so that a burst of
// thousands costs the page a few tasks rather than one a frame.
const scope = self as unknown as DedicatedWorkerGlobalScope;
let socket: WebSocket | null = null;
let arrived: string[] = [];
let flushTimer: ReturnType<typeof setTimeout> | null = null;
/** The most frames one message to the page carries, so that no task of the page takes them all at once. */
const MAX_FRAMES = 100;

function post(event: SocketRelayEvent): void {
  scope.postMessage(event);
}

function flush(): void {
  if (flushTimer !== null) clearTimeout(flushTimer);
  flushTimer = null;
  for (let start = 0; start < arrived.length; start += MAX_FRAMES) {
    post({ kind: "frames", data: arrived.slice(start, start + MAX_FRAMES) });
  }
  arrived = [];
}

function open(url: string): void {
  const opened = new WebSocket(url);
  socket = opened;
  opened.onopen = () => post({ kind: "open" });
  opened.onmessage = (event: MessageEvent) => {
    arrived.push(typeof event.data === "string" ? event.data : String(event.data));
    // The frames queued behind this one arrive before the timer runs, and go with it.
    flushTimer ??= setTimeout(flush, 0);
  };
  opened.onerror = () => post({ kind: "error" });
  opened.onclose = () => {
    flush();
    post({ kind: "close" });
    scope.close();
  };
}

scope.onmessage = (event: MessageEvent<SocketRelayRequest>) => {
  const request = event.data;
  switch (request.kind) {
    case "open":
      open(request.url);
      return;
    case "send":
      socket?.send(request.data);
      return;
    case "close":
      socket?.close();
      return;
  }
};
