/*
 * Records the microphone into memory and writes the whole recording to the file store when it is
 * stopped. `start` opens the stream and keeps a session; `stop` takes that session, waits for the
 * recorder's last data, frees the microphone and writes the file. Both advance a shared generation
 * counter, by which a start notices it was overtaken while waiting for the microphone.
 */
import { logger } from "../../common/log/logger";
import type { FileStore } from "../files/FileStore";
import type { FilePath } from "../files/filePath";
import { requestMicrophonePermission } from "../permissions/microphonePermission";
import type { AudioEncoder, AudioRecorder, RecordConfig } from "./AudioRecorder";

/**
 * In order of preference: the first type the browser supports wins.
 */
const MIME_TYPES: Record<AudioEncoder, readonly string[]> = {
  opus: ["audio/webm;codecs=opus", "audio/ogg;codecs=opus"],
  aacLc: ["audio/mp4;codecs=mp4a.40.2", "audio/aac", "audio/mp4"],
};

/** Where a browser cannot encode AAC, Opus keeps the voice intact; the file keeps the name it was given. */
export function mimeTypeFor(
  encoder: AudioEncoder,
  isSupported: (type: string) => boolean,
): string | undefined {
  const wanted = MIME_TYPES[encoder].find(isSupported);
  if (wanted) return wanted;
  const fallback = MIME_TYPES.opus.find(isSupported);
  if (fallback) logger.i(`recorder: ${encoder} is not supported here, recording ${fallback} instead`);
  return fallback;
}

interface Session {
  path: FilePath;
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  finished: Promise<void>;
}

/** The browser's microphone through getUserMedia and MediaRecorder. */
export class MediaRecorderAudioRecorder implements AudioRecorder {
  #session: Session | undefined;
  /** Grows with every start and stop, so a start that is overtaken knows it must not record. */
  #generation = 0;

  constructor(
    private readonly files: () => FileStore,
    private readonly media: MediaDevices | undefined = globalThis.navigator?.mediaDevices,
  ) {}

  hasPermission(): Promise<boolean> {
    return requestMicrophonePermission(this.media);
  }

  async start(config: RecordConfig, path: FilePath): Promise<void> {
    if (!this.media) throw new Error("No microphone in this browser");
    // Only one recording runs at a time, so an earlier one is finished and written before the next
    // begins.
    await this.stop();
    const generation = ++this.#generation;
    const stream = await this.media.getUserMedia({
      audio: { channelCount: config.numChannels, sampleRate: config.sampleRate },
    });
    // A stop or another start came while the browser was opening the microphone. The stream just
    // received belongs to no session, so its tracks must be stopped here or the microphone would
    // stay on.
    if (generation !== this.#generation) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    const mimeType = mimeTypeFor(config.encoder, (type) => MediaRecorder.isTypeSupported(type));
    // An undefined type leaves the choice of format to the browser.
    const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: config.bitRate });
    const chunks: Blob[] = [];
    recorder.addEventListener("dataavailable", (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    // Listening begins before recording does, so the event is caught even if the recorder ends by
    // itself before `stop` is called.
    const finished = new Promise<void>((resolve) => recorder.addEventListener("stop", () => resolve()));
    // Without a time slice the data is held back until the recorder stops.
    recorder.start();
    this.#session = { path, stream, recorder, chunks, finished };
  }

  async stop(): Promise<FilePath | null> {
    this.#generation += 1;
    const session = this.#session;
    // Cleared before the first await, so a second `stop` meanwhile answers null instead of writing
    // the file again.
    this.#session = undefined;
    if (!session) return null;
    // A recorder goes inactive by itself when its tracks end; its data is still collected and
    // written below.
    if (session.recorder.state !== "inactive") session.recorder.stop();
    // The last chunk arrives just before "stop"; only then is the recording whole.
    await session.finished;
    for (const track of session.stream.getTracks()) track.stop();
    const type = session.recorder.mimeType;
    const data = new Uint8Array(await new Blob(session.chunks, { type }).arrayBuffer());
    await this.files().write(session.path, data);
    return session.path;
  }

  async isRecording(): Promise<boolean> {
    return this.#session?.recorder.state === "recording";
  }

  async dispose(): Promise<void> {
    await this.stop();
  }
}
