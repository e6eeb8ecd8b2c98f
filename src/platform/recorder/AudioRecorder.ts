import type { FilePath } from "../files/filePath";

export type AudioEncoder = "opus" | "aacLc";

/** How one recording is encoded. */
export interface RecordConfig {
  encoder: AudioEncoder;
  bitRate: number;
  sampleRate: number;
  numChannels: number;
}

/** The microphone recorder: one recording at a time, written to the module's file store. */
export interface AudioRecorder {
  /** Whether the microphone may be used; asks the user when they have not decided yet. */
  hasPermission(): Promise<boolean>;
  /** Begins recording into `path`. A `stop` that comes while this is still starting cancels it. */
  start(config: RecordConfig, path: FilePath): Promise<void>;
  /** Ends the recording; resolves with its path once the last data is in the file (null when none ran). */
  stop(): Promise<FilePath | null>;
  isRecording(): Promise<boolean>;
  dispose(): Promise<void>;
}
