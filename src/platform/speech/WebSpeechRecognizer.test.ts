/*
 * Drives the recogniser with a scripted browser object and fake timers, covering error names,
 * locale ids and three ways a turn ends: a pause, a no-match and the time limit. `listening`
 * starts a turn and hands back the recogniser, the browser object it made and the lists that its
 * callbacks fill.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localeIdOfTag } from "./SpeechRecognizer";
import { type BrowserRecognition, speechErrorMessage, WebSpeechRecognizer } from "./WebSpeechRecognizer";

class FakeRecognition implements BrowserRecognition {
  static made: FakeRecognition[] = [];
  lang = "";
  continuous = false;
  interimResults = false;
  onresult: BrowserRecognition["onresult"] = null;
  onerror: BrowserRecognition["onerror"] = null;
  onnomatch: BrowserRecognition["onnomatch"] = null;
  onend: BrowserRecognition["onend"] = null;
  ended = "";
  /**
   * The recogniser makes its own instance, so each one registers itself for the test to find.
   */
  constructor() {
    FakeRecognition.made.push(this);
  }
  start(): void {}
  /**
   * Only notes how it was ended and fires no `onend`, so the turn's end must come from the
   * recogniser itself.
   */
  stop(): void {
    this.ended = "stop";
  }
  abort(): void {
    this.ended = "abort";
  }
  hear(words: string, isFinal: boolean): void {
    this.onresult?.({ results: [{ isFinal, 0: { transcript: words } }] });
  }
}

beforeEach(() => {
  // The list is static and would carry instances over from test to test, while `listening` takes
  // the first one.
  FakeRecognition.made = [];
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => vi.useRealTimers());

async function listening(pauseForMs = 2500) {
  const errors: string[] = [];
  const results: string[] = [];
  const recognizer = new WebSpeechRecognizer(FakeRecognition, () => ["zh-Hant-TW", "en-US"]);
  await recognizer.initialize({ onError: (message) => errors.push(message), onStatus: () => undefined });
  await recognizer.listen({
    listenForMs: 15_000,
    pauseForMs,
    localeId: "zh_TW",
    onResult: (result) => results.push(`${result.recognizedWords} ${result.finalResult}`),
  });
  const recognition = FakeRecognition.made[0];
  if (!recognition) throw new Error("no recognition started");
  return { recognizer, recognition, errors, results };
}

describe("WebSpeechRecognizer", () => {
  it.each([
    ["no-speech", "error_speech_timeout"],
    ["network", "error_network"],
    ["not-allowed", "error_permission"],
    ["aborted", null],
    ["odd", "error_unknown (odd)"],
  ])("maps the browser's %s to %s", (code, message) => {
    expect(speechErrorMessage(code)).toBe(message);
  });

  it.each([
    ["zh-Hant-TW", "zh_TW"],
    ["en-us", "en_US"],
    ["ja", "ja"],
  ])("reads %s as %s", (tag, id) => {
    expect(localeIdOfTag(tag)).toBe(id);
  });

  it("listens in the locale, passes results, and a pause without speech ends the turn", async () => {
    const t = await listening();
    expect(t.recognition.lang).toBe("zh-TW");
    await vi.advanceTimersByTimeAsync(2000);
    t.recognition.hear("ni", false);
    await vi.advanceTimersByTimeAsync(2000);
    // At 4000 ms: the speech at 2000 restarted the 2500 ms pause, so it now runs out at 4500.
    expect(t.recognizer.isListening).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect([t.recognizer.isListening, t.recognition.ended, t.results]).toEqual([false, "stop", ["ni false"]]);
  });

  it("a no-match ends the turn with error_no_match", async () => {
    const t = await listening();
    t.recognition.onnomatch?.();
    expect([t.errors, t.recognizer.isListening]).toEqual([["error_no_match"], false]);
  });

  it("the listen-for limit ends a turn that keeps hearing speech", async () => {
    const t = await listening(10_000);
    // Speech each second keeps restarting the 10 s pause, so only the 15 s limit can end the turn.
    for (let second = 0; second < 15; second++) {
      t.recognition.hear("la", false);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(t.recognizer.isListening).toBe(false);
  });
});
