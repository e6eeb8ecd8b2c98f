/** What the page asks of the socket's thread. */
export type SocketRelayRequest =
  { kind: "open"; url: string } | { kind: "send"; data: string } | { kind: "close" };

/** What the socket's thread tells the page: frames that arrived together go as one message. */
export type SocketRelayEvent =
  { kind: "open" } | { kind: "frames"; data: string[] } | { kind: "error" } | { kind: "close" };
