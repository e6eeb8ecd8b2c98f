import { DownloadTaskStatus, downloadTaskStatusName } from "../../platform/downloader/DownloadTaskStatus.js";

/** One download the manager queued (or a report it could not match, with empty texts). */
export class TovraDownloadTask {
  taskId: string | undefined = undefined;
  status: DownloadTaskStatus = DownloadTaskStatus.undefined;
  progress = 0;

  constructor(
    readonly url: string,
    readonly md5: string,
    readonly dir: string,
    readonly fileName: string,
  ) {}

  toString(): string {
    return `${this.url} ${this.md5} ${downloadTaskStatusName(this.status)}`;
  }
}

/** Told about every change of a manager task. */
export interface TovraDownloadListener {
  onChange(task: TovraDownloadTask): void | Promise<void>;
}
