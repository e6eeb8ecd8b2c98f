/*
 * Checks that a socket relayed through a worker looks to its user like an ordinary one, and what
 * happens when the worker fails. `HeldWorker` stands on the worker's side and `PageSocket`
 * replaces the socket opened on the page, both driven by hand. `relayed` joins them and writes
 * what the socket's handlers see into `seen`, in one list so that the order can be compared.
 */
import { describe, expect, it } from "vitest";
import { RelayedWebSocket, type RelayWorker } from "./RelayedWebSocket";
import type { SocketRelayEvent, SocketRelayRequest } from "./socketRelayRpc";

/**
 * Sends nothing by itself: events reach the socket only through `emit` and `fail`.
 */
class HeldWorker implements RelayWorker {
  onmessage: ((event: MessageEvent<SocketRelayEvent>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly sent: SocketRelayRequest[] = [];
  terminated = false;
  postMessage(message: SocketRelayRequest): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  emit(data: SocketRelayEvent): void {
    this.onmessage?.({ data } as MessageEvent<SocketRelayEvent>);
  }
  fail(): void {
    this.onerror?.({ message: "no worker", preventDefault: () => undefined } as ErrorEvent);
  }
}

/** A page socket that records what it is sent. */
class PageSocket {
  /**
   * Shared by all instances, so the test that counts them empties it first.
   */
  static opened: PageSocket[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  readonly sent: string[] = [];
  constructor(readonly url: string) {
    PageSocket.opened.push(this);
  }
  send(data: string): void {
    this.sent.push(data);
  }
  close(): void {}
}

function relayed() {
  const worker = new HeldWorker();
  const socket = new RelayedWebSocket(
    "ws://im.test/socket",
    () => worker,
    PageSocket as unknown as new (
      url: string,
    ) => WebSocket,
  );
  const seen: string[] = [];
  // Set after construction, which loses nothing, because the worker stays silent until the test
  // speaks for it.
  socket.onopen = () => seen.push("open");
  socket.onmessage = (event: { data: string }) => seen.push(event.data);
  socket.onclose = () => seen.push("close");
  return { worker, socket, seen };
}

describe("RelayedWebSocket", () => {
  it("opens in the worker, hands each relayed frame on in order, and passes sends and the close", () => {
    const { worker, socket, seen } = relayed();
    worker.emit({ kind: "open" });
    socket.send("login");
    // Three frames in one relay message must become three `onmessage` calls.
    worker.emit({ kind: "frames", data: ["a", "b", "c"] });
    socket.close();
    worker.emit({ kind: "close" });
    expect(seen).toEqual(["open", "a", "b", "c", "close"]);
    expect(worker.sent).toEqual([
      { kind: "open", url: "ws://im.test/socket" },
      { kind: "send", data: "login" },
      { kind: "close" },
    ]);
  });

  it("opens the socket on the page when the worker fails before opening, and closes when it fails after", () => {
    PageSocket.opened = [];
    const early = relayed();
    // No "open" came from the worker yet, so the socket may be opened again on the page unnoticed
    // by its user.
    early.worker.fail();
    const page = PageSocket.opened[0];
    expect(page.url).toBe("ws://im.test/socket");
    page.onopen?.({});
    early.socket.send("login");
    page.onmessage?.({ data: "answer" });
    expect(early.seen).toEqual(["open", "answer"]);
    expect(page.sent).toEqual(["login"]);
    expect(early.worker.terminated).toBe(true);

    const late = relayed();
    late.worker.emit({ kind: "open" });
    // After the open, the failure is reported as a close and no page socket replaces the worker.
    late.worker.fail();
    expect(late.seen).toEqual(["open", "close"]);
    // Still the one from the first half.
    expect(PageSocket.opened).toHaveLength(1);
  });
});
