import { createHash, createHmac, timingSafeEqual } from "node:crypto";
import { API_PREFIX } from "../context.js";
import { type BuiltWav, BuiltWavCache } from "./builtWavCache.js";

const SAMPLE_RATE = 8000;
const MAX_SECONDS = 30;
const CHARACTERS_PER_SECOND = 15;

/** How long the spoken form of a text lasts: about 15 characters a second, 1 to 30 seconds. */
export function spokenSeconds(text: string): number {
  return Math.min(MAX_SECONDS, Math.max(1, Math.ceil(text.length / CHARACTERS_PER_SECOND)));
}

/** Room for every short answer's voice (up to 4 s, at each of the 256 pitches) and some longer ones. */
const WAV_CACHE_BYTES = 32 * 1024 * 1024;

const builtWavs = new BuiltWavCache(WAV_CACHE_BYTES, toneWav);

/**
 * A small WAV file (8 kHz, 8-bit mono) standing in for speech: a soft tone whose pitch follows the text and
 * whose length follows its length. The same length and pitch always give the same bytes, so each is built
 * once and kept with its MD5 (the chat's voices and the call's audio share them); never write to the bytes.
 */
export function spokenWav(text: string): BuiltWav {
  const pitch = 180 + (createHash("sha256").update(text).digest()[0] ?? 0);
  return builtWavs.get(spokenSeconds(text), pitch);
}

export function spokenAudio(text: string): Buffer {
  return spokenWav(text).bytes;
}

function toneWav(seconds: number, pitch: number): Buffer {
  const samples = SAMPLE_RATE * seconds;
  const wav = Buffer.alloc(44 + samples);
  wav.write("RIFF", 0, "ascii");
  wav.writeUInt32LE(36 + samples, 4);
  wav.write("WAVEfmt ", 8, "ascii");
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write("data", 36, "ascii");
  wav.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) {
    const syllable = Math.abs(Math.sin((Math.PI * i) / (SAMPLE_RATE / 4)));
    const value = Math.sin((2 * Math.PI * pitch * i) / SAMPLE_RATE) * syllable * 40;
    wav.writeUInt8(Math.round(128 + value), 44 + i);
  }
  return wav;
}

export function md5Hex(bytes: Buffer): string {
  return createHash("md5").update(bytes).digest("hex");
}

/** The signature that makes an audio link unguessable; the downloader fetches it without a token. */
export function audioSignature(secret: Buffer, messageId: number): string {
  return createHmac("sha256", secret).update(`voice-audio:${messageId}`).digest("base64url").slice(0, 32);
}

/** The signed address of a message's spoken form, served as the WAV of `spokenAudio`. */
export function voiceAudioUrl(baseUrl: string, secret: Buffer, messageId: number): string {
  return `${baseUrl}${API_PREFIX}/chat/voice-audio/${messageId}?sig=${audioSignature(secret, messageId)}`;
}

/** The voice fields of a spoken text: its signed address, the MD5 of its audio and its length in seconds. */
export function spokenVoice(baseUrl: string, secret: Buffer, messageId: number, text: string) {
  return {
    voice_url: voiceAudioUrl(baseUrl, secret, messageId),
    file_md5: spokenWav(text).md5,
    voice_length: spokenSeconds(text),
  };
}

export function isAudioSignature(secret: Buffer, messageId: number, given: string): boolean {
  const expected = Buffer.from(audioSignature(secret, messageId));
  const actual = Buffer.from(given);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The signature of a call answer's audio link; another purpose than a chat voice, so never the same. */
export function callAudioSignature(secret: Buffer, messageId: number): string {
  return createHmac("sha256", secret).update(`call-audio:${messageId}`).digest("base64url").slice(0, 32);
}

/** The signed address of a call answer's audio; `broken` signs it wrongly (a test's failing download). */
export function callAudioUrl(baseUrl: string, secret: Buffer, messageId: number, broken = false): string {
  const signature = broken ? "x".repeat(32) : callAudioSignature(secret, messageId);
  return `${baseUrl}${API_PREFIX}/chat/call-audio/${messageId}?sig=${signature}`;
}

export function isCallAudioSignature(secret: Buffer, messageId: number, given: string): boolean {
  const expected = Buffer.from(callAudioSignature(secret, messageId));
  const actual = Buffer.from(given);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
