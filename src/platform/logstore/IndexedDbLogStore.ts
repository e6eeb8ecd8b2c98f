import { bytesToBase64 } from "./base64";
import type { LogRecord, LogStore, LogUploadRequest } from "./LogStore";
import { LogStoreClosedError } from "./LogStoreClosedError";
import { deriveLogKey, openText, sealText } from "./logCipher";
import {
  appendLogRecords,
  type LogDatabase,
  openLogDatabase,
  readLogDay,
  type StoredLogRecord,
} from "./logDatabase";
import { logDayOf } from "./logDay";
import { logStoreSettings } from "./logStoreSettings";

export interface IndexedDbLogStoreOptions {
  databaseName?: string;
  /** The clock that dates each record; the day of a record is its local day. */
  now?: () => number;
  fetch?: typeof fetch;
  /** Most records stored in one transaction; a larger backlog is stored in several. */
  batchSize?: number;
}

interface PendingRecord {
  type: number;
  time: number;
  text: string;
}

const encryptionGroup = 8;

/** Records stored together in one transaction; each write's promise is its batch's. */
interface Batch {
  records: PendingRecord[];
  done: Promise<void>;
  settle(error?: unknown): void;
}

interface OpenStore {
  db: LogDatabase;
  key: CryptoKey;
  maxDayBytes: number;
}

/** The log store on IndexedDB: records are encrypted one by one and stored in batches off the caller's path. */
export class IndexedDbLogStore implements LogStore {
  private readonly databaseName: string;
  private readonly now: () => number;
  private readonly fetchFn: typeof fetch;
  private readonly batchSize: number;
  private open: OpenStore | undefined;
  /** Batches not yet taken by the worker, oldest first; only the last one still takes records. */
  private readonly queue: Batch[] = [];
  /** Runs while batches are waiting; it never rejects. */
  private worker: Promise<void> | undefined;

  constructor(options: IndexedDbLogStoreOptions = {}) {
    this.databaseName = options.databaseName ?? "tovra_log_store";
    this.now = options.now ?? Date.now;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.batchSize = options.batchSize ?? 64;
  }

  async init(key: string, _iv: string, maxFileLength: number): Promise<boolean> {
    if (key.length < 16 || !Number.isSafeInteger(maxFileLength) || maxFileLength <= 0) return false;
    try {
      const [cryptoKey, db] = await Promise.all([
        deriveLogKey(key),
        this.open?.db ?? openLogDatabase(this.databaseName),
      ]);
      this.open = { db, key: cryptoKey, maxDayBytes: maxFileLength };
      return true;
    } catch {
      return false;
    }
  }

  write(type: number, text: string): Promise<void> {
    return this.writeRecord({ type, time: this.now(), text });
  }

  /** Queues a record dated by its writer (one written on another thread keeps the time of its write call). */
  writeRecord(record: LogRecord): Promise<void> {
    if (!this.open) return Promise.reject(new LogStoreClosedError());
    const batch = this.openBatch();
    batch.records.push({ type: record.type, time: record.time, text: record.text });
    this.worker ??= this.storeQueued();
    return batch.done;
  }

  flush(): Promise<void> {
    return this.worker ?? Promise.resolve();
  }

  async read(day: string): Promise<LogRecord[]> {
    const { db, key } = this.requireOpen();
    await this.flush();
    const records: LogRecord[] = [];
    for (const stored of await readLogDay(db, day)) {
      const record = await decryptRecord(key, stored);
      if (record) records.push(record);
    }
    return records;
  }

  async upload(day: string, request: LogUploadRequest): Promise<boolean> {
    const { db } = this.requireOpen();
    await this.flush();
    const records = await readLogDay(db, day);
    if (records.length === 0) return false;
    const body = {
      date: day,
      app_id: request.appId ?? logStoreSettings.appId,
      union_id: request.unionId,
      device_id: request.deviceId,
      records: records.map((record) => ({ iv: bytesToBase64(record.iv), data: bytesToBase64(record.data) })),
    };
    return this.post(request.serverUrl ?? logStoreSettings.uploadUrl, body);
  }

  private async post(url: string, body: object): Promise<boolean> {
    try {
      const response = await this.fetchFn(url, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
      if (!response.ok) return false;
      const envelope = (await response.json()) as { code?: unknown };
      return envelope.code === 0;
    } catch {
      return false;
    }
  }

  private requireOpen(): OpenStore {
    if (!this.open) throw new LogStoreClosedError();
    return this.open;
  }

  private openBatch(): Batch {
    const last = this.queue.at(-1);
    if (last && last.records.length < this.batchSize) return last;
    const batch = newBatch();
    this.queue.push(batch);
    return batch;
  }

  /** Starts one turn of the event loop later, so a burst of writes fills its batches before they are stored. */
  private async storeQueued(): Promise<void> {
    await nextTurn();
    for (let batch = this.queue.shift(); batch; batch = this.queue.shift()) {
      try {
        await this.storeBatch(batch.records);
        batch.settle();
      } catch (error) {
        batch.settle(error);
      }
    }
    this.worker = undefined;
  }

  private async storeBatch(records: readonly PendingRecord[]): Promise<void> {
    const { db, key, maxDayBytes } = this.requireOpen();
    const sealed: StoredLogRecord[] = [];
    // A few records at a time: each round of encryption hands the event loop back before the next.
    for (let start = 0; start < records.length; start += encryptionGroup) {
      const group = records.slice(start, start + encryptionGroup);
      sealed.push(...(await Promise.all(group.map((record) => encryptRecord(key, record)))));
    }
    await appendLogRecords(db, sealed, maxDayBytes);
  }
}

function newBatch(): Batch {
  let settle: (error?: unknown) => void = () => {};
  const done = new Promise<void>((resolve, reject) => {
    settle = (error) => (error === undefined ? resolve() : reject(error));
  });
  // Writers need not listen: a failure nobody awaits is not an unhandled rejection.
  done.catch(() => {});
  return { records: [], done, settle };
}

async function encryptRecord(key: CryptoKey, record: PendingRecord): Promise<StoredLogRecord> {
  const { iv, data } = await sealText(key, JSON.stringify(record));
  return { day: logDayOf(record.time), iv, data, size: iv.byteLength + data.byteLength };
}

/** Null for a record sealed under another key (an older build's setting) or damaged on disk. */
async function decryptRecord(key: CryptoKey, stored: StoredLogRecord): Promise<LogRecord | null> {
  try {
    const record = JSON.parse(await openText(key, stored)) as LogRecord;
    return { type: record.type, time: record.time, text: record.text };
  } catch {
    return null;
  }
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
