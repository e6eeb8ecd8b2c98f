import type { SpeechLocale, SpeechRecognizer } from "./SpeechRecognizer";

/** Where no recogniser exists: it reports itself unavailable and does nothing. */
export class UnavailableSpeechRecognizer implements SpeechRecognizer {
  readonly isListening = false;

  async initialize(): Promise<boolean> {
    return false;
  }

  async locales(): Promise<SpeechLocale[]> {
    return [];
  }

  async systemLocale(): Promise<SpeechLocale | null> {
    return null;
  }

  async listen(): Promise<void> {}

  async stop(): Promise<void> {}

  async cancel(): Promise<void> {}
}
