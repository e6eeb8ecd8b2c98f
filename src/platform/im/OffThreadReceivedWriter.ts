import { logger } from "../../common/log/logger";
import type { ReceivedRecord } from "./ImLocalStore";
import type { ReceivedStoreReply, ReceivedStoreRequest } from "./receivedStoreRpc";

type StoreInThread = (entries: readonly ReceivedRecord[]) => Promise<boolean[]>;

interface Pending {
  entries: readonly ReceivedRecord[];
  resolve: (fresh: boolean[]) => void;
  reject: (error: unknown) => void;
}

/** What the writer needs of a worker; the browser's `Worker` fits. */
export interface WorkerLike {
  onmessage: ((event: MessageEvent<ReceivedStoreReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: ReceivedStoreRequest): void;
}

/**
 * Writes received messages into an account's message store from a worker thread. Should the worker fail
 * (it cannot start or open the database), that batch and every later one are stored on the page's thread
 * instead, so that none is lost.
 */
export class OffThreadReceivedWriter {
  private worker: WorkerLike | null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    worker: WorkerLike,
    database: string,
    private readonly inThread: StoreInThread,
  ) {
    this.worker = worker;
    worker.onmessage = (event) => this.settle(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.fallBack(event.message);
    };
    worker.postMessage({ kind: "open", database });
  }

  storeReceived(entries: readonly ReceivedRecord[]): Promise<boolean[]> {
    const worker = this.worker;
    if (!worker) return this.inThread(entries);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { entries, resolve, reject });
      worker.postMessage({ kind: "store", id, entries });
    });
  }

  /** Lets the worker finish the batches it holds, then end. */
  close(): void {
    this.worker?.postMessage({ kind: "close" });
    this.worker = null;
  }

  private settle(reply: ReceivedStoreReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if ("fresh" in reply) {
      pending.resolve(reply.fresh);
      return;
    }
    logger.w(`received messages stored on the page instead: ${reply.error}`);
    this.inThread(pending.entries).then(pending.resolve, pending.reject);
  }

  private fallBack(reason: string): void {
    logger.w(`received-message writer failed, storing on the page: ${reason}`);
    this.worker = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const pending of waiting) this.inThread(pending.entries).then(pending.resolve, pending.reject);
  }
}
