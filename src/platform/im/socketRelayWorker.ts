/// <reference lib="webworker" />
import type { SocketRelayEvent, SocketRelayRequest } from "./socketRelayRpc.js";

// The IM socket's own thread: frames that arrive together reach the page as one message, so that a burst of
// thousands costs the page a few tasks rather than one a frame.
const scope = self as unknown as DedicatedWorkerGlobalScope;
let socket: WebSocket | null = null;
/** Frames that arrived while the page was last handed some; they go together at the next turn. */
let arrived: string[] = [];
/** Set from a frame handed on until a turn passes with none arriving: a burst is under way. */
let burstTimer: ReturnType<typeof setTimeout> | null = null;
/** The most frames one message to the page carries, so that no task of the page takes them all at once. */
const MAX_FRAMES = 100;

function post(event: SocketRelayEvent): void {
  scope.postMessage(event);
}

function flush(): void {
  for (let start = 0; start < arrived.length; start += MAX_FRAMES) {
    post({ kind: "frames", data: arrived.slice(start, start + MAX_FRAMES) });
  }
  arrived = [];
}

/** A frame on a quiet socket goes at once; those that follow it closely are gathered and go a turn later. */
function onFrame(data: string): void {
  if (burstTimer !== null) {
    arrived.push(data);
    return;
  }
  post({ kind: "frames", data: [data] });
  burstTimer = setTimeout(gather, 0);
}

/** Hands on what a turn gathered; the burst is over once a turn gathers nothing. */
function gather(): void {
  if (arrived.length === 0) {
    burstTimer = null;
    return;
  }
  flush();
  burstTimer = setTimeout(gather, 0);
}

function open(url: string): void {
  const opened = new WebSocket(url);
  socket = opened;
  opened.onopen = () => post({ kind: "open" });
  opened.onmessage = (event: MessageEvent) =>
    onFrame(typeof event.data === "string" ? event.data : String(event.data));
  opened.onerror = () => post({ kind: "error" });
  opened.onclose = () => {
    if (burstTimer !== null) clearTimeout(burstTimer);
    burstTimer = null;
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
