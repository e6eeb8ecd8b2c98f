import type { VoiceModelEntity } from "../../../../model/VoiceModelEntity";

/** Weights are tenths; a product such as 0.29 x 100 = 28.999999999999996 is 29 once the noise is gone. */
const FLOAT_NOISE_DIGITS = 1e9;

/** The weight as a whole percentage, cut (not rounded): 0.3 is 30, 0.25 is 25, 0.29 is 29. */
export function weightPercent(weight: number): number {
  return Math.trunc(Math.round(weight * 100 * FLOAT_NOISE_DIGITS) / FLOAT_NOISE_DIGITS);
}

/** A weight written as a decimal, as analytics reads it: 1 is "1.0", 0.5 is "0.5". */
export function decimalText(weight: number): string {
  return Number.isInteger(weight) ? weight.toFixed(1) : String(weight);
}

/** "{v-aria: 1.0, v-milo: 0.5}": each chosen voice's uid and weight (a uid named twice keeps its last weight). */
export function clientVoiceMapText(voices: readonly VoiceModelEntity[]): string {
  const weights = new Map(voices.map((voice) => [voice.voiceUid, voice.weight]));
  const entries = [...weights].map(([uid, weight]) => `${uid}: ${decimalText(weight)}`);
  return `{${entries.join(", ")}}`;
}
