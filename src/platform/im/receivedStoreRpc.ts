import type { ReceivedRecord } from "./ImLocalStore";

/** What the page asks of the received-message writer's thread. */
export type ReceivedStoreRequest =
  | { kind: "open"; database: string }
  | { kind: "store"; id: number; entries: readonly ReceivedRecord[] }
  | { kind: "close" };

/** Its answer to one "store": which entries were new, or why none was stored. */
export type ReceivedStoreReply = { id: number; fresh: boolean[] } | { id: number; error: string };
