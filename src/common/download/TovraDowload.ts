import { Controller } from "../../framework/Controller.js";
import { locator } from "../../framework/ServiceLocator.js";
import type { BackgroundDownloader } from "../../platform/downloader/BackgroundDownloader.js";
import { DownloadTaskStatus, isActiveStatus } from "../../platform/downloader/DownloadTaskStatus.js";
import { getBackgroundDownloader } from "../../platform/downloader/downloaderProvider.js";
import { folderPath, parseFilePath, parseFolderPath } from "../../platform/files/filePath.js";
import { getFileStore } from "../../platform/files/fileStoreProvider.js";
import { logger, traceLog } from "../log/logger.js";
import { getFullImageUrl } from "../oss/ossUrls.js";
import { fileMd5 } from "./fileMd5.js";
import { TaskInfo } from "./TaskInfo.js";
import { TovraDownloadManager } from "./TovraDownloadManager.js";
import type { TovraDownloadListener, TovraDownloadTask } from "./TovraDownloadTask.js";

const TIMEOUT_MS = 60000;
const ENDED_STATUSES: ReadonlySet<DownloadTaskStatus> = new Set([
  DownloadTaskStatus.undefined,
  DownloadTaskStatus.failed,
  DownloadTaskStatus.canceled,
  DownloadTaskStatus.paused,
]);

/** Thrown when a download's folder is not one of the app's own. */
export class DownloadFolderRefusedError extends Error {
  constructor(dir: string) {
    super(`Refused download folder ${JSON.stringify(dir)}`);
    this.name = "DownloadFolderRefusedError";
  }
}

/**
 * Downloads by URL for the 3-D resources and voice samples: joins a transfer of the same URL that is still
 * running, hands back observable `TaskInfo` items and checks the MD5 when a transfer completes.
 */
export class TovraDowload extends Controller implements TovraDownloadListener {
  static get to(): TovraDowload {
    return locator.find(TovraDowload);
  }

  static async documentsDirectory(): Promise<string> {
    return folderPath("documents");
  }

  /** Downloads started here and not finished. */
  readonly tasks: TaskInfo[] = [];
  private readonly enqueuing = new Set<Promise<unknown>>();

  constructor(
    private readonly manager: TovraDownloadManager = TovraDownloadManager.shared,
    private readonly downloader: BackgroundDownloader = getBackgroundDownloader(),
  ) {
    super();
  }

  override onInit(): void {
    this.manager.registerListener(this);
  }

  override onClose(): void {
    this.manager.unregisterListener(this);
  }

  fullUrl(url: string): string {
    return getFullImageUrl(url) ?? url;
  }

  async download(
    url: string,
    dir: string,
    fileName: string,
    { fileMD5 }: { fileMD5?: string | null } = {},
  ): Promise<TaskInfo | undefined> {
    const path = `${dir}/${fileName}`;
    const fullUrl =
      fileMD5 === undefined || fileMD5 === null ? this.fullUrl(url) : `${this.fullUrl(url)}?${fileMD5}`;
    const running = await this.runningTaskOf(fullUrl);
    if (running) {
      logger.d(`download:任务在下载中 ${fullUrl}`);
      return running;
    }
    if (await this.checkFileExists(path, fileMD5)) {
      const present = new TaskInfo(fullUrl, DownloadTaskStatus.running, path);
      setTimeout(() => present.setStatus(DownloadTaskStatus.complete), 0);
      return present;
    }
    if (!parseFolderPath(dir)) throw new DownloadFolderRefusedError(dir);
    return this.enqueue(fullUrl, dir, fileName, path, fileMD5);
  }

  private async runningTaskOf(fullUrl: string): Promise<TaskInfo | undefined> {
    try {
      for (const task of await this.downloader.loadTasksWithUrl(fullUrl)) {
        if (!isActiveStatus(task.status)) continue;
        const own = this.tasks.find((info) => info.url === fullUrl);
        if (own) return own;
      }
    } catch (error) {
      traceLog(`download:${error}`);
    }
    return undefined;
  }

  private async enqueue(
    fullUrl: string,
    dir: string,
    fileName: string,
    path: string,
    fileMD5: string | null | undefined,
  ): Promise<TaskInfo | undefined> {
    const queued = this.downloader.enqueue({ url: fullUrl, savedDir: dir, fileName, timeoutMs: TIMEOUT_MS });
    this.enqueuing.add(queued);
    let taskId: string | undefined;
    try {
      taskId = await queued;
    } catch (error) {
      logger.e(
        `download:Failed to enqueue. Reason: ${error instanceof Error ? error.message : String(error)}`,
      );
      return undefined;
    } finally {
      this.enqueuing.delete(queued);
    }
    if (!taskId) {
      // No task id means no report will ever reach this item: it is failed, not left waiting.
      logger.e(`download:Failed to enqueue. Reason: no task id for ${fullUrl}`);
      return new TaskInfo(fullUrl, DownloadTaskStatus.failed, path, undefined, fileMD5);
    }
    const info = new TaskInfo(fullUrl, DownloadTaskStatus.enqueued, path, taskId, fileMD5);
    this.tasks.push(info);
    logger.d(`download:添加task,${fullUrl}`);
    return info;
  }

  /** Without an MD5: whether the file exists. With one: whether it has that MD5 (a mismatching file is deleted). */
  async checkFileExists(path: string, md5: string | null | undefined): Promise<boolean> {
    const file = parseFilePath(path);
    if (!file) return false;
    const info = await getFileStore().info(file);
    if (md5 === undefined || md5 === null) return info !== undefined;
    if (!info) return false;
    if ((await this.getMd5(path)) === md5) return true;
    await getFileStore().delete(file);
    return false;
  }

  /** The lower-case hexadecimal MD5 of a file; fails when there is no file. */
  async getMd5(path: string): Promise<string> {
    const md5 = await fileMd5(path);
    if (md5 === undefined) throw new Error(`no file at ${path}`);
    return md5;
  }

  async onChange(task: TovraDownloadTask): Promise<void> {
    if (this.tasks.length === 0 && this.enqueuing.size === 0) return;
    try {
      const info = await this.infoOf(task.taskId);
      if (!info) return;
      if (task.status === DownloadTaskStatus.complete) {
        if (info.fileMD5 && !(await this.completeMatches(info))) return;
        info.setStatus(DownloadTaskStatus.complete);
        this.remove(info);
      } else {
        if (ENDED_STATUSES.has(task.status)) this.remove(info);
        info.setStatus(task.status);
      }
      info.setProgress(task.progress);
    } catch (error) {
      traceLog(`download:${error}`);
    }
  }

  /** The last own item with the task id; a report that overtook its item's queueing waits for it. */
  private async infoOf(taskId: string | undefined): Promise<TaskInfo | undefined> {
    const find = () => this.tasks.findLast((info) => info.taskId !== undefined && info.taskId === taskId);
    const found = find();
    if (found || this.enqueuing.size === 0) return found;
    await Promise.allSettled([...this.enqueuing]);
    return find();
  }

  /** False (and the item failed, the file going) when the downloaded file does not have the item's MD5. */
  private async completeMatches(info: TaskInfo): Promise<boolean> {
    const md5 = await this.getMd5(info.filePath);
    if (md5 === info.fileMD5) return true;
    const file = parseFilePath(info.filePath);
    if (file) {
      void getFileStore()
        .delete(file)
        .catch(() => traceLog(`download:删除文件失败 local md5 = ${md5} remote md5 = ${info.fileMD5}`));
    }
    info.setStatus(DownloadTaskStatus.failed);
    this.remove(info);
    return false;
  }

  private remove(info: TaskInfo): void {
    const index = this.tasks.indexOf(info);
    if (index >= 0) this.tasks.splice(index, 1);
  }
}
