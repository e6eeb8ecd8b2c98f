/*
 * Checks how received batches are divided between the worker and the page's own thread.
 * `HeldWorker` only collects requests, and the test plays the worker's part by calling `reply` or
 * `fail`. `writer` builds the pair and records in `inThread` the keys of each batch stored on the
 * page, so a test can see which side did the work.
 */
import { describe, expect, it } from "vitest";
import type { ReceivedRecord } from "./ImLocalStore";
import { OffThreadReceivedWriter, type WorkerLike } from "./OffThreadReceivedWriter";
import type { ReceivedStoreReply, ReceivedStoreRequest } from "./receivedStoreRpc";

/** A worker that keeps what it is sent; the test answers for it. */
class HeldWorker implements WorkerLike {
  onmessage: ((event: MessageEvent<ReceivedStoreReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly sent: ReceivedStoreRequest[] = [];
  postMessage(message: ReceivedStoreRequest): void {
    this.sent.push(message);
  }
  reply(data: ReceivedStoreReply): void {
    this.onmessage?.({ data } as MessageEvent<ReceivedStoreReply>);
  }
  fail(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

/**
 * Fills in only the fields these tests need; the cast covers the rest.
 */
const entry = (key: string): ReceivedRecord =>
  ({ record: { serverId: key, localId: `l-${key}`, conversationId: "bob" } }) as ReceivedRecord;

function writer() {
  const worker = new HeldWorker();
  const inThread: string[][] = [];
  const store = new OffThreadReceivedWriter(worker, "tovra_im_me", async (entries) => {
    inThread.push(entries.map(({ record }) => record.serverId ?? ""));
    // Answers true for each entry, so results from the page can be told from a worker's reply with
    // a false in it.
    return entries.map(() => true);
  });
  return { worker, inThread, store };
}

describe("OffThreadReceivedWriter", () => {
  it("opens the account's database in the worker and answers what the worker found new", async () => {
    const { worker, inThread, store } = writer();
    const stored = store.storeReceived([entry("1"), entry("2")]);
    expect(worker.sent.map((message) => message.kind)).toEqual(["open", "store"]);
    expect(worker.sent[0]).toEqual({ kind: "open", database: "tovra_im_me" });
    // Batches are numbered from 1, so this answers the first one.
    worker.reply({ id: 1, fresh: [true, false] });
    expect(await stored).toEqual([true, false]);
    expect(inThread).toEqual([]);
  });

  it("stores on the page a batch the worker could not store, and every batch once the worker failed", async () => {
    const { worker, inThread, store } = writer();
    const refused = store.storeReceived([entry("1")]);
    const heldWhenFailing = store.storeReceived([entry("2")]);
    // An error reply moves only its own batch to the page; the second is still held by the worker.
    worker.reply({ id: 1, error: "no database open" });
    expect(await refused).toEqual([true]);
    // Now the held batch goes to the page as well.
    worker.fail("worker script failed");
    expect(await heldWhenFailing).toEqual([true]);
    expect(await store.storeReceived([entry("3")])).toEqual([true]);
    expect(inThread).toEqual([["1"], ["2"], ["3"]]);
    // Two, not three: the batch handed in after the failure was never posted to the worker.
    expect(worker.sent.filter((message) => message.kind === "store")).toHaveLength(2);
  });
});
