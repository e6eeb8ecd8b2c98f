import type { FilePath } from "../files/filePath";

/** Where a player is: only completed, stopped and disposed end a playback. */
export type AudioPlayerState = "idle" | "playing" | "completed" | "stopped" | "disposed";

export type AudioStateListener = (state: AudioPlayerState) => void;

export type AudioErrorListener = (error: Error) => void;

/**
 * One audio output: plays a web address or a file of the file store, one sound at a time, and reports
 * every change of its state. A play resolves once the sound has started and rejects when it cannot start; a
 * sound replaced by the next one reports no stop (only the new sound's playing); a disposed player plays
 * nothing again.
 */
export interface AudioPlayer {
  readonly state: AudioPlayerState;
  readonly isDisposed: boolean;
  playUrl(url: string): Promise<void>;
  playFile(path: FilePath): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
  /** Subscribes to state changes; answers the function that ends the subscription. */
  onStateChanged(listener: AudioStateListener): () => void;
  /** Subscribes to errors while a sound plays (a play that cannot start rejects instead). */
  onError(listener: AudioErrorListener): () => void;
}

/** Thrown by a play on a disposed player or for a file the store does not hold. */
export class AudioPlayError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AudioPlayError";
  }
}
