import { makeAutoObservable } from "mobx";
import { h, w } from "../../../framework/screen";
import type { FilePath } from "../../../platform/files/filePath";
import { MAX_RECORD_SECONDS, type RecordResult, type VoiceRecord } from "./VoiceRecord";

export const MESSAGE_TOO_SHORT = "Message too short";
/** Design units from the top: at or below this line the finger is in the send area. */
const SEND_LINE = 683;

export interface ChatVoiceRecordDeps {
  createRecord(onStopped: RecordResult, onLimitReached: RecordResult): VoiceRecord;
  track(eventName: string, properties: Record<string, string>): void;
  toast(text: string): void;
}

export interface ChatVoiceRecordCallbacks {
  /** A recording to send: whole seconds (1 to 60) and its file. */
  onCompleted: (seconds: number, path: FilePath) => void;
  /** A press began recording. */
  onStart: () => void;
}

/**
 * The hold-to-record layer's state: one press at a time goes from idle to recording and back, ending in a
 * send (released in the send area, or held to the 60 s limit there), a discard (the cancel area, a cancelled
 * touch) or "Message too short". The overlay's counter and the recording's own limit are two 1 s timers.
 */
export class ChatVoiceRecordController {
  overlayVisible = false;
  inSendArea = false;
  inCancelArea = false;
  tickCount = 0;
  /** Grows each time the bar must drop its pressed look. */
  resetCount = 0;
  readonly maxSeconds = MAX_RECORD_SECONDS;

  private stoppedByRecorder = false;
  private resultSeconds = 0;
  private resultPath: FilePath | undefined;
  private record: VoiceRecord | undefined;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private wasVisible = false;
  private disposed = false;

  constructor(
    private readonly callbacks: ChatVoiceRecordCallbacks,
    private readonly deps: ChatVoiceRecordDeps,
  ) {
    makeAutoObservable<this, "callbacks" | "deps" | "record" | "tickTimer">(
      this,
      { callbacks: false, deps: false, record: false, tickTimer: false },
      { autoBind: true },
    );
  }

  /** A long press began on the bar. */
  start(): void {
    if (this.disposed) return;
    this.stoppedByRecorder = false;
    this.resultSeconds = 0;
    this.resultPath = undefined;
    this.record = this.deps.createRecord(this.storeResult, this.limitReached);
    this.deps.track("click", { page_name: "chat", page_element: "voice_message_start" });
    void this.record.start();
    this.startTicking();
    this.inSendArea = true;
    this.overlayVisible = true;
    this.callbacks.onStart();
  }

  /** The finger moved to (x, y) in page pixels. */
  move(x: number, y: number): void {
    this.inSendArea = y >= h(SEND_LINE);
    this.inCancelArea = y < h(SEND_LINE) && x < w(375);
  }

  /** The finger was lifted. After the recorder's own end at the limit there is nothing left to do. */
  async end(): Promise<void> {
    if (!this.stoppedByRecorder) await this.stop();
  }

  /** The system took the touch away: the press ends as a release over the cancel area would. */
  async cancel(): Promise<void> {
    if (this.stoppedByRecorder || !this.record) return;
    this.inSendArea = false;
    this.inCancelArea = true;
    await this.stop();
  }

  /** The layer's on-screen fraction; from fully shown to fully hidden the overlay resets. */
  visibilityChanged(fraction: number): void {
    if (fraction === 1) this.wasVisible = true;
    else if (fraction === 0 && this.wasVisible) {
      this.wasVisible = false;
      this.overlayVisible = false;
      this.inSendArea = false;
      this.inCancelArea = false;
      this.resetCount += 1;
    }
  }

  /** The page is gone: a recording still running stops without being sent. */
  dispose(): void {
    this.disposed = true;
    this.stopTicking();
    const record = this.record;
    this.record = undefined;
    if (record) void record.stop({ isInterrupt: true });
  }

  /** The recording ended itself at the limit: it is sent now if the finger is over the send area. */
  private limitReached(seconds: number, path: FilePath): void {
    this.stoppedByRecorder = true;
    this.storeResult(seconds, path);
    void this.stop();
  }

  private storeResult(seconds: number, path: FilePath): void {
    this.resultSeconds = seconds;
    this.resultPath = path;
  }

  private async stop(): Promise<void> {
    this.stopTicking();
    const record = this.record;
    this.record = undefined;
    if (!this.stoppedByRecorder) await record?.stop();
    if (this.disposed) return;
    this.finish();
  }

  private finish(): void {
    if (this.inSendArea) this.applySendRule();
    this.overlayVisible = false;
    this.inSendArea = false;
    this.inCancelArea = false;
  }

  private applySendRule(): void {
    const path = this.resultPath;
    if (this.resultSeconds > 0 && path) this.callbacks.onCompleted(this.resultSeconds, path);
    else this.deps.toast(MESSAGE_TOO_SHORT);
  }

  private startTicking(): void {
    this.stopTicking();
    this.tickCount = 0;
    this.tickTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.tickCount += 1;
    if (this.tickCount >= this.maxSeconds) this.stopTicking();
  }

  private stopTicking(): void {
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }
}
