/*
 * Turns method calls into messages to a worker and its replies back into settled promises. Each
 * call takes a fresh callId and leaves its resolve and reject in a shared map; the reply handler
 * finds them there by the same id. Replies may therefore arrive in any order: with calls 1 and 2
 * open, a reply carrying 2 settles the second and leaves the first waiting.
 */
import type { BackgroundDownloader } from "./BackgroundDownloader.js";
import type { DownloadRequest, DownloadTaskRecord } from "./DownloadTaskRecord.js";
import type { DownloaderCall, DownloaderReplyMessage } from "./downloaderRpc.js";

/** Failure raised inside the downloader's worker, carried back with its message. */
export class DownloaderWorkerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DownloaderWorkerError";
  }
}

/**
 * The two ends of one call's promise, held from posting until the reply with its callId arrives.
 */
interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/** The downloader running in a Web Worker, called by message. */
export class WorkerDownloader implements BackgroundDownloader {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextCallId = 1;

  constructor(worker?: Worker) {
    this.worker = worker ?? new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });
    this.worker.onmessage = (event: MessageEvent<DownloaderReplyMessage>) => this.settle(event.data);
  }

  private settle(reply: DownloaderReplyMessage): void {
    const pending = this.pending.get(reply.callId);
    // A reply whose id has no entry is ignored, and since the entry is deleted before settling, a
    // repeated reply does nothing.
    if (!pending) return;
    this.pending.delete(reply.callId);
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(new DownloaderWorkerError(reply.error));
  }

  private call<T>(call: DownloaderCall): Promise<T> {
    const callId = this.nextCallId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(callId, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...call, callId });
    });
  }

  async initialize(): Promise<void> {
    await this.call({ method: "initialize", args: [] });
  }

  async registerCallback(progressStep: number): Promise<void> {
    await this.call({ method: "registerCallback", args: [progressStep] });
  }

  async enqueue(request: DownloadRequest): Promise<string | undefined> {
    // The worker answers null where the engine gave undefined, so null is turned back into
    // undefined here.
    return (await this.call<string | null>({ method: "enqueue", args: [request] })) ?? undefined;
  }

  loadTasksWithUrl(url: string): Promise<DownloadTaskRecord[]> {
    return this.call({ method: "loadTasksWithUrl", args: [url] });
  }

  async md5OfFile(path: string): Promise<string | undefined> {
    return (await this.call<string | null>({ method: "md5OfFile", args: [path] })) ?? undefined;
  }
}
