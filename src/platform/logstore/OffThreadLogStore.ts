import { IndexedDbLogStore } from "./IndexedDbLogStore";
import type { LogRecord, LogStore, LogUploadRequest } from "./LogStore";
import { LogStoreClosedError } from "./LogStoreClosedError";
import { answerLogStoreRequest, type LogStoreReply, type LogStoreRequest } from "./logStoreRpc";

/** What the store needs of a worker; the browser's `Worker` fits. */
export interface LogWorkerLike {
  onmessage: ((event: MessageEvent<LogStoreReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: LogStoreRequest): void;
}

/** A request without its id: the store numbers each one as it sends it. */
type Unnumbered<R> = R extends LogStoreRequest ? Omit<R, "id"> : never;
type Answer = boolean | LogRecord[] | null;

interface Pending {
  request: LogStoreRequest;
  resolve: (value: Answer) => void;
  reject: (error: Error) => void;
}

export interface OffThreadLogStoreOptions {
  /** The clock that dates each record at its write call. */
  now?: () => number;
  /** Where the records go should the worker fail; by default the app's log database on this thread. */
  inThread?: () => IndexedDbLogStore;
}

/**
 * The log store kept in a worker: the page only dates each record and hands its text over, once per task
 * for every record written in it, and the worker encrypts and stores it. Should the worker fail, the
 * requests it had not answered, and every later one, are carried out on the page's thread instead (opened
 * again as it was), so that no record is lost.
 */
export class OffThreadLogStore implements LogStore {
  private worker: LogWorkerLike | null;
  /** The page's own store, once the worker failed. */
  private fallback: Promise<IndexedDbLogStore> | null = null;
  private readonly now: () => number;
  private readonly inThread: () => IndexedDbLogStore;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** The last opening asked for; replayed on the page's thread should the worker fail. */
  private opening: Unnumbered<Extract<LogStoreRequest, { kind: "init" }>> | null = null;
  private opened = false;
  /** Records written in this task, handed over together at its end; null when none waits. */
  private unsent: { records: LogRecord[]; done: Promise<void> } | null = null;

  constructor(worker: LogWorkerLike, options: OffThreadLogStoreOptions = {}) {
    this.worker = worker;
    this.now = options.now ?? Date.now;
    this.inThread = options.inThread ?? (() => new IndexedDbLogStore());
    worker.onmessage = (event) => this.settle(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.fallBack();
    };
  }

  async init(key: string, iv: string, maxFileLength: number): Promise<boolean> {
    this.opening = { kind: "init", key, iv, maxFileLength };
    const opened = (await this.send(this.opening)) === true;
    this.opened = opened;
    return opened;
  }

  write(type: number, text: string): Promise<void> {
    if (!this.opened) return Promise.reject(new LogStoreClosedError());
    const record = { type, time: this.now(), text };
    if (this.unsent) {
      this.unsent.records.push(record);
      return this.unsent.done;
    }
    const records = [record];
    const done = Promise.resolve().then(() => {
      this.unsent = null;
      return this.send({ kind: "write", records }).then(() => undefined);
    });
    // Writers need not listen: a failure nobody awaits is not an unhandled rejection.
    done.catch(() => {});
    this.unsent = { records, done };
    return done;
  }

  async flush(): Promise<void> {
    await this.unsent?.done.catch(() => undefined);
    await this.send({ kind: "flush" });
  }

  async read(day: string): Promise<LogRecord[]> {
    await this.unsent?.done.catch(() => undefined);
    return (await this.send({ kind: "read", day })) as LogRecord[];
  }

  async upload(day: string, request: LogUploadRequest): Promise<boolean> {
    await this.unsent?.done.catch(() => undefined);
    return (await this.send({ kind: "upload", day, request })) === true;
  }

  private send(unnumbered: Unnumbered<LogStoreRequest>): Promise<Answer> {
    const request = { ...unnumbered, id: this.nextId++ } as LogStoreRequest;
    return new Promise((resolve, reject) => {
      const worker = this.worker;
      if (!worker) {
        void this.carryOutHere(request).then((reply) => settleWith(reply, resolve, reject));
        return;
      }
      this.pending.set(request.id, { request, resolve, reject });
      worker.postMessage(request);
    });
  }

  private settle(reply: LogStoreReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    settleWith(reply, pending.resolve, pending.reject);
  }

  private fallBack(): void {
    this.worker = null;
    const waiting = [...this.pending.values()].sort((a, b) => a.request.id - b.request.id);
    this.pending.clear();
    for (const { request, resolve, reject } of waiting) {
      void this.carryOutHere(request).then((reply) => settleWith(reply, resolve, reject));
    }
  }

  /** Carries the request out on the page's own store, in the order of the calls. */
  private carryOutHere(request: LogStoreRequest): Promise<LogStoreReply> {
    this.fallback ??= this.openHere(request.kind === "init");
    return this.fallback.then((store) => answerLogStoreRequest(store, request));
  }

  /** The page's own store, opened as the worker's was unless the request it starts with is that opening. */
  private async openHere(startsWithOpening: boolean): Promise<IndexedDbLogStore> {
    const store = this.inThread();
    const opening = this.opening;
    if (opening && !startsWithOpening) await store.init(opening.key, opening.iv, opening.maxFileLength);
    return store;
  }
}

function settleWith(reply: LogStoreReply, resolve: (value: Answer) => void, reject: (error: Error) => void) {
  if ("value" in reply) resolve(reply.value);
  else reject(reply.closed ? new LogStoreClosedError() : new Error(reply.error));
}
