/*
 * Fetches one answer's audio, stores it as a file and reports the outcome through a callback.
 * execute starts the work and keeps its promise in `running`; getFile answers from `state`, or
 * leaves a waiter that deliver calls at the end. cancel aborts and then waits on the same promise,
 * so the folder can be cleared afterwards.
 */
import { microsNow } from "../../../common/image/microsNow";
import { logger } from "../../../common/log/logger";
import type { FileStore } from "../../../platform/files/FileStore";
import { type FilePath, filePath, folderPath } from "../../../platform/files/filePath";
import { getFileStore } from "../../../platform/files/fileStoreProvider";
import { callAudioFileName } from "./callAudioFileName";

/** The call audio folder below the temporary folder; emptied when a call ends. */
export const CALL_AUDIO_FOLDER = "_tovra_audio";

export const DownloadState = { pending: 0, done: 1, failed: 2 } as const;
export type DownloadState = (typeof DownloadState)[keyof typeof DownloadState];

/** 0: the file is there; -1: the download had failed before asking; -2: it failed while waited for. */
export type FileCode = 0 | -1 | -2;
export type FileCallback = (file: FilePath | null, code: FileCode) => void;

export interface VoiceDownloadDeps {
  fetch(url: string, init: { signal: AbortSignal }): Promise<Response>;
  files(): FileStore;
  nowMs(): number;
  nowMicros(): number;
  track(eventName: string, properties: Record<string, unknown>): void;
}

export function defaultVoiceDownloadDeps(track: VoiceDownloadDeps["track"]): VoiceDownloadDeps {
  return {
    // Wrapped in an arrow because browsers reject a native fetch called as a method of another
    // object.
    fetch: (url, init) => globalThis.fetch(url, init),
    files: getFileStore,
    nowMs: Date.now,
    nowMicros: microsNow,
    track,
  };
}

/** Downloads the audio of one AI answer of a call into the call audio folder. */
export class VoiceDownloadTask {
  state: DownloadState = DownloadState.pending;
  /**
   * Set before the file is written, so it names a finished file only once `state` is done.
   */
  filePath = "";
  /**
   * One slot: asking again while the download is pending replaces the earlier callback.
   */
  private waiter: FileCallback | null = null;
  private readonly abort = new AbortController();
  /**
   * Starts out resolved, so cancel also works on a task that was never executed.
   */
  private running: Promise<void> = Promise.resolve();

  constructor(
    readonly contentAudio: string,
    private readonly deps: VoiceDownloadDeps,
  ) {}

  /** Deletes the call audio folder with everything in it. */
  static async clear(files: FileStore = getFileStore()): Promise<void> {
    const stored = await files.list(folderPath("temporary", CALL_AUDIO_FOLDER));
    await Promise.all(stored.map((file) => files.delete(file.path)));
  }

  execute(): void {
    this.running = this.download();
  }

  /**
   * Once the download has settled the callback runs before getFile returns; until then it is kept
   * for deliver.
   */
  getFile(callback: FileCallback): void {
    if (this.state === DownloadState.done) callback(this.filePath as FilePath, 0);
    else if (this.state === DownloadState.failed) callback(null, -1);
    else this.waiter = callback;
  }

  /** Stops the download; resolves once nothing of it can write any more. Its waiter is never called. */
  async cancel(): Promise<void> {
    this.waiter = null;
    this.abort.abort();
    await this.running;
  }

  /**
   * The state is set before the waiter is called, so a callback that asks again gets the settled
   * answer. An abort also lands in the catch and leaves the task failed, but cancel has removed
   * the waiter by then.
   */
  private async download(): Promise<void> {
    const startedAt = this.deps.nowMs();
    try {
      const path = await this.fetchInto();
      this.state = DownloadState.done;
      this.deps.track("voice_call_file_download", {
        page_name: "voice_call_file",
        time: this.deps.nowMs() - startedAt,
      });
      logger.d(`${this.contentAudio} -> download ok`);
      this.deliver(path, 0);
    } catch (error) {
      this.state = DownloadState.failed;
      logger.d(`${this.contentAudio} -> download error ${String(error)}`);
      this.deliver(null, -2);
    }
  }

  private async fetchInto(): Promise<FilePath> {
    const signal = this.abort.signal;
    const reply = await this.deps.fetch(this.contentAudio, { signal });
    // fetch resolves for HTTP errors too; without this check the body of a 404 would be stored as
    // audio.
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    const name = callAudioFileName(reply.headers.get("Content-Disposition"), this.deps.nowMicros);
    const path = filePath("temporary", CALL_AUDIO_FOLDER, name);
    this.filePath = path;
    const data = new Uint8Array(await reply.arrayBuffer());
    // The last check before storage is touched. An abort after this point does not stop the write,
    // which is why cancel waits for `running`.
    signal.throwIfAborted();
    const files = this.deps.files();
    // Two answers may carry the same file name; the later one replaces the earlier.
    await files.delete(path);
    await files.write(path, data);
    return path;
  }

  private deliver(file: FilePath | null, code: FileCode): void {
    const waiter = this.waiter;
    // Emptied before the call, so one callback is not called twice.
    this.waiter = null;
    waiter?.(file, code);
  }
}
