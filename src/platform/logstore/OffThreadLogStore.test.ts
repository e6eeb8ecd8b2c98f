import { describe, expect, it } from "vitest";
import { IndexedDbLogStore } from "./IndexedDbLogStore";
import { LogStoreClosedError } from "./LogStoreClosedError";
import { answerLogStoreRequest, type LogStoreReply, type LogStoreRequest } from "./logStoreRpc";
import { type LogWorkerLike, OffThreadLogStore } from "./OffThreadLogStore";
import { MARCH_9_DAY, sampleRecords, writeSampleRecords } from "./testing/sampleRecords";

const key = "5d0e3a91c74b28f6";
/**
 * Months count from zero, so 2 is March; the time is local because records are filed by local day.
 */
const march9 = new Date(2024, 2, 9, 10, 30).getTime();
let databases = 0;

/** A worker on this thread: it answers from a store of its own unless `held`, and can fail on demand. */
class InProcessWorker implements LogWorkerLike {
  onmessage: ((event: MessageEvent<LogStoreReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly requests: LogStoreRequest[] = [];
  held = false;
  private readonly store: IndexedDbLogStore;

  constructor(readonly databaseName: string) {
    this.store = new IndexedDbLogStore({ databaseName });
  }

  postMessage(request: LogStoreRequest): void {
    this.requests.push(request);
    // A held request is recorded but gets no reply, so it stays pending in the store under test.
    if (this.held) return;
    void answerLogStoreRequest(this.store, request).then((reply) =>
      this.onmessage?.({ data: reply } as MessageEvent<LogStoreReply>),
    );
  }

  fail(): void {
    this.onerror?.({ message: "worker died", preventDefault: () => {} } as ErrorEvent);
  }
}

function storeOnWorker() {
  const databaseName = `off-thread-log-${databases++}`;
  const worker = new InProcessWorker(databaseName);
  const store = new OffThreadLogStore(worker, {
    now: () => march9,
    inThread: () => new IndexedDbLogStore({ databaseName }),
  });
  return { worker, store };
}

describe("OffThreadLogStore", () => {
  it("hands the records of one task over together and reads them back in order, dated at the write call", async () => {
    const { worker, store } = storeOnWorker();
    expect(await store.init(key, key, 0xa00000)).toBe(true);
    writeSampleRecords(store);
    expect(await store.read(MARCH_9_DAY)).toEqual(sampleRecords(march9));
    // One "write" shows that the records travelled in a single message; read waits for that
    // message without sending a flush.
    expect(worker.requests.map((request) => request.kind)).toEqual(["init", "write", "read"]);
  });

  it("refuses writes and reads while not open, as the store on the page does", async () => {
    const { store } = storeOnWorker();
    // Five characters are below the 16-character minimum, so init answers false. The write is then
    // refused on the page, while the read's refusal comes back in the worker's reply.
    expect(await store.init("short", "short", 0xa00000)).toBe(false);
    await expect(store.write(10, "lost")).rejects.toBeInstanceOf(LogStoreClosedError);
    await expect(store.read("2024-03-09")).rejects.toBeInstanceOf(LogStoreClosedError);
  });

  it("when the worker fails, stores what it had not answered and everything after on the page, in order", async () => {
    const { worker, store } = storeOnWorker();
    expect(await store.init(key, key, 0xa00000)).toBe(true);
    void store.write(10, "answered");
    await store.flush();
    worker.held = true;
    const unanswered = store.write(10, "held by the worker");
    // Lets the queued microtask post the write, so the failure finds it pending rather than still
    // unsent.
    await Promise.resolve();
    worker.fail();
    await unanswered;
    void store.write(10, "after the failure");
    expect((await store.read("2024-03-09")).map((record) => record.text)).toEqual([
      "answered",
      "held by the worker",
      "after the failure",
    ]);
  });
});
