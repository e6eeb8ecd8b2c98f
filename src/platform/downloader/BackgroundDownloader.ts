import type { DownloadRequest, DownloadTaskRecord } from "./DownloadTaskRecord.js";

/**
 * The platform's background file downloader: its own task table, transfers off the page's event loop, and
 * reports through `downloadCallback` to the "downloader_send_port" channel.
 */
export interface BackgroundDownloader {
  /** Once, at start-up; no debug output unless asked. Browsers always check server certificates. */
  initialize(options: { debug: boolean }): Promise<void>;
  /** From now on every change is reported to the port, progress in steps of `progressStep` percent. */
  registerCallback(progressStep: number): Promise<void>;
  /** Queues a transfer; answers its task id. */
  enqueue(request: DownloadRequest): Promise<string | undefined>;
  /** The tasks of the table whose URL equals the given one. */
  loadTasksWithUrl(url: string): Promise<DownloadTaskRecord[]>;
  /** MD5 (lower-case hexadecimal) of a stored file, computed off the page's event loop; undefined: no file. */
  md5OfFile(path: string): Promise<string | undefined>;
}
