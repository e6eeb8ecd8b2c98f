import { ScriptedSpeechRecognizer } from "./ScriptedSpeechRecognizer";
import type { SpeechRecognizer } from "./SpeechRecognizer";
import { UnavailableSpeechRecognizer } from "./UnavailableSpeechRecognizer";
import { browserRecognition, WebSpeechRecognizer } from "./WebSpeechRecognizer";

/** Where the page's scripted recogniser is reachable (`?speech=scripted`), as the development host is. */
export const SCRIPTED_SPEECH_GLOBAL = "tovraSpeech";

let scripted: ScriptedSpeechRecognizer | undefined;

function wantsScripted(search: string): boolean {
  return new URLSearchParams(search).get("speech") === "scripted";
}

/** The page's one scripted recogniser, made and published on first use. */
function scriptedRecognizer(): ScriptedSpeechRecognizer {
  if (!scripted) {
    scripted = new ScriptedSpeechRecognizer();
    Object.assign(globalThis, { [SCRIPTED_SPEECH_GLOBAL]: scripted });
  }
  return scripted;
}

/**
 * The recogniser for a call: the scripted one when the page was opened with `?speech=scripted`, else the
 * browser's where it has one, else one that reports itself unavailable.
 */
export function createSpeechRecognizer(search: string = globalThis.location?.search ?? ""): SpeechRecognizer {
  if (wantsScripted(search)) return scriptedRecognizer();
  const Recognition = browserRecognition();
  return Recognition ? new WebSpeechRecognizer(Recognition) : new UnavailableSpeechRecognizer();
}
