/*
 * Takes download requests through a persistent task table and an in-memory queue to the file
 * store. `enqueue` checks the request, stores a row and calls `pump`, which starts `run` while
 * slots are free; `run` has `transfer` stream and hash the body, then writes the file and the
 * final status. Status changes go to the table before they are reported, so a listener that reads
 * the row finds it up to date. `registerCallback` must come before `enqueue` for the first report
 * to be heard.
 */
import type { FileStore } from "../files/FileStore.js";
import { type FilePath, parseFilePath } from "../files/filePath.js";
import type { DownloadRequest, DownloadTaskRecord } from "./DownloadTaskRecord.js";
import { DownloadTaskStatus, isActiveStatus } from "./DownloadTaskStatus.js";
import type { DownloadTaskTable } from "./DownloadTaskTable.js";
import { exactBuffer, md5InChunks } from "./md5Chunks.js";

export type DownloadReport = (taskId: string, status: number, progress: number) => void;

export interface DownloadEngineDeps {
  table: DownloadTaskTable;
  files: FileStore;
  fetch?: typeof fetch;
  newTaskId?: () => string;
  maxParallel?: number;
}

/** A transfer that received nothing within its time-out. */
export class DownloadTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`no data for ${timeoutMs} ms`);
    this.name = "DownloadTimeoutError";
  }
}

function targetOf(savedDir: string, fileName: string): FilePath {
  // Trailing slashes are dropped before joining: "temporary/d//" and "a" give "temporary/d/a".
  const target = parseFilePath(`${savedDir.replace(/\/+$/, "")}/${fileName}`);
  if (!target) throw new Error(`Refused download target ${JSON.stringify(`${savedDir}/${fileName}`)}`);
  return target;
}

function checkedUrl(url: string): string {
  // A relative URL is resolved against the page or worker location; where there is none, `new URL`
  // throws for it.
  const parsed = new URL(url, globalThis.location?.href);
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:")
    throw new Error(`Refused URL scheme ${parsed.protocol}`);
  return parsed.href;
}

/**
 * The background downloader's transfers: a task table, a small queue, each body streamed and hashed as it
 * arrives, then written to the file store. Runs in the downloader's worker (and in-process in tests).
 */
export class DownloadEngine {
  private report: DownloadReport = () => {};
  private progressStep = 1;
  private readonly waiting: string[] = [];
  private running = 0;
  private readonly fetchImpl: typeof fetch;
  private readonly newTaskId: () => string;
  private readonly maxParallel: number;

  constructor(private readonly deps: DownloadEngineDeps) {
    // Wrapped in an arrow because `this.fetchImpl(...)` would otherwise call the browser's `fetch`
    // with the engine as `this`, which browsers reject.
    this.fetchImpl = deps.fetch ?? ((input, init) => fetch(input, init));
    this.newTaskId = deps.newTaskId ?? (() => crypto.randomUUID());
    this.maxParallel = deps.maxParallel ?? 3;
  }

  /** Transfers cut off by the end of an earlier page are failed, so nobody waits on them. */
  async initialize(): Promise<void> {
    // Active rows are failed whoever queued them, so this belongs before the first `enqueue`.
    for (const record of await this.deps.table.all()) {
      if (isActiveStatus(record.status))
        await this.deps.table.put({ ...record, status: DownloadTaskStatus.failed });
    }
  }

  registerCallback(report: DownloadReport, progressStep = 1): void {
    this.report = report;
    // At least 1, since a step of 0 would report every chunk even when the percentage had not
    // moved.
    this.progressStep = Math.max(1, progressStep);
  }

  /** Queues a transfer and answers its task id; fails for a URL or target that is not allowed. */
  async enqueue(request: DownloadRequest): Promise<string> {
    // Both checks run before anything is stored, so a refused request leaves no row and no report.
    targetOf(request.savedDir, request.fileName);
    checkedUrl(request.url);
    // Keeps the URL as the caller wrote it rather than the parsed form, so `loadTasksWithUrl` can
    // be asked with the same string.
    const record: DownloadTaskRecord = {
      taskId: this.newTaskId(),
      url: request.url,
      savedDir: request.savedDir,
      fileName: request.fileName,
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      timeoutMs: request.timeoutMs,
      createdMs: Date.now(),
    };
    // The row must exist before the id is queued, because `run` reads it back and gives up without
    // one.
    await this.deps.table.put(record);
    this.report(record.taskId, record.status, 0);
    this.waiting.push(record.taskId);
    this.pump();
    return record.taskId;
  }

  loadTasksWithUrl(url: string): Promise<DownloadTaskRecord[]> {
    return this.deps.table.findByUrl(url);
  }

  /** MD5 of a stored file, or undefined when there is none. */
  async md5OfFile(path: string): Promise<string | undefined> {
    const file = parseFilePath(path);
    const bytes = file && (await this.deps.files.read(file));
    return bytes ? md5InChunks(bytes) : undefined;
  }

  private pump(): void {
    // With the default limit of 3, a fourth task waits until a running one settles; the `finally`
    // below then frees the slot and pumps again, after failures too.
    while (this.running < this.maxParallel && this.waiting.length > 0) {
      const taskId = this.waiting.shift() as string;
      this.running++;
      void this.run(taskId).finally(() => {
        this.running--;
        this.pump();
      });
    }
  }

  private async run(taskId: string): Promise<void> {
    const record = await this.deps.table.get(taskId);
    if (!record) return;
    const update = async (status: DownloadTaskStatus, progress: number, md5?: string) => {
      Object.assign(record, { status, progress, ...(md5 === undefined ? {} : { md5 }) });
      await this.deps.table.put(record);
      this.report(taskId, status, progress);
    };
    await update(DownloadTaskStatus.running, 0);
    try {
      const { bytes, md5 } = await this.transfer(record, (progress) => {
        // Progress is kept on the in-memory record and not written to the table here; the next
        // status change stores it.
        record.progress = progress;
        this.report(taskId, DownloadTaskStatus.running, progress);
      });
      // The file is written before the task is marked complete, so a failed write ends as "failed"
      // with the last reported progress.
      await this.deps.files.write(targetOf(record.savedDir, record.fileName), bytes);
      await update(DownloadTaskStatus.complete, 100, md5);
    } catch {
      await update(DownloadTaskStatus.failed, record.progress);
    }
  }

  /** Streams the body, hashing each chunk; fails on an HTTP error or when no data comes within the time-out. */
  private async transfer(
    record: DownloadTaskRecord,
    onProgress: (progress: number) => void,
  ): Promise<{ bytes: Uint8Array; md5: string }> {
    const { default: SparkMD5 } = await import("spark-md5");
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Restarted on each chunk, so it limits silence and not the total duration; the first arming
    // also covers the wait for the response headers.
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(
        () => controller.abort(new DownloadTimeoutError(record.timeoutMs)),
        record.timeoutMs,
      );
    };
    arm();
    try {
      const response = await this.fetchImpl(checkedUrl(record.url), { signal: controller.signal });
      if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
      // Without a usable length the total is 0, the percentage stays 0 and no progress is reported
      // before completion.
      const total = Number(response.headers.get("content-length")) || 0;
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      const spark = new SparkMD5.ArrayBuffer();
      let received = 0;
      let reported = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        arm();
        chunks.push(value);
        spark.append(exactBuffer(value));
        received += value.byteLength;
        // Capped at 99 because 100 is reported once the file is stored. For 1250 of 5000 bytes
        // this gives 25; with a step of 10 and 20 last reported, that is held back until 30.
        const percent = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : 0;
        if (percent - reported >= this.progressStep) {
          reported = percent;
          onProgress(percent);
        }
      }
      return { bytes: concat(chunks, received), md5: spark.end() };
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * `length` must be the sum of the chunk sizes: a smaller one makes `set` throw, a larger one
 * leaves zero bytes at the end.
 */
function concat(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
