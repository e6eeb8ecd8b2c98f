/*
 * Keeps a player's state and its two sets of listeners, and passes state changes and errors on to
 * them. A subclass does the playing and reports through setState and reportError, which both do
 * nothing once the state is disposed.
 */
import { logger } from "../../common/log/logger";
import type { FilePath } from "../files/filePath";
import type { AudioErrorListener, AudioPlayer, AudioPlayerState, AudioStateListener } from "./AudioPlayer";

/** The state and listeners every player keeps; a listener that throws does not stop the others. */
export abstract class AudioPlayerBase implements AudioPlayer {
  private current: AudioPlayerState = "idle";
  private readonly listeners = new Set<AudioStateListener>();
  private readonly errorListeners = new Set<AudioErrorListener>();

  abstract playUrl(url: string): Promise<void>;
  abstract playFile(path: FilePath): Promise<void>;
  abstract stop(): Promise<void>;
  abstract dispose(): void;

  get state(): AudioPlayerState {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.current === "disposed";
  }

  onStateChanged(listener: AudioStateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onError(listener: AudioErrorListener): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  protected reportError(error: Error): void {
    if (this.current === "disposed") return;
    for (const listener of [...this.errorListeners]) {
      try {
        listener(error);
      } catch (failure) {
        logger.e("audio error listener failed", failure);
      }
    }
  }

  protected setState(state: AudioPlayerState): void {
    // Disposed is final: a late media event can neither revive the player nor reach a listener.
    if (this.current === "disposed") return;
    this.current = state;
    // Loops over a copy, so a listener may subscribe or unsubscribe during the call without
    // changing who hears this state.
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        logger.e("audio state listener failed", error);
      }
    }
    // Cleared after the loop, so the listeners still hear the disposed state itself.
    if (state === "disposed") {
      this.listeners.clear();
      this.errorListeners.clear();
    }
  }
}
