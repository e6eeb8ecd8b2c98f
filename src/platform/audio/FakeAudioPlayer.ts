import type { FilePath } from "../files/filePath";
import { AudioPlayError } from "./AudioPlayer";
import { AudioPlayerBase } from "./AudioPlayerBase";

/** A player for unit tests: records what it was asked to play; `failNextPlay` and `complete` drive it. */
export class FakeAudioPlayer extends AudioPlayerBase {
  /** Every address or file played, in order ("file:" before a file path). */
  readonly played: string[] = [];
  stops = 0;
  private nextPlayError: Error | null = null;
  private stopError: Error | null = null;

  failNextPlay(error: Error = new AudioPlayError("cannot play")): void {
    this.nextPlayError = error;
  }

  failStops(error: Error = new Error("cannot stop")): void {
    this.stopError = error;
  }

  async playUrl(url: string): Promise<void> {
    this.play(url);
  }

  async playFile(path: FilePath): Promise<void> {
    this.play(`file:${path}`);
  }

  async stop(): Promise<void> {
    this.stops += 1;
    if (this.stopError) throw this.stopError;
    if (!this.isDisposed) this.setState("stopped");
  }

  /** The sound broke off while playing. */
  fail(error: Error = new AudioPlayError("playback failed")): void {
    this.reportError(error);
  }

  /** The sound played to its end. */
  complete(): void {
    this.setState("completed");
  }

  dispose(): void {
    this.setState("disposed");
  }

  private play(what: string): void {
    if (this.isDisposed) throw new AudioPlayError("the player was disposed");
    const error = this.nextPlayError;
    this.nextPlayError = null;
    if (error) throw error;
    this.played.push(what);
    this.setState("playing");
  }
}
