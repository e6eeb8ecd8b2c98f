import type { IndexedDbLogStore } from "./IndexedDbLogStore";
import type { LogRecord, LogUploadRequest } from "./LogStore";
import { LogStoreClosedError } from "./LogStoreClosedError";

/** What the page asks of the log store's thread; each request is answered once, by its id. */
export type LogStoreRequest =
  | { kind: "init"; id: number; key: string; iv: string; maxFileLength: number }
  | { kind: "write"; id: number; records: readonly LogRecord[] }
  | { kind: "flush"; id: number }
  | { kind: "read"; id: number; day: string }
  | { kind: "upload"; id: number; day: string; request: LogUploadRequest };

/** The answer to one request: its value, or why it failed (`closed` when the store was not open). */
export type LogStoreReply =
  { id: number; value: boolean | LogRecord[] | null } | { id: number; error: string; closed: boolean };

/** Carries out one request on `store`; never rejects, a failure is part of the answer. */
export async function answerLogStoreRequest(
  store: IndexedDbLogStore,
  request: LogStoreRequest,
): Promise<LogStoreReply> {
  const id = request.id;
  try {
    return { id, value: await carryOut(store, request) };
  } catch (error) {
    return {
      id,
      error: error instanceof Error ? error.message : String(error),
      closed: error instanceof LogStoreClosedError,
    };
  }
}

async function carryOut(
  store: IndexedDbLogStore,
  request: LogStoreRequest,
): Promise<boolean | LogRecord[] | null> {
  switch (request.kind) {
    case "init":
      return store.init(request.key, request.iv, request.maxFileLength);
    case "write":
      // Queued together, before the first pause, so that they keep their order and share a batch.
      await Promise.all(request.records.map((record) => store.writeRecord(record)));
      return null;
    case "flush":
      await store.flush();
      return null;
    case "read":
      return store.read(request.day);
    case "upload":
      return store.upload(request.day, request.request);
  }
}
