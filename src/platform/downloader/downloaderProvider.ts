import type { BackgroundDownloader } from "./BackgroundDownloader.js";
import { OnDemandInProcessDownloader } from "./onDemandInProcessDownloader.js";
import { WorkerDownloader } from "./WorkerDownloader.js";

let current: BackgroundDownloader | undefined;

/** The process's downloader: a Web Worker where the platform has them, else the in-process engine. */
export function getBackgroundDownloader(): BackgroundDownloader {
  current ??= typeof Worker === "undefined" ? new OnDemandInProcessDownloader() : new WorkerDownloader();
  return current;
}

export function setBackgroundDownloader(downloader: BackgroundDownloader): void {
  current = downloader;
}

/** Start-up: brings the downloader up once (no debug output; certificates are always checked here). */
export function initBackgroundDownloader(options: { debug: boolean } = { debug: false }): Promise<void> {
  return getBackgroundDownloader().initialize(options);
}
