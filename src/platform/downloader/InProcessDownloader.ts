/*
 * Passes each downloader call straight to the DownloadEngine given at construction, with no
 * messages in between and no state of its own beyond that engine.
 */
import type { BackgroundDownloader } from "./BackgroundDownloader.js";
import type { DownloadEngine } from "./DownloadEngine.js";
import type { DownloadRequest, DownloadTaskRecord } from "./DownloadTaskRecord.js";
import { downloadCallback } from "./downloaderPort.js";

/** The downloader's engine on the calling thread (tests, and pages without workers). */
export class InProcessDownloader implements BackgroundDownloader {
  constructor(readonly engine: DownloadEngine) {}

  initialize(): Promise<void> {
    return this.engine.initialize();
  }

  /**
   * The engine gets the same port function as in the worker, so reports still travel over the
   * broadcast channel; being async, this method turns a throw from the engine into a rejection.
   */
  async registerCallback(progressStep: number): Promise<void> {
    this.engine.registerCallback(downloadCallback, progressStep);
  }

  enqueue(request: DownloadRequest): Promise<string | undefined> {
    return this.engine.enqueue(request);
  }

  loadTasksWithUrl(url: string): Promise<DownloadTaskRecord[]> {
    return this.engine.loadTasksWithUrl(url);
  }

  md5OfFile(path: string): Promise<string | undefined> {
    return this.engine.md5OfFile(path);
  }
}
