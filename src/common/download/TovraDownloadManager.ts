import type { BackgroundDownloader } from "../../platform/downloader/BackgroundDownloader.js";
import {
  DownloadTaskStatus,
  downloadTaskStatusFromCode,
  isActiveStatus,
} from "../../platform/downloader/DownloadTaskStatus.js";
import {
  DOWNLOADER_SEND_PORT,
  downloadCallback,
  unrefChannel,
} from "../../platform/downloader/downloaderPort.js";
import { getBackgroundDownloader } from "../../platform/downloader/downloaderProvider.js";
import { isSafeSegment, parseFilePath, parseFolderPath } from "../../platform/files/filePath.js";
import { getFileStore } from "../../platform/files/fileStoreProvider.js";
import { TextExtension } from "../../util/TextExtension.js";
import { traceLog } from "../log/logger.js";
import { fileMd5 } from "./fileMd5.js";
import { type TovraDownloadListener, TovraDownloadTask } from "./TovraDownloadTask.js";

const CLASS_NAME = "TovraDownloadManager";
const SEPARATOR = "/";
const MANAGER_TIMEOUT_MS = 15000;

/** What a message of the IM client gives the voice download: its id. */
export interface VoiceMessageRef {
  readonly msgId: string;
}

function fullPathOf(dir: string, fileName: string): string {
  return dir.endsWith(SEPARATOR) ? dir + fileName : dir + SEPARATOR + fileName;
}

/**
 * The process's download queue: reports of the background downloader arrive on the "downloader_send_port"
 * channel, every listener hears of every change, and a complete download is checked against its MD5.
 */
export class TovraDownloadManager {
  private static instance: TovraDownloadManager | undefined;

  /** Called by the downloader, on its own thread, for every report. */
  static readonly downloadCallback = downloadCallback;

  static get shared(): TovraDownloadManager {
    TovraDownloadManager.instance ??= new TovraDownloadManager();
    return TovraDownloadManager.instance;
  }

  /** Start-up: the first use creates the instance, which connects it to the downloader. */
  static async init(): Promise<void> {
    void TovraDownloadManager.shared;
  }

  /** Replaces the process instance (tests). */
  static setShared(manager: TovraDownloadManager | undefined): void {
    TovraDownloadManager.instance?.close();
    TovraDownloadManager.instance = manager;
  }

  private readonly port: BroadcastChannel;
  private reports: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<TovraDownloadListener>();
  /** Every task in the order queued; nothing is removed. */
  readonly tasks: TovraDownloadTask[] = [];
  /** Tasks still waiting for the downloader's task id, so a second caller can wait for the same one. */
  private readonly queueing = new Map<TovraDownloadTask, Promise<string | undefined>>();

  constructor(
    private readonly downloader: BackgroundDownloader = getBackgroundDownloader(),
    channelName = DOWNLOADER_SEND_PORT,
  ) {
    this.port = unrefChannel(new BroadcastChannel(channelName));
    // Reports are handled one after the other, in the order they arrived.
    this.port.onmessage = (event: MessageEvent<unknown>) => {
      this.reports = this.reports.then(() => this.onPortMessage(event.data));
    };
    void downloader
      .registerCallback(1)
      .catch((error) => traceLog(`${CLASS_NAME} register callback failed`, error));
  }

  close(): void {
    this.port.close();
  }

  registerListener(listener: TovraDownloadListener): void {
    this.listeners.add(listener);
  }

  unregisterListener(listener: TovraDownloadListener): void {
    this.listeners.delete(listener);
  }

  findTaskById(taskId: string): TovraDownloadTask | undefined {
    return this.tasks.find((task) => task.taskId === taskId);
  }

  /** One port message [id, status code, progress]; an invalid one is dropped. */
  async onPortMessage(data: unknown): Promise<void> {
    try {
      if (!Array.isArray(data) || data.length !== 3) throw new TypeError(`Invalid value: ${String(data)}`);
      const status = downloadTaskStatusFromCode(Number(data[1]));
      await this.notify(String(data[0]), status, Math.trunc(Number(data[2])));
    } catch (error) {
      traceLog(`${CLASS_NAME} report dropped`, error);
    }
  }

  async notify(taskId: string, status: DownloadTaskStatus, progress: number): Promise<void> {
    const task = await this.taskOfReport(taskId);
    if (!task) {
      for (const listener of this.listeners) {
        const unknown = new TovraDownloadTask("", "", "", "");
        Object.assign(unknown, { taskId, status, progress });
        await listener.onChange(unknown);
      }
      return;
    }
    task.progress = progress;
    task.status = status;
    if (status !== DownloadTaskStatus.complete) {
      await this.tell(task);
      return;
    }
    await this.checkCompleted(task, progress);
  }

  /** A report can overtake the answer that carries its task id; such a report waits for the queueing. */
  private async taskOfReport(taskId: string): Promise<TovraDownloadTask | undefined> {
    const task = this.findTaskById(taskId);
    if (task || this.queueing.size === 0) return task;
    await Promise.allSettled([...this.queueing.values()]);
    return this.findTaskById(taskId);
  }

  /**
   * A complete transfer counts when its file is there and, when the task carries an MD5, the file has it.
   * A task queued without an MD5 (absent, "" or "null") has nothing to check against, so its file is taken
   * as it came rather than failing a download that arrived whole.
   */
  private async checkCompleted(task: TovraDownloadTask, progress: number): Promise<void> {
    const path = fullPathOf(task.dir, task.fileName);
    const file = parseFilePath(path);
    const exists = file !== undefined && (await getFileStore().info(file)) !== undefined;
    if (exists) {
      const md5 = await fileMd5(path);
      if (TextExtension.isNullOrEmpty(task.md5, { detectNullStr: true }) || md5 === task.md5) {
        Object.assign(task, { status: DownloadTaskStatus.complete, progress });
        await this.tell(task);
        return;
      }
      traceLog(`download failed md5 not equals ${md5} ${task.md5}`);
    } else {
      traceLog("download failed file not exists");
    }
    Object.assign(task, { status: DownloadTaskStatus.failed, progress: 0 });
    await this.tell(task);
  }

  private async tell(task: TovraDownloadTask): Promise<void> {
    for (const listener of this.listeners) await listener.onChange(task);
  }

  private async failTask(task: TovraDownloadTask, error?: unknown): Promise<undefined> {
    Object.assign(task, { status: DownloadTaskStatus.failed, progress: 0 });
    traceLog(`${CLASS_NAME} download failed real ${error === undefined ? "null" : String(error)}`);
    await this.tell(task);
    return undefined;
  }

  /** A running transfer of the same URL to the same file, which a second caller joins. */
  private runningTransferOf(url: string, fullPath: string): TovraDownloadTask | undefined {
    return this.tasks.find(
      (task) =>
        task.url === url &&
        fullPathOf(task.dir, task.fileName) === fullPath &&
        (isActiveStatus(task.status) ||
          this.queueing.has(task) ||
          // queued, its first report not in yet
          (task.taskId !== undefined && task.status === DownloadTaskStatus.undefined)),
    );
  }

  /** The full path when the file is already there with the MD5, the task id once queued, else undefined. */
  async enqueue(url: string, md5: string, dir: string, fileName: string): Promise<string | undefined> {
    const fullPath = fullPathOf(dir, fileName);
    const running = url === "" ? undefined : this.runningTransferOf(url, fullPath);
    if (running) return running.taskId ?? this.queueing.get(running);
    const task = new TovraDownloadTask(url, md5, dir, fileName);
    this.tasks.push(task);
    const queued = this.queue(task, fullPath);
    this.queueing.set(task, queued);
    try {
      return await queued;
    } finally {
      this.queueing.delete(task);
    }
  }

  private async queue(task: TovraDownloadTask, fullPath: string): Promise<string | undefined> {
    const { url, md5, dir, fileName } = task;
    if (url === "" || dir === "" || fileName === "") return this.failTask(task);
    const file = parseFilePath(fullPath);
    if (!parseFolderPath(dir.replace(/\/+$/, "")) || !isSafeSegment(fileName) || !file) {
      const error = new Error(`refused folder or file name ${fullPath}`);
      traceLog(`failed to create directory ${dir},url = ${url},filename = ${fileName} ${error}`);
      return this.failTask(task, error);
    }
    try {
      if ((await getFileStore().info(file)) !== undefined) {
        if ((await fileMd5(fullPath)) === md5) {
          Object.assign(task, { status: DownloadTaskStatus.complete, progress: 100 });
          await this.tell(task);
          return fullPath;
        }
        await getFileStore().delete(file);
      }
    } catch (error) {
      traceLog(`failed to delete exists file url = ${url},filename = ${dir}${fileName} ${error}`);
      return this.failTask(task, error);
    }
    return this.startTransfer(task);
  }

  private async startTransfer(task: TovraDownloadTask): Promise<string | undefined> {
    const { url, dir, fileName } = task;
    try {
      const taskId = await this.downloader.enqueue({
        url,
        savedDir: dir,
        fileName,
        timeoutMs: MANAGER_TIMEOUT_MS,
      });
      if (!taskId) {
        traceLog(`${CLASS_NAME} download failed taskId is empty`);
        return this.failTask(task);
      }
      task.taskId = taskId;
      return taskId;
    } catch (error) {
      traceLog(`failed to download file url = ${url},filename = ${dir}${fileName} ${error}`);
      return this.failTask(task, error);
    }
  }

  /** The audio of a voice message: documents/VoiceMessage/<message id>.mp3. */
  enqueueMessageVoice(message: VoiceMessageRef, url: string, md5: string): Promise<string | undefined> {
    return this.enqueue(url, md5, `documents${SEPARATOR}VoiceMessage`, `${message.msgId}.mp3`);
  }
}
