import { getFileStore } from "../files/fileStoreProvider";
import type { AudioRecorder } from "./AudioRecorder";
import { MediaRecorderAudioRecorder } from "./MediaRecorderAudioRecorder";

let factory: () => AudioRecorder = () => new MediaRecorderAudioRecorder(getFileStore);

/** A new recorder of the process's kind (the browser's unless a test chose another). */
export function createAudioRecorder(): AudioRecorder {
  return factory();
}

export function setAudioRecorderFactory(next: () => AudioRecorder): void {
  factory = next;
}
