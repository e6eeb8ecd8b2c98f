/*
 * Runs listening turns on the browser's recognition object and reports them through the app's
 * recogniser interface. `listen` makes a new object per turn and stores it in `current`; browser
 * events and timers carry the object they belong to and cannot end a turn that is no longer the
 * current one. Each way of ending a turn goes through `end`, which clears the timers and sends the
 * closing statuses. Call `initialize` before `listen`, or statuses and errors reach nobody.
 */
import {
  localeIdOfTag,
  type SpeechListenOptions,
  type SpeechLocale,
  type SpeechRecognizer,
  type SpeechRecognizerListeners,
} from "./SpeechRecognizer";

/** The part of the browser's recognition object this layer uses. */
export interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((event: BrowserRecognitionResultEvent) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onnomatch: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

/**
 * Each entry is one stretch of speech; index 0 is its first alternative, the only one read here.
 */
export interface BrowserRecognitionResultEvent {
  results: ArrayLike<{ isFinal: boolean; 0: { transcript: string } }>;
}

export type BrowserRecognitionConstructor = new () => BrowserRecognition;

/** The browser's error codes as the app's speech service names them; "aborted" is our own stop. */
const ERROR_MESSAGES: Record<string, string> = {
  "no-speech": "error_speech_timeout",
  network: "error_network",
  "not-allowed": "error_permission",
  "service-not-allowed": "error_permission",
  "audio-capture": "error_audio",
  "language-not-supported": "error_language_not_supported",
  "bad-grammar": "error_client",
};

/**
 * Null means there is nothing to report; an unlisted code keeps its name, so "odd" gives
 * "error_unknown (odd)".
 */
export function speechErrorMessage(code: string): string | null {
  if (code === "aborted") return null;
  return ERROR_MESSAGES[code] ?? `error_unknown (${code})`;
}

/** The browser's recognition constructor, when this browser has one. */
export function browserRecognition(): BrowserRecognitionConstructor | undefined {
  const scope = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  // Some browsers offer the constructor only under the `webkit` prefix.
  const found = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  return typeof found === "function" ? (found as BrowserRecognitionConstructor) : undefined;
}

/**
 * The Web Speech API's recogniser. It has no time limits of its own, so the listen-for and pause-for
 * limits are our timers; the browser lists no languages, so the user's languages stand for the device's.
 */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private listeners: SpeechRecognizerListeners | null = null;
  private current: BrowserRecognition | null = null;
  private limitTimer: ReturnType<typeof setTimeout> | undefined;
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly Recognition: BrowserRecognitionConstructor,
    private readonly languages: () => readonly string[] = () => navigator.languages,
  ) {}

  get isListening(): boolean {
    return this.current !== null;
  }

  async initialize(listeners: SpeechRecognizerListeners): Promise<boolean> {
    this.listeners = listeners;
    return true;
  }

  async locales(): Promise<SpeechLocale[]> {
    return this.languages().map((tag) => ({ localeId: localeIdOfTag(tag), name: tag }));
  }

  async systemLocale(): Promise<SpeechLocale | null> {
    return (await this.locales())[0] ?? null;
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    // Aborts a turn still running, since only one may run at a time; its closing statuses go out
    // before the new "listening".
    this.end(true);
    const recognition = new this.Recognition();
    // Locale ids use an underscore, browser tags a hyphen: "zh_TW" becomes "zh-TW".
    recognition.lang = options.localeId.replace("_", "-");
    recognition.continuous = true;
    // The pause timer depends on partial results, as each non-final one restarts it.
    recognition.interimResults = true;
    this.current = recognition;
    recognition.onresult = (event) => this.onResult(recognition, event, options);
    recognition.onnomatch = () => this.failTurn(recognition, "error_no_match");
    recognition.onerror = (event) => {
      const message = speechErrorMessage(event.error);
      if (message) this.failTurn(recognition, message);
    };
    recognition.onend = () => this.finished(recognition);
    recognition.start();
    this.limitTimer = setTimeout(() => this.stopTurn(recognition), options.listenForMs);
    // Starts the pause at once, so a turn in which nothing is said ends too.
    this.restartPause(recognition, options.pauseForMs);
    this.listeners?.onStatus("listening");
  }

  async stop(): Promise<void> {
    this.end(false);
  }

  async cancel(): Promise<void> {
    this.end(true);
  }

  private onResult(
    recognition: BrowserRecognition,
    event: BrowserRecognitionResultEvent,
    options: SpeechListenOptions,
  ) {
    if (recognition !== this.current) return;
    const results = Array.from(event.results);
    const words = results.map((result) => result[0].transcript).join("");
    // `every` is true for an empty list, hence the length check. "hello " final plus "wor" interim
    // gives "hello wor", not final.
    const finalResult = results.length > 0 && results.every((result) => result.isFinal);
    options.onResult({ recognizedWords: words, finalResult });
    if (finalResult) this.stopTurn(recognition);
    else this.restartPause(recognition, options.pauseForMs);
  }

  private restartPause(recognition: BrowserRecognition, pauseForMs: number): void {
    clearTimeout(this.pauseTimer);
    this.pauseTimer = setTimeout(() => this.stopTurn(recognition), pauseForMs);
  }

  private stopTurn(recognition: BrowserRecognition): void {
    if (recognition === this.current) this.end(false);
  }

  private failTurn(recognition: BrowserRecognition, message: string): void {
    if (recognition !== this.current) return;
    // Ends the turn before reporting, so an `onError` handler finds `isListening` false and may
    // start a new turn.
    this.end(true);
    this.listeners?.onError(message);
  }

  /**
   * Takes the case where the browser closed the recognition on its own; after our own `end` the
   * object is no longer current and the event does nothing.
   */
  private finished(recognition: BrowserRecognition): void {
    if (recognition === this.current) this.end(false);
  }

  private end(abort: boolean): void {
    clearTimeout(this.limitTimer);
    clearTimeout(this.pauseTimer);
    const recognition = this.current;
    // Without a turn no statuses are sent, so stopping twice reports one end.
    if (!recognition) return;
    // Cleared before the browser call and the statuses, so events that these set off find this
    // turn gone and cannot end it twice.
    this.current = null;
    if (abort) recognition.abort();
    else recognition.stop();
    this.listeners?.onStatus("notListening");
    this.listeners?.onStatus("done");
  }
}
