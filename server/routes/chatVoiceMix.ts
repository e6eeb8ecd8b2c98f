import { createHmac, timingSafeEqual } from "node:crypto";
import { API_PREFIX } from "../context.js";
import { spokenAudio } from "./chatVoiceAudio.js";
import type { BaseVoice } from "./chatVoiceCatalogue.js";

/** One voice of a mix and its share (0.1 to 1.0). */
export interface MixPart {
  voice: BaseVoice;
  weight: number;
}

const SAMPLE_RATE = 8000;
const WAV_HEADER_BYTES = 44;
/** Five voices at full weight stay inside the 8-bit range (5 x 24 < 127). */
const AMPLITUDE_PER_WEIGHT = 24;

/**
 * The mix spoken as a short WAV: each voice's tone at its weight, summed sample by sample, in syllables, as
 * long as the line would take to say. Weights are not normalised, so every distinct mix sounds different.
 */
export function mixedAudio(parts: readonly MixPart[], line: string): Buffer {
  // The line's spoken frame gives the header and the length; its samples are replaced by the mix.
  const wav = spokenAudio(line);
  for (let i = 0; WAV_HEADER_BYTES + i < wav.length; i++) {
    const syllable = Math.abs(Math.sin((Math.PI * i) / (SAMPLE_RATE / 4)));
    let value = 0;
    for (const { voice, weight } of parts) {
      value += weight * Math.sin((2 * Math.PI * voice.tone * i) / SAMPLE_RATE);
    }
    wav.writeUInt8(Math.round(128 + value * syllable * AMPLITUDE_PER_WEIGHT), WAV_HEADER_BYTES + i);
  }
  return wav;
}

/** The signature of a mix's audio link; its own purpose, so never valid for a message's voice link. */
export function mixSignature(secret: Buffer, mixId: number): string {
  return createHmac("sha256", secret).update(`voice-mix:${mixId}`).digest("base64url").slice(0, 32);
}

export function isMixSignature(secret: Buffer, mixId: number, given: string): boolean {
  const expected = Buffer.from(mixSignature(secret, mixId));
  const actual = Buffer.from(given);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The file name a mix is served under; the player keeps downloads by it, so each mix has its own. */
export function mixFileName(mixId: number): string {
  return `mix-${mixId}.wav`;
}

/** The mix id of a served file name, or null for any other name. */
export function mixIdOfFileName(fileName: string): number | null {
  const match = /^mix-(\d{1,15})\.wav$/.exec(fileName);
  const id = match ? Number(match[1]) : Number.NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The signed address of a mix's audio, fetched without a token like the voices of messages. */
export function mixAudioUrl(baseUrl: string, secret: Buffer, mixId: number): string {
  return `${baseUrl}${API_PREFIX}/chat/voice-mix-audio/${mixFileName(mixId)}?sig=${mixSignature(secret, mixId)}`;
}
