/*
 * Turns a recogniser's callbacks into words, errors and silence reports for a call. Construction
 * starts the initialisation and locale choice; `startRecognize` waits for them, then starts
 * listening and the silence timer together. Results and errors either go on to the call through
 * the inherited `onText` and `onError`, or schedule another `startListening` inside the same turn.
 * Pending restarts are not cancelled: they look at `destroyed` and `micOn` when they fire.
 */
import { logger } from "../../../common/log/logger";
import type { SpeechRecognizer, SpeechResult } from "../../../platform/speech/SpeechRecognizer";
import { SpeechText } from "./SpeechText";
import type { SpeechDialogs } from "./speechDialogs";
import { androidLocaleTag, chooseSpeechLocale } from "./speechLocale";

export const SILENCE_MARK = "tovra_silent_call_action";
export const POOR_NETWORK_TOAST = "Poor network, reconnecting...";
/**
 * `onStatusChange` compares plain numbers, so this must equal the value the call passes for its
 * listening state; otherwise entering that state would cancel the silence timer.
 */
const LISTENING_STATUS = 3;
const LISTEN_FOR_MS = 15_000;
const ANDROID_PAUSE_FOR_MS = 10_000;
const PAUSE_FOR_MS = 2_500;
/**
 * Counted from the start of the turn, not of the latest listening. After a restart at 1.7 s the
 * recogniser may listen until 16.7 s, yet silence is judged at 15 s.
 */
const SILENCE_MS = 15_000;
const RESTART_MS = 500;

const TRANSIENT_ERRORS: readonly string[] = [
  "error_no_match",
  "error_network",
  "error_busy",
  "error_retry",
  "error_network_timeout",
  "error_speech_timeout",
];
/**
 * Each entry must also be in `TRANSIENT_ERRORS`, since the toast is reached after that check.
 */
const NETWORK_ERRORS: readonly string[] = ["error_network", "error_network_timeout"];

/** Errors after which listening simply starts again. */
export function isTransientSpeechError(message: string): boolean {
  return TRANSIENT_ERRORS.includes(message) || message.includes("error_unknown");
}

export interface TovraSpeechDeps {
  recognizer: SpeechRecognizer;
  dialogs: SpeechDialogs;
  isAndroid(): boolean;
  /** The stored AI friend's reply language; empty when none. */
  replyLanguage(): string;
  localeToTag(language: string, country: string): Promise<string>;
  toast(text: string): void;
  track(eventName: string, properties: Record<string, unknown>): void;
  now(): number;
}

/**
 * The call's recogniser: one listening turn at a time in the AI friend's reply language, 15 s of silence
 * reported to the call, transient errors retried after 500 ms.
 */
export class TovraSpeech extends SpeechText {
  hasSpeech = false;
  destroyed = false;
  localeId = "";
  /**
   * Holds the words joined with the final flag, as in "hel - false", so any result makes it
   * non-empty, even a blank one. Each start of listening empties it.
   */
  lastWords = "";
  turnStartedAt = 0;
  private silenceTimer: ReturnType<typeof setTimeout> | undefined;
  /** The start's initialisation; a turn waits for it, so an early first turn finds the recogniser ready. */
  readonly ready: Promise<void>;

  constructor(private readonly deps: TovraSpeechDeps) {
    super(deps.dialogs, deps.isAndroid);
    this.micOn = true;
    // Comes last because initialisation uses `deps` straight away. `initSpeechState` catches
    // failures, so waiting turns go on and find `hasSpeech` false.
    this.ready = this.initSpeechState();
  }

  async initSpeechState(): Promise<void> {
    try {
      const available = await this.deps.recognizer.initialize({
        onError: (message) => this.onRecognizerError(message),
        onStatus: (status) =>
          logger.d(`Received listener status: ${status}, listening: ${this.deps.recognizer.isListening}`),
      });
      // The locale is settled before `hasSpeech` turns true; if choosing it throws, speech counts
      // as unsupported.
      if (available) await this.chooseLocale();
      this.hasSpeech = available;
      logger.d(`hasSpeech ${available} ${this.localeId}`);
    } catch (error) {
      this.hasSpeech = false;
      logger.d("speech initialisation failed", error);
    }
  }

  async startRecognize(): Promise<void> {
    await this.ready;
    // The page may have closed while the turn was waiting for `ready`.
    if (this.destroyed) return;
    if (!this.hasSpeech) {
      void this.deps.dialogs.showUnSupport(() => this.controller?.closeCallPage());
      return;
    }
    this.turnStartedAt = this.deps.now();
    // Not awaited, so the silence timer does not depend on the recogniser's answer. With the
    // microphone off nothing listens, but the timer still runs and will report.
    void this.startListening();
    this.startSilenceTimer();
    logger.d(`startRecognize ${this.turnStartedAt}`);
  }

  async startListening(): Promise<void> {
    logger.d(`start listening ${this.destroyed}`);
    if (this.destroyed || !this.micOn) return;
    this.lastWords = "";
    await this.deps.recognizer.listen({
      listenForMs: LISTEN_FOR_MS,
      pauseForMs: this.deps.isAndroid() ? ANDROID_PAUSE_FOR_MS : PAUSE_FOR_MS,
      localeId: this.localeId,
      onResult: (result) => this.onResult(result),
    });
  }

  stopListening(): void {
    logger.d("stop listening~~~");
    void this.deps.recognizer.stop();
  }

  onStatusChange(callStatus: number): void {
    logger.d(`onStatusChange ${callStatus}`);
    if (callStatus === LISTENING_STATUS) return;
    this.cancelSilenceTimer();
    logger.d("onStatusChange cancel");
  }

  destroy(): void {
    // Cleared first, so that anything the recogniser reports while stopping no longer reaches the
    // call.
    this.controller = null;
    logger.d("tovra speech destroy");
    this.destroyed = true;
    this.stopListening();
    void this.deps.recognizer.cancel();
    this.cancelSilenceTimer();
  }

  private async chooseLocale(): Promise<void> {
    const locales = await this.deps.recognizer.locales();
    const system = (await this.deps.recognizer.systemLocale())?.localeId ?? "";
    const replyLanguage = this.deps.replyLanguage();
    logger.d(`chooseLoc ${replyLanguage}`);
    for (const locale of locales) logger.d(`support -> ${locale.localeId}`);
    const chosen = chooseSpeechLocale(replyLanguage, locales, system);
    this.localeId = this.deps.isAndroid() ? await androidLocaleTag(chosen, this.deps.localeToTag) : chosen;
  }

  private startSilenceTimer(): void {
    this.cancelSilenceTimer();
    logger.d("_startSilentListenFuture");
    this.silenceTimer = setTimeout(() => {
      this.silenceTimer = undefined;
      // With the microphone on, any result counts as speech. With it off, silence is reported
      // whatever was heard earlier in the turn.
      if (this.lastWords !== "" && this.micOn) return;
      this.onError(SILENCE_MARK);
      this.stopListening();
    }, SILENCE_MS);
  }

  private cancelSilenceTimer(): void {
    clearTimeout(this.silenceTimer);
    this.silenceTimer = undefined;
  }

  private onResult({ recognizedWords: words, finalResult }: SpeechResult): void {
    logger.d(`Result listener final: ${finalResult}, words: ${words}`);
    this.lastWords = `${words} - ${finalResult}`;
    // A partial result matters just through `lastWords` above, which holds back the silence
    // report.
    if (!finalResult || !this.micOn) return;
    if (words.trim() === "") {
      setTimeout(() => {
        logger.d("restart speech empty");
        void this.startListening();
      }, RESTART_MS);
      return;
    }
    this.onText(words);
    if (this.turnStartedAt > 0) {
      this.deps.track("impr", {
        page_name: "voice_call_connected",
        page_element: "user_content",
        participate_interval: this.deps.now() - this.turnStartedAt,
      });
    }
  }

  private onRecognizerError(message: string): void {
    // With the microphone off an error is neither tracked nor reported, and it schedules no
    // restart.
    if (!this.micOn) return;
    this.deps.track("impr", { page_name: "voice_call_error", type: message });
    logger.d(`Received error status: ${message}, listening: ${this.deps.recognizer.isListening}`);
    if (!isTransientSpeechError(message)) {
      this.onError(message);
      return;
    }
    if (NETWORK_ERRORS.includes(message)) {
      this.deps.toast(POOR_NETWORK_TOAST);
      this.deps.track("impr", { page_name: "voice_call_connected", page_element: "poor_network" });
    }
    setTimeout(() => {
      logger.d(`restart speech ${message} ${this.destroyed}`);
      void this.startListening();
    }, RESTART_MS);
  }
}
