/*
 * Runs one voice call from the dialling sound to the release of the audio player. The call goes
 * round in turns: an answer is downloaded, then played or only shown, its end opens a listening
 * turn, and the recognised words or a silence go out as the next command. App sounds and answers
 * share one player, so `afterSound` and `currentAnswer` tell its events apart: a set `afterSound`
 * is the step to run when the present sound ends, and without one the end belongs to the current
 * answer. onInit must come first, since it reads the callee and subscribes; startSession then
 * makes the session id that incoming commands are matched against.
 */
import { ImCmdAction } from "../../../common/im/ImCmdAction";
import { isVoiceCallCommand } from "../../../common/im/isVoiceCallCommand";
import { logger } from "../../../common/log/logger";
import { Controller } from "../../../framework/Controller";
import { makeControllerObservable } from "../../../framework/makeControllerObservable";
import type { AudioPlayer, AudioPlayerState } from "../../../platform/audio/AudioPlayer";
import type { FileInfo } from "../../../platform/files/FileStore";
import type { FilePath } from "../../../platform/files/filePath";
import type { ImMessage } from "../../../platform/im/ImMessage";
import type { ExtMap } from "../../../platform/im/protocol";
import type { ImService } from "../../../services/im/ImService";
import type { ReceiveCmdMessageObserver } from "../../../services/im/ReceiveCmdMessageObserver";
import { type CallReply, callReply } from "./callReply";
import { clockText } from "./clockText";
import type { SpeechCallListener } from "./SpeechText";
import { SILENCE_MARK, type TovraSpeech } from "./TovraSpeech";
import type { VoiceDownloadTask } from "./VoiceDownloadTask";

/** The call's states, in the order a call goes through them. */
export const CallStatus = {
  idle: 0,
  calling: 1,
  connected: 2,
  listening: 3,
  waiting: 4,
  speaking: 5,
} as const;

export const CALL_SOUNDS = {
  calling: "audio/bot_calling.mp3",
  connected: "audio/bot_connected.mp3",
  beforeSpeak: "audio/bot_before_speak.mp3",
  disconnected: "audio/bot_disconnected.mp3",
} as const;

export const START_AUDIO_FAILED_TOAST = "error happen";
/**
 * Counted from the moment the connected sound has started, not from its end.
 */
const GREETING_DELAY_MS = 1500;
const RETRY_AFTER_PLAYER_ERROR_MS = 2000;

/**
 * Narrowed to the three members the call uses, so a fake needs to supply no more than these.
 */
export type VoiceCallIm = Pick<ImService, "cmdMessageSubject" | "sendCmdMessage" | "sendCustomMessage">;

/** What a call reaches outside itself; the binding passes the app's, tests pass fakes. */
export interface VoiceCallDeps {
  im(): VoiceCallIm;
  /**
   * Typed unknown because route arguments may be absent or of another shape; readArguments checks
   * them.
   */
  routeArguments(): unknown;
  aiFriendAccount(): string;
  /** The picture of the user's dressed avatar, or null. */
  robotAvatarUrl(): string | null;
  userId(): number | null;
  player: AudioPlayer;
  speech: TovraSpeech;
  createDownload(url: string): VoiceDownloadTask;
  clearDownloads(): Promise<void>;
  fileInfo(path: FilePath): Promise<FileInfo | undefined>;
  /** The URL of one of the app's sounds, or undefined. */
  soundUrl(asset: string): string | undefined;
  nowMs(): number;
  nowMicros(): number;
  toast(text: string): void;
  track(eventName: string, properties: Record<string, unknown>): void;
  /** Closes the call page, which closes this controller. */
  closePage(): void;
}

/** The answer being played or shown; `id` is its audio URL. */
interface CurrentAnswer {
  id?: string;
  duration?: number;
  content?: string;
}

/**
 * A missing key or a value of another type gives "", so `{ name: 7 }` yields an empty name instead
 * of a number.
 */
function textArgument(source: Record<string, unknown>, key: string): string {
  const value = source[key];
  return typeof value === "string" ? value : "";
}

/**
 * One voice call: its state machine, session, clock, switches, sounds, recogniser and answer downloads.
 * The user's words go out as IM commands; the AI's answers come back as commands of the same session.
 */
export class VoiceCallController extends Controller implements ReceiveCmdMessageObserver, SpeechCallListener {
  status: number = CallStatus.idle;
  statusText = "Calling...";
  sessionId = "";
  durationSeconds = 0;
  clockText = "";
  private stopClock: (() => void) | null = null;
  /**
   * Emptied when a listening turn starts. While its id is empty or undefined, the start and end of
   * a sound change neither the status nor the turn.
   */
  currentAnswer: CurrentAnswer = { id: "", duration: 0, content: "" };
  speakerOn = true;
  micOn = true;
  waitingForAnswer = false;
  /**
   * The step to run once when the present sound ends, fails or is stopped. Clear it before
   * stopping the player if that step must not follow.
   */
  afterSound: (() => void) | null = null;
  /**
   * Silences in a row: two silent turns send 1 and then 2, and recognised words set it back to 0.
   */
  silentCount = 0;
  /**
   * Taken from the latest reply; when set, the end of the answer closes the page instead of
   * opening a listening turn.
   */
  forceClose = false;
  /**
   * The time in milliseconds at which words were last sent, or 0 when no latency is waiting to be
   * measured.
   */
  wordsSentAt = 0;
  private conversation: string | null = null;
  private avatar: string | null = null;
  private calleeName: string | null = null;
  private downloadTask: VoiceDownloadTask | null = null;
  /**
   * Set on the first request to close, before the page reacts, so that later requests do nothing.
   */
  private closing = false;
  private unsubscribePlayer: (() => void)[] = [];

  constructor(private readonly deps: VoiceCallDeps) {
    super();
    makeControllerObservable(this, {
      deps: false,
      stopClock: false,
      afterSound: false,
      downloadTask: false,
      unsubscribePlayer: false,
      currentAnswer: false,
    });
  }

  /** The voice call's own commands, which the send subject and the community chat list leave out. */
  static isVoiceCallMessage(message: ImMessage): boolean {
    return isVoiceCallCommand(message);
  }

  get conversationId(): string {
    return this.required(this.conversation, "conversationId");
  }

  get avatrtUrl(): string {
    return this.required(this.avatar, "avatrtUrl");
  }

  get name(): string {
    return this.required(this.calleeName, "name");
  }

  /**
   * The arguments are read before the observer is attached, because incoming commands are compared
   * with the conversation. The player subscriptions are kept past onClose, as the end of the
   * farewell sound still has to be heard; releasePlayer removes them.
   */
  override onInit(): void {
    super.onInit();
    this.readArguments();
    const player = this.deps.player;
    this.unsubscribePlayer = [
      player.onStateChanged((state) => this.onPlayerState(state)),
      player.onError((error) => {
        logger.d("player error", error);
        this.soundEnded(true);
      }),
    ];
    this.deps.im().cmdMessageSubject.attach(this);
  }

  /**
   * Runs once per controller, as the status leaves idle here and is not set back. The recogniser
   * gets its controller before setStatus, which already calls into it.
   */
  async startSession(): Promise<void> {
    if (this.status !== CallStatus.idle || this.isClosed) return;
    this.deps.speech.controller = this;
    // User 42 at microsecond 1700000000123456 gives "42_1700000000123456"; without a user id the
    // part before the underscore is empty.
    this.sessionId = `${this.deps.userId() ?? ""}_${this.deps.nowMicros()}`;
    this.setStatus(CallStatus.calling);
    this.statusText = "Calling...";
    await this.playSound(CALL_SOUNDS.calling);
    // The page may have closed while the sound was starting, and a closed call must not ring the
    // callee.
    if (!this.isClosed) this.sendCommand(ImCmdAction.startCall, "");
  }

  onReceiveCmdMessage(message: ImMessage): void {
    // Commands reach every observer whatever their sender: only the callee may answer this call.
    if (this.isClosed || message.from !== this.conversation || message.body.type !== "CMD") return;
    const ext = message.attributes;
    // The session id is "" until startSession, so without the last test a command carrying an
    // empty session id would match a call that has not begun.
    if (!ext || ext.session_id !== this.sessionId || this.sessionId === "") return;
    const reply = callReply(ext);
    switch (message.body.action) {
      case ImCmdAction.call:
        // The `call` action is also what this side sends, with type "msg_sent"; only
        // "msg_received" counts as an answer.
        if (ext.type !== "msg_received") return;
        this.waitingForAnswer = false;
        this.playAnswer(reply);
        return;
      case ImCmdAction.startCall:
        this.onCallAccepted(reply);
        return;
      case ImCmdAction.silentCall:
        this.playAnswer(reply);
        return;
      default:
        return;
    }
  }

  /**
   * Words are taken only in a listening turn, so a late result arriving after the turn has moved
   * on is dropped. The status changes before the command goes out, which makes a second result for
   * the same turn fail the first test.
   */
  onText(words: string): void {
    if (this.status !== CallStatus.listening) return;
    this.silentCount = 0;
    logger.d(`voice call words: ${words}`);
    this.waitingForAnswer = true;
    this.statusText = "...";
    this.setStatus(CallStatus.waiting);
    this.wordsSentAt = this.deps.nowMs();
    this.deps.toast(words);
    this.sendCommand(ImCmdAction.call, words);
  }

  /**
   * Silence is an ordinary turn: it is counted and reported, and the reply to silentCall is played
   * like an answer. Any other text is shown to the user and ends the call.
   */
  onError(text: string): void {
    if (text === SILENCE_MARK) {
      this.silentCount += 1;
      this.setStatus(CallStatus.waiting);
      this.sendCommand(ImCmdAction.silentCall, "", { silent_count: this.silentCount });
      return;
    }
    this.deps.toast(text);
    this.closeCallPage();
  }

  /**
   * Refused while listening. Turning the speaker on only changes the flag, which the next answer
   * reads; turning it off also stops the present sound, and the player's "stopped" event then
   * moves a current answer on to listening.
   */
  toggleSpeaker(): void {
    if (this.status === CallStatus.listening) return;
    this.speakerOn = !this.speakerOn;
    this.trackClick("trumpet", this.speakerOn);
    if (this.speakerOn) return;
    // The answer waiting for the app's sound must not play once that sound is stopped.
    this.afterSound = null;
    void this.deps.player.stop();
  }

  /**
   * Refused while an answer is being spoken. Outside a listening turn only the flag is stored,
   * here and in the recogniser; during one, recognition starts or stops at once.
   */
  toggleMic(): void {
    if (this.status === CallStatus.speaking) return;
    this.micOn = !this.micOn;
    this.deps.speech.micOn = this.micOn;
    this.trackClick("microphone", this.micOn);
    if (this.status !== CallStatus.listening) return;
    if (this.micOn) void this.deps.speech.startRecognize();
    else this.deps.speech.stopListening();
  }

  /** The hang-up button: counted once, however often it is tapped. */
  hangUp(): void {
    if (this.closing || this.isClosed) return;
    // Relies on the numeric order of the states: calling (1) is not above calling and is reported
    // as "voice_call_calling", while connected (2) and later states are reported as
    // "voice_call_connected".
    this.deps.track("pv", {
      page_name: this.status > CallStatus.calling ? "voice_call_connected" : "voice_call_calling",
      page_element: "close",
    });
    this.closeCallPage();
  }

  /** The app went to the background; the page closes right after. */
  onPause(): void {
    // Cleared before the stop, since the "stopped" event would otherwise run the step and start
    // the waiting answer.
    this.afterSound = null;
    void this.deps.player.stop();
    this.deps.speech.stopListening();
  }

  /**
   * Hang-up, a fatal recogniser error, a failed greeting, a forced close and the background all
   * end here, and the page is asked to close only once.
   */
  closeCallPage(): void {
    if (this.closing || this.isClosed) return;
    this.closing = true;
    this.deps.closePage();
  }

  override onClose(): void {
    logger.d("onClose");
    this.deps.im().cmdMessageSubject.detach(this);
    // The clock starts with the greeting, so a call that ended before its first tick leaves no
    // duration message.
    if (this.durationSeconds > 0) {
      this.deps.im().sendCustomMessage(this.conversationId, { duration: this.durationSeconds });
    }
    // Replaces any answer still waiting for its turn. It must be set before the farewell starts,
    // so that the end of that sound releases the player.
    this.afterSound = () => this.releasePlayer();
    void this.playFarewell();
    this.deps.speech.destroy();
    this.stopClock?.();
    void this.dropDownloads();
    this.deps.track("epv", {
      page_name: "voice_call_connected",
      sessionId: this.sessionId,
      participate_interval: this.durationSeconds,
    });
    super.onClose();
  }

  /**
   * Without an arguments object the call goes to the AI friend with an empty name. The avatar is
   * null only in that case, because textArgument returns ""; the dressed avatar is used then and
   * whenever the conversation is the friend's. Another callee without a picture keeps "".
   */
  private readArguments(): void {
    const args = this.deps.routeArguments();
    const friend = this.deps.aiFriendAccount();
    if (typeof args !== "object" || args === null) {
      this.conversation = friend;
      this.calleeName = "";
    } else {
      const given = args as Record<string, unknown>;
      this.conversation = textArgument(given, "conversationId");
      this.avatar = textArgument(given, "avatarUrl");
      this.calleeName = textArgument(given, "name");
    }
    if (this.conversation === friend || this.avatar === null) this.avatar = this.deps.robotAvatarUrl() ?? "";
  }

  /**
   * Rejects only null, the value before onInit; an empty string is a valid result.
   */
  private required(value: string | null, field: string): string {
    if (value === null) throw new Error(`VoiceCallController.${field} is read before onInit`);
    return value;
  }

  /**
   * The recogniser hears of real changes only; setting the present status again has no effect.
   */
  private setStatus(status: number): void {
    if (this.status === status) return;
    this.status = status;
    this.deps.speech.onStatusChange(status);
  }

  /**
   * `extra` is spread last, so a key in it would override the common ones. The session goes out as
   * `sessionId`, while incoming commands carry it as `session_id`.
   */
  private sendCommand(action: string, content: string, extra: ExtMap = {}): void {
    this.deps.im().sendCmdMessage(action, this.conversationId, {
      type: "msg_sent",
      sessionId: this.sessionId,
      content,
      ...extra,
    });
  }

  /** Plays one of the app's sounds and waits until it has started; a sound that cannot play is skipped. */
  private async playSound(asset: string): Promise<boolean> {
    const url = this.deps.soundUrl(asset);
    if (url === undefined) return false;
    try {
      await this.deps.player.playUrl(url);
      return true;
    } catch (error) {
      logger.d(`sound ${asset} did not play`, error);
      return false;
    }
  }

  /**
   * The task becomes the current one and is already running when returned, so callers may ask it
   * for the file straight away.
   */
  private newDownload(url: string): VoiceDownloadTask {
    const task = this.deps.createDownload(url);
    this.downloadTask = task;
    task.execute();
    return task;
  }

  /**
   * The greeting's audio is fetched before the call counts as connected, so greet finds it ready.
   * A failed download here ends the call, whereas a failed later answer only ends its turn.
   */
  private onCallAccepted(reply: CallReply): void {
    this.newDownload(reply.contentAudio).getFile((file) => {
      // A late start audio after a hang-up must neither toast nor close a page again.
      if (this.isClosed) return;
      if (file === null) {
        this.deps.toast(START_AUDIO_FAILED_TOAST);
        this.closeCallPage();
        return;
      }
      void this.connect(reply);
    });
  }

  private async connect(reply: CallReply): Promise<void> {
    this.statusText = "Connected";
    this.setStatus(CallStatus.connected);
    await this.playSound(CALL_SOUNDS.connected);
    if (this.isClosed) return;
    this.setTimer(() => this.greet(reply), GREETING_DELAY_MS);
  }

  private greet(reply: CallReply): void {
    this.deps.track("pv", { page_name: "voice_call_connected" });
    // Stops an earlier clock first, as two running timers would count each second twice.
    this.stopClock?.();
    this.stopClock = this.setRepeatingTimer(() => this.tick(), 1000);
    this.playAnswer(reply);
  }

  private tick(): void {
    this.durationSeconds += 1;
    this.clockText = clockText(this.durationSeconds);
  }

  /**
   * With the speaker on, the short sound plays first and the answer follows from `afterSound`; the
   * status becomes speaking when the answer itself reports "playing". With the speaker off no
   * player event will come, so the status, text and end are set here: a contentLen of 3 shows the
   * answer for 3000 ms.
   */
  private playAnswer(reply: CallReply): void {
    this.forceClose = reply.forceClose;
    if (reply.contentAudio === "") return;
    // The greeting was already downloaded by onCallAccepted under the same URL, so that task is
    // reused.
    if (this.downloadTask?.contentAudio !== reply.contentAudio) this.newDownload(reply.contentAudio);
    if (this.deps.player.isDisposed) return;
    this.currentAnswer = { id: reply.contentAudio, duration: reply.contentLen, content: reply.content };
    if (this.speakerOn) {
      this.afterSound = () => this.playAnswerFile(reply.contentAudio);
      void this.playSound(CALL_SOUNDS.beforeSpeak);
      return;
    }
    this.setStatus(CallStatus.speaking);
    this.statusText = reply.content;
    this.trackLatency(reply.content);
    this.setTimer(() => this.afterShownAnswer(), reply.contentLen * 1000);
  }

  private afterShownAnswer(): void {
    if (this.forceClose) this.closeCallPage();
    else this.startListeningTurn();
  }

  private playAnswerFile(url: string): void {
    const task = this.downloadTask;
    // A newer answer may have replaced the task while the short sound played; the older answer is
    // then dropped.
    if (task?.contentAudio !== url) return;
    task.getFile((file) => void this.playDownloaded(file));
  }

  private async playDownloaded(file: FilePath | null): Promise<void> {
    if (this.isClosed) return;
    const info = file === null ? undefined : await this.deps.fileInfo(file);
    if (this.isClosed) return;
    // A missing or empty file counts as an answer that has ended, so the call goes on to
    // listening, or closes if that was asked for, instead of waiting for a player event.
    if (file === null || info === undefined || info.size === 0) {
      this.afterSound = null;
      this.soundEnded(false);
      return;
    }
    try {
      await this.deps.player.playFile(file);
    } catch (error) {
      logger.d("the answer did not play", error);
    }
  }

  /**
   * A stop and a natural end are handled alike. "playing" is ignored after closing, so the
   * farewell sound cannot put the call back into speaking.
   */
  private onPlayerState(state: AudioPlayerState): void {
    logger.d(`player new state: ${state}`);
    if (state === "stopped" || state === "completed") this.soundEnded(false);
    else if (state === "playing" && !this.isClosed) this.onSoundPlaying();
  }

  private onSoundPlaying(): void {
    // A waiting step means the sound is the one before the answer, and no answer id means it is
    // the calling or connected sound; neither counts as speaking.
    if (this.afterSound !== null || !this.hasCurrentAnswer()) return;
    const content = this.currentAnswer.content ?? "";
    this.trackLatency(content);
    this.setStatus(CallStatus.speaking);
    this.statusText = content;
  }

  /**
   * The order of the checks matters. The waiting step runs first, even after an error, so a failed
   * short sound still leads to the answer, and even after closing, so the farewell can release the
   * player. Then a forced close wins over a new listening turn.
   */
  private soundEnded(afterError: boolean): void {
    const next = this.afterSound;
    if (next) {
      // Cleared before the call, because the step may play something whose events must not run it
      // again.
      this.afterSound = null;
      next();
      return;
    }
    if (this.isClosed) return;
    if (this.forceClose) {
      this.forceClose = false;
      this.closeCallPage();
      return;
    }
    if (!this.hasCurrentAnswer()) return;
    this.setTimer(() => this.startListeningTurn(), afterError ? RETRY_AFTER_PLAYER_ERROR_MS : 0);
  }

  /** A listening turn; once per answer, however many ends that answer reported. */
  private startListeningTurn(): void {
    if (this.isClosed || this.status === CallStatus.listening) return;
    this.setStatus(CallStatus.listening);
    // With the answer gone, a further end event of the same answer schedules no new turn.
    this.currentAnswer = {};
    void this.deps.speech.startRecognize();
  }

  private hasCurrentAnswer(): boolean {
    const id = this.currentAnswer.id;
    return typeof id === "string" && id !== "";
  }

  private trackLatency(content: string): void {
    // Measured once per set of words: sent at 10000 and answered at 11500 reports 1500, and the
    // reset to 0 keeps later events from reporting again. An empty answer leaves the measurement
    // pending.
    if (content === "" || this.wordsSentAt <= 0) return;
    this.deps.track("impr", {
      page_name: "voice_call_connected",
      page_element: "robot_content",
      participate_interval: this.deps.nowMs() - this.wordsSentAt,
    });
    this.wordsSentAt = 0;
  }

  private trackClick(element: string, on: boolean): void {
    this.deps.track("click", {
      page_name: "voice_call_connected",
      page_element: element,
      update_status: on ? "open" : "close",
    });
  }

  private async playFarewell(): Promise<void> {
    // If the sound did not start, no end event can be relied on, so the player is released
    // directly.
    if (!(await this.playSound(CALL_SOUNDS.disconnected))) this.releasePlayer();
  }

  private releasePlayer(): void {
    // Unsubscribing comes before the stop, so that its "stopped" event does not come back into
    // soundEnded.
    for (const unsubscribe of this.unsubscribePlayer) unsubscribe();
    this.unsubscribePlayer = [];
    void this.deps.player.stop();
    this.deps.player.dispose();
  }

  /** A download still running would write into the emptied folder: it is stopped first. */
  private async dropDownloads(): Promise<void> {
    try {
      await this.downloadTask?.cancel();
      await this.deps.clearDownloads();
    } catch (error) {
      logger.w("voice call: call audio not cleared", error);
    }
  }
}
