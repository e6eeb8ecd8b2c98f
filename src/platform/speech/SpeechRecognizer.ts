/** One language a recogniser can listen in; ids are written "ll_CC" (language, "_", country). */
export interface SpeechLocale {
  localeId: string;
  name: string;
}

/** A partial or final result of one listening turn. */
export interface SpeechResult {
  recognizedWords: string;
  finalResult: boolean;
}

export interface SpeechListenOptions {
  /** The turn ends this long after it started. */
  listenForMs: number;
  /** The turn ends after this long without new speech. */
  pauseForMs: number;
  localeId: string;
  onResult(result: SpeechResult): void;
}

/** Reports of the recogniser outside a turn's results: its errors (by message) and its status changes. */
export interface SpeechRecognizerListeners {
  onError(message: string): void;
  /** "listening" while a turn runs, "notListening" when it stopped, "done" once it is over. */
  onStatus(status: string): void;
}

/**
 * The device's speech recogniser: one listening turn at a time. Error messages are those of the app's
 * speech service ("error_speech_timeout", "error_network", "error_permission", "error_no_match", ...).
 */
export interface SpeechRecognizer {
  readonly isListening: boolean;
  /** Answers whether recognition is available here; listeners get every later report. */
  initialize(listeners: SpeechRecognizerListeners): Promise<boolean>;
  locales(): Promise<SpeechLocale[]>;
  /** The locale of the system, or null when it cannot be told. */
  systemLocale(): Promise<SpeechLocale | null>;
  listen(options: SpeechListenOptions): Promise<void>;
  /** Ends the turn, keeping what was heard so far. */
  stop(): Promise<void>;
  /** Ends the turn, dropping what was heard. */
  cancel(): Promise<void>;
}

/** A locale as "ll_CC" from a browser's tag ("en-US", "zh-Hant-TW" gives "zh_TW"). */
export function localeIdOfTag(tag: string): string {
  const parts = tag.split(/[-_]/).filter((part) => part !== "");
  const language = (parts[0] ?? "").toLowerCase();
  const country = parts.slice(1).find((part) => /^[A-Za-z]{2}$/.test(part));
  return country ? `${language}_${country.toUpperCase()}` : language;
}
