/*
 * Checks how the spoken language is chosen and how one listening turn runs, with a recogniser
 * driven by hand through `say`, `partial` and `fail`. `fixture` builds the speech object with
 * collaborators that write into arrays, so a test compares the exact order of what reached the
 * call. Time is faked, which makes the 500 ms restart, the 15 s silence and the measured latency
 * exact to the millisecond. A test starts a turn, feeds the recogniser or moves the clock, then
 * reads the arrays and `isListening`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScriptedSpeechRecognizer } from "../../../platform/speech/ScriptedSpeechRecognizer";
import type { SpeechLocale } from "../../../platform/speech/SpeechRecognizer";
import { UnavailableSpeechRecognizer } from "../../../platform/speech/UnavailableSpeechRecognizer";
import type { SpeechCallListener } from "./SpeechText";
import { chooseSpeechLocale } from "./speechLocale";
import { isTransientSpeechError, TovraSpeech } from "./TovraSpeech";

const locales = (...ids: string[]): SpeechLocale[] => ids.map((localeId) => ({ localeId, name: localeId }));

beforeEach(() => {
  // Promises stay real, so initialisation can be awaited without moving the clock; `Date` is faked
  // with the timers so that latencies agree with the time advanced.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default recogniser is made anew for each call, so tests share no listening state. The cast
 * widens the option's type to let a test pass a recogniser that is unavailable.
 */
function fixture({
  android = false,
  recognizer = new ScriptedSpeechRecognizer() as ScriptedSpeechRecognizer | UnavailableSpeechRecognizer,
  language = "",
} = {}) {
  // Words, errors, dialogs and page closing share one array, because the order between them is
  // part of what the tests check.
  const calls: string[] = [];
  const toasts: string[] = [];
  const tracked: Record<string, unknown>[] = [];
  const controller: SpeechCallListener = {
    onText: (words) => calls.push(`text ${words}`),
    onError: (text) => calls.push(`error ${text}`),
    closeCallPage: () => calls.push("close"),
  };
  const speech = new TovraSpeech({
    recognizer,
    dialogs: {
      showPermission: async (close) => {
        calls.push("permission dialog");
        // Closes at once, as if the user had dismissed the dialog, so "permission dialog" is
        // directly followed by "close".
        close();
      },
      showUnSupport: async (close) => {
        calls.push("unsupported notice");
        if (android) close();
      },
    },
    isAndroid: () => android,
    replyLanguage: () => language,
    localeToTag: async (lang, country) => {
      // Makes the tag conversion fail for one language, for the case in which the locale must stay
      // as the device gave it.
      if (lang === "xx") throw new Error("host failed");
      return `${lang}-${country}`;
    },
    toast: (text) => toasts.push(text),
    track: (_name, properties) => tracked.push(properties),
    now: () => Date.now(),
  });
  // Set after construction, when initialisation has already begun; a turn waits for `ready`, so it
  // finds the controller in place.
  speech.controller = controller;
  return { speech, calls, toasts, tracked, recognizer };
}

describe("chooseSpeechLocale", () => {
  // The first row puts zh_CN ahead of zh_TW in the list and still expects zh_TW, because the
  // system locale wins when its language fits. With "sw" nothing fits, and the system's en_GB is
  // returned although the device list lacks it.
  it.each([
    ["zh-TW on a zh_TW system", "zh-TW", locales("en_US", "zh_CN", "zh_TW"), "zh_TW", "zh_TW"],
    ["zh-CN on an English device", "zh-CN", locales("en_US", "zh_TW", "zh_CN"), "en_US", "zh_TW"],
    ["ja on an English device", "ja", locales("en_US", "ja_JP"), "en_US", "ja_JP"],
    ["a language no locale matches", "sw", locales("en_US", "ja_JP"), "en_GB", "en_GB"],
    ["no reply language", "", locales("en_US", "en_GB"), "en_GB", "en_GB"],
  ])("%s", (_case, language, device, system, expected) => {
    expect(chooseSpeechLocale(language, device, system)).toBe(expected);
  });
});

describe("TovraSpeech", () => {
  // On Android ja_JP becomes the tag ja-JP. "de" has no country and stays as it is, and "xx" keeps
  // xx_YY because its conversion throws; neither may end the initialisation with an error.
  it.each([
    [false, "ja", "ja_JP"],
    [true, "ja", "ja-JP"],
    [true, "de", "de"],
    [true, "xx", "xx_YY"],
  ])("android %s, reply language %s, listens in %s", async (android, language, expected) => {
    const recognizer = new ScriptedSpeechRecognizer(locales("en_US", "ja_JP", "de", "xx_YY"), {
      localeId: "en_US",
      name: "",
    });
    const { speech } = fixture({ android, recognizer, language });
    // `localeId` is empty until initialisation has finished, so reading it sooner would compare
    // nothing.
    await speech.ready;
    expect(speech.localeId).toBe(expected);
  });

  it("a first turn asked for before the recogniser is ready waits for it instead of showing the notice", async () => {
    const { speech, calls, recognizer } = fixture();
    // `ready` is deliberately not awaited here: the turn has to do that itself, or `hasSpeech`
    // would still be false and the notice would appear.
    await speech.startRecognize();
    expect(calls).toEqual([]);
    expect((recognizer as ScriptedSpeechRecognizer).isListening).toBe(true);
  });

  it.each([
    [true, ["unsupported notice", "close"]],
    [false, ["unsupported notice"]],
  ])("without a recogniser (android %s) a turn shows the unsupported notice", async (android, expected) => {
    const { speech, calls } = fixture({ android, recognizer: new UnavailableSpeechRecognizer() });
    await speech.startRecognize();
    expect(calls).toEqual(expected);
  });

  // The turn starts at 0 ms, the blank result comes at 1200 and listening resumes at 1700. The
  // words then give a latency of 1700, not 0, because a restart does not begin a new turn.
  it("passes final words with the user's latency; a blank final result listens again 500 ms later", async () => {
    const { speech, calls, tracked, recognizer } = fixture();
    const scripted = recognizer as ScriptedSpeechRecognizer;
    await speech.startRecognize();
    await vi.advanceTimersByTimeAsync(1200);
    scripted.say("   ");
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(499);
    expect(scripted.isListening).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(scripted.isListening).toBe(true);
    scripted.say("hello there");
    expect(calls).toEqual(["text hello there"]);
    expect(tracked).toEqual([
      { page_name: "voice_call_connected", page_element: "user_content", participate_interval: 1700 },
    ]);
  });

  // The first turn reports once. In the second the partial "hel" makes the last words non-empty,
  // so the timer runs out without a report and the array still holds a single entry.
  it("15 s without speech report silence; a partial result in that time prevents it", async () => {
    const { speech, calls, recognizer } = fixture();
    const scripted = recognizer as ScriptedSpeechRecognizer;
    await speech.startRecognize();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(calls).toEqual(["error tovra_silent_call_action"]);
    await speech.startRecognize();
    scripted.partial("hel");
    await vi.advanceTimersByTimeAsync(15_000);
    expect(calls).toEqual(["error tovra_silent_call_action"]);
  });

  it("a status other than listening cancels the silence timer", async () => {
    const { speech, calls } = fixture();
    await speech.startRecognize();
    // 4 differs from the listening status 3, which is the one value that would leave the timer
    // running.
    speech.onStatusChange(4);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(calls).toEqual([]);
  });

  // "error_unknown (7)" is matched by a part of its text, the others by the whole. Just the
  // network error brings a toast; "error_audio" goes to the call and listening stays off.
  it.each([
    ["error_network", true, ["Poor network, reconnecting..."]],
    ["error_speech_timeout", true, []],
    ["error_unknown (7)", true, []],
    ["error_audio", false, []],
  ])("%s: transient %s, toasts %j", async (message, transient, toasts) => {
    expect(isTransientSpeechError(message)).toBe(transient);
    const t = fixture();
    const scripted = t.recognizer as ScriptedSpeechRecognizer;
    await t.speech.startRecognize();
    scripted.fail(message);
    expect(t.toasts).toEqual(toasts);
    await vi.advanceTimersByTimeAsync(500);
    expect(scripted.isListening).toBe(transient);
    expect(t.calls).toEqual(transient ? [] : [`error ${message}`]);
  });

  // On Android the permission dialog takes the place of the error, so the call sees the page close
  // and no error text. Elsewhere the error is passed on unchanged.
  it.each([
    [true, ["permission dialog", "close"]],
    [false, ["error error_permission"]],
  ])("a missing permission on android %s", async (android, expected) => {
    const t = fixture({ android });
    await t.speech.startRecognize();
    (t.recognizer as ScriptedSpeechRecognizer).fail("error_permission");
    expect(t.calls).toEqual(expected);
  });

  // Switching the microphone off does not touch the silence timer, so the report still comes 15 s
  // after the turn began.
  it("with the microphone off errors are ignored and silence is still reported", async () => {
    const t = fixture();
    const scripted = t.recognizer as ScriptedSpeechRecognizer;
    await t.speech.startRecognize();
    t.speech.micOn = false;
    scripted.fail("error_audio");
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(t.calls).toEqual(["error tovra_silent_call_action"]);
  });

  it("after destroy nothing listens or reports", async () => {
    const t = fixture();
    const scripted = t.recognizer as ScriptedSpeechRecognizer;
    await t.speech.startRecognize();
    // Leaves a restart pending for 500 ms later, which `destroy` must make harmless; advancing
    // 15.5 s passes both that restart and the silence timer.
    scripted.fail("error_network");
    t.speech.destroy();
    await vi.advanceTimersByTimeAsync(15_500);
    expect([scripted.isListening, t.calls]).toEqual([false, []]);
  });
});
