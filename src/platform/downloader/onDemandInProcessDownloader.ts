import type { BackgroundDownloader } from "./BackgroundDownloader.js";
import type { DownloadRequest, DownloadTaskRecord } from "./DownloadTaskRecord.js";

/**
 * The engine on the page's own thread, for platforms without workers. Where workers exist (every browser the
 * app ships to) the engine runs in the worker only, so its code, and its hashing, stay out of the page's
 * start-up download: here it loads with the first call.
 */
export class OnDemandInProcessDownloader implements BackgroundDownloader {
  private loading: Promise<BackgroundDownloader> | undefined;

  private downloader(): Promise<BackgroundDownloader> {
    this.loading ??= Promise.all([
      import("./InProcessDownloader.js"),
      import("./DownloadEngine.js"),
      import("./DownloadTaskTable.js"),
      import("../files/fileStoreProvider.js"),
    ]).then(
      ([{ InProcessDownloader }, { DownloadEngine }, { DownloadTaskTable }, { getFileStore }]) =>
        new InProcessDownloader(
          new DownloadEngine({ table: new DownloadTaskTable(), files: getFileStore() }),
        ),
    );
    return this.loading;
  }

  async initialize(options: { debug: boolean }): Promise<void> {
    await (await this.downloader()).initialize(options);
  }

  async registerCallback(progressStep: number): Promise<void> {
    await (await this.downloader()).registerCallback(progressStep);
  }

  async enqueue(request: DownloadRequest): Promise<string | undefined> {
    return (await this.downloader()).enqueue(request);
  }

  async loadTasksWithUrl(url: string): Promise<DownloadTaskRecord[]> {
    return (await this.downloader()).loadTasksWithUrl(url);
  }

  async md5OfFile(path: string): Promise<string | undefined> {
    return (await this.downloader()).md5OfFile(path);
  }
}
