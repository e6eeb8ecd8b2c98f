/*
 * Records one voice message to a file and reports its whole seconds through one of two callbacks.
 * After the permission and the recorder's start, a 1 s interval watches the length; an ordinary
 * stop reports to onStopped, while reaching the limit reports to onLimitReached instead. The
 * #stopped flag is shared by these paths and never goes back to false, so each recording needs a
 * new object.
 */
import { logger } from "../../../common/log/logger";
import { type FilePath, filePath } from "../../../platform/files/filePath";
import { isAndroid } from "../../../platform/host/hostEnvironment";
import type { AudioRecorder, RecordConfig } from "../../../platform/recorder/AudioRecorder";
import { createAudioRecorder } from "../../../platform/recorder/audioRecorderProvider";

export const MAX_RECORD_SECONDS = 60;

export type RecordResult = (seconds: number, path: FilePath) => void;

const ANDROID_CONFIG: RecordConfig = { encoder: "opus", bitRate: 16_000, sampleRate: 16_000, numChannels: 2 };
const IOS_CONFIG: RecordConfig = { encoder: "aacLc", bitRate: 128_000, sampleRate: 44_100, numChannels: 2 };

export interface VoiceRecordDeps {
  recorder: AudioRecorder;
  android: boolean;
  now: () => number;
}

/**
 * Runs in full even when the caller overrides everything, since the overrides are spread over its
 * result.
 */
function defaultDeps(): VoiceRecordDeps {
  return { recorder: createAudioRecorder(), android: isAndroid(), now: Date.now };
}

/**
 * One recording, named after the time the object was made. It checks itself once a second and ends at 60 s
 * on its own; a `stop` that comes while `start` is still waiting (for the permission, the microphone) means
 * the recording never begins.
 */
export class VoiceRecord {
  readonly maxSeconds = MAX_RECORD_SECONDS;
  startMs = 0;
  readonly #tag: number;
  #path: FilePath | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;
  #stopped = false;
  readonly #deps: VoiceRecordDeps;

  constructor(
    private readonly onStopped: RecordResult,
    private readonly onLimitReached: RecordResult,
    deps: Partial<VoiceRecordDeps> = {},
  ) {
    this.#deps = { ...defaultDeps(), ...deps };
    this.#tag = this.#deps.now();
  }

  get path(): FilePath | undefined {
    return this.#path;
  }

  private get config(): RecordConfig {
    return this.#deps.android ? ANDROID_CONFIG : IOS_CONFIG;
  }

  async start(): Promise<void> {
    const { recorder } = this.#deps;
    if (!(await recorder.hasPermission()) || this.#stopped) return;
    const path = filePath("documents", "voice", `${this.#tag}${this.#deps.android ? ".mkv" : ".aac"}`);
    this.#path = path;
    await recorder.start(this.config, path);
    // A stop during the wait has already cleared the timer, so setting one now would leave it to
    // fire the limit later.
    if (this.#stopped) return;
    // Taken after the recorder has started, so waiting for the microphone does not count as
    // recorded time.
    this.startMs = this.#deps.now();
    this.clearTimer();
    this.#timer = setInterval(() => void this.tick(), 1000);
  }

  private async tick(): Promise<void> {
    if (this.elapsedSeconds() < this.maxSeconds) return;
    const path = this.#path;
    // The interrupt flag keeps onStopped quiet, so the limit is reported through one callback, and
    // as exactly 60 even if the tick came late.
    await this.stop({ isInterrupt: true });
    if (path) this.onLimitReached(this.maxSeconds, path);
  }

  private elapsedSeconds(): number {
    return Math.floor((this.#deps.now() - this.startMs) / 1000);
  }

  async stop({ isInterrupt = false }: { isInterrupt?: boolean } = {}): Promise<void> {
    this.#stopped = true;
    this.clearTimer();
    const { recorder } = this.#deps;
    // This has to be asked before recorder.stop, which ends the very state it asks about.
    const wasRecording = await recorder.isRecording();
    // Floored, so 1.9 s gives 1; 0.6 s gives 0, which is still reported and left to the listener
    // to judge.
    const seconds = this.elapsedSeconds();
    // Also when not recording yet: that cancels a start still on its way.
    await recorder.stop();
    if (!wasRecording || isInterrupt || !this.#path) return;
    logger.i(`voice record stopped after ${seconds} s`);
    this.onStopped(seconds, this.#path);
  }

  private clearTimer(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }
}
