import type {
  SpeechListenOptions,
  SpeechLocale,
  SpeechRecognizer,
  SpeechRecognizerListeners,
} from "./SpeechRecognizer";

const NO_LISTENERS: SpeechRecognizerListeners = { onError: () => undefined, onStatus: () => undefined };

/**
 * A recogniser that hears what it is told: tests (and the development page) say words, partial results
 * and errors on cue while a turn runs. Every cue answers whether a turn was running to take it.
 */
export class ScriptedSpeechRecognizer implements SpeechRecognizer {
  private listeners = NO_LISTENERS;
  private turn: SpeechListenOptions | null = null;
  /** How many turns were started, so a test can wait for the next one. */
  turns = 0;

  constructor(
    private readonly deviceLocales: SpeechLocale[] = [{ localeId: "en_US", name: "English (United States)" }],
    private readonly system: SpeechLocale | null = deviceLocales[0] ?? null,
  ) {}

  get isListening(): boolean {
    return this.turn !== null;
  }

  async initialize(listeners: SpeechRecognizerListeners): Promise<boolean> {
    this.listeners = listeners;
    return true;
  }

  async locales(): Promise<SpeechLocale[]> {
    return [...this.deviceLocales];
  }

  async systemLocale(): Promise<SpeechLocale | null> {
    return this.system;
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    this.turn = options;
    this.turns += 1;
    this.listeners.onStatus("listening");
  }

  async stop(): Promise<void> {
    this.endTurn();
  }

  async cancel(): Promise<void> {
    this.endTurn();
  }

  /** The user said these words: a partial result, then the final one, which ends the turn. */
  say(words: string): boolean {
    const turn = this.turn;
    if (!turn) return false;
    turn.onResult({ recognizedWords: words, finalResult: false });
    turn.onResult({ recognizedWords: words, finalResult: true });
    this.endTurn();
    return true;
  }

  /** A partial result; the turn goes on. */
  partial(words: string): boolean {
    this.turn?.onResult({ recognizedWords: words, finalResult: false });
    return this.turn !== null;
  }

  /** The recogniser failed with the message; the turn ends. */
  fail(message: string): boolean {
    if (!this.turn) return false;
    this.endTurn();
    this.listeners.onError(message);
    return true;
  }

  private endTurn(): void {
    if (!this.turn) return;
    this.turn = null;
    this.listeners.onStatus("notListening");
    this.listeners.onStatus("done");
  }
}
