import type { AudioPlayer } from "./AudioPlayer";
import { HtmlAudioPlayer } from "./HtmlAudioPlayer";

let factory: () => AudioPlayer = () => new HtmlAudioPlayer();

/** A new player of the process's kind (the browser's unless a test chose another). */
export function createAudioPlayer(): AudioPlayer {
  return factory();
}

export function setAudioPlayerFactory(next: () => AudioPlayer): void {
  factory = next;
}
