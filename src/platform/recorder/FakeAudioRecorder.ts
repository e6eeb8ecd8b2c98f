/*
 * Mimics a recorder in memory, with a generation counter that lets a stop or a newer start
 * overtake a start still being held.
 */
import type { FilePath } from "../files/filePath";
import type { AudioRecorder, RecordConfig } from "./AudioRecorder";

/** A recorder a test drives: permission, a start it may hold back, and what was started and stopped. */
export class FakeAudioRecorder implements AudioRecorder {
  permission = true;
  recording = false;
  readonly started: Array<{ config: RecordConfig; path: FilePath }> = [];
  stops = 0;
  /** While set, `start` waits for `releaseStart()`. */
  holdStart = false;
  #releaseStart: (() => void) | undefined;
  #generation = 0;

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  async start(config: RecordConfig, path: FilePath): Promise<void> {
    const generation = ++this.#generation;
    // Take a held start with generation 1: a `stop` makes the counter 2, so after `releaseStart`
    // the check below fails and nothing is recorded.
    if (this.holdStart) await new Promise<void>((resolve) => (this.#releaseStart = resolve));
    if (generation !== this.#generation) return;
    this.started.push({ config, path });
    this.recording = true;
  }

  releaseStart(): void {
    this.#releaseStart?.();
  }

  async stop(): Promise<FilePath | null> {
    this.#generation += 1;
    this.stops += 1;
    const was = this.recording;
    this.recording = false;
    // The path comes from the latest entry in `started`; a stop with nothing running still counts
    // in `stops` but answers null.
    return was ? (this.started[this.started.length - 1]?.path ?? null) : null;
  }

  async isRecording(): Promise<boolean> {
    return this.recording;
  }

  async dispose(): Promise<void> {
    await this.stop();
  }
}
