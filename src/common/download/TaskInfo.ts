/*
 * Keeps a transfer's identity in read-only fields beside an observable status and progress, which
 * are changed through MobX actions so observers can follow it.
 */
import { action, makeObservable, observable } from "mobx";
import type { DownloadTaskStatus } from "../../platform/downloader/DownloadTaskStatus.js";

/** A download started by `TovraDowload`, with its observable status and progress. */
export class TaskInfo {
  progress = 0;
  status: DownloadTaskStatus;

  constructor(
    readonly url: string,
    status: DownloadTaskStatus,
    readonly filePath: string,
    readonly taskId?: string,
    readonly fileMD5?: string | null,
  ) {
    this.status = status;
    // Runs after status is assigned, since makeObservable annotates fields already present on the
    // instance.
    makeObservable(this, {
      progress: observable,
      status: observable,
      setStatus: action,
      setProgress: action,
    });
  }

  setStatus(status: DownloadTaskStatus): void {
    this.status = status;
  }

  setProgress(progress: number): void {
    this.progress = progress;
  }
}
