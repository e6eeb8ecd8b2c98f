/*
 * Checks that spoken audio depends on a text's length and pitch alone, and that the cache of built
 * WAVs reuses and drops them correctly. Reuse is tested with `toBe`, so the same buffer or entry
 * must come back, not merely equal bytes.
 */
import { createHash } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { BuiltWavCache } from "./builtWavCache.js";
import { md5Hex, spokenAudio, spokenSeconds, spokenVoice } from "./chatVoiceAudio.js";

const pitchByte = (text: string) => createHash("sha256").update(text).digest()[0];

/** Another text of the same spoken length and pitch as `text`. */
function twinOf(text: string): string {
  // Writes the counter over the end of the text, which keeps its length: 12 replaces the last two
  // characters. It stops when the first hash byte also matches, on average after some 256 tries.
  for (let i = 0; ; i++) {
    const other = `${text.slice(0, -String(i).length)}${i}`;
    if (other !== text && other.length === text.length && pitchByte(other) === pitchByte(text)) return other;
  }
}

describe("the spoken stand-in audio", () => {
  it("builds the WAV of one length and pitch once: every text of that length and pitch gets the same kept bytes", () => {
    const line = "I hear you: how was your day?";
    const twin = twinOf(line);
    expect(spokenSeconds(twin)).toBe(spokenSeconds(line));
    const first = spokenAudio(line);
    expect(spokenAudio(line)).toBe(first);
    expect(spokenAudio(twin)).toBe(first);
    expect(spokenVoice("http://x", Buffer.from("k"), 7, twin).file_md5).toBe(md5Hex(first));
  });

  it("keeps a WAV 8 kHz mono whose length follows the text", () => {
    const audio = spokenAudio("x".repeat(31));
    expect(audio.toString("ascii", 0, 4)).toBe("RIFF");
    expect(audio.readUInt32LE(24)).toBe(8000);
    // 31 characters give 3 seconds: a 44-byte header plus 3 × 8000 one-byte samples, 24044 bytes.
    expect(audio.length).toBe(44 + 3 * 8000);
  });
});

describe("BuiltWavCache", () => {
  it("builds each length and pitch once, and drops the least recently used past its budget", () => {
    const build = vi.fn((seconds: number, pitch: number) => Buffer.alloc(40, seconds + pitch));
    // Two 40-byte WAVs fit the budget of 100; a third would make 120. Length 1 is read again
    // before 3 is added, so 2 is the oldest and is dropped.
    const cache = new BuiltWavCache(100, build);
    const first = cache.get(1, 200);
    expect(cache.get(1, 200)).toBe(first);
    expect(first.md5).toBe(md5Hex(Buffer.alloc(40, 201)));
    cache.get(2, 200);
    cache.get(1, 200);
    cache.get(3, 200);
    expect(cache.size).toBeLessThanOrEqual(100);
    expect(build).toHaveBeenCalledTimes(3);
    expect(cache.get(1, 200)).toBe(first);
    cache.get(2, 200);
    expect(build).toHaveBeenCalledTimes(4);
  });

  it("keeps one WAV larger than the whole budget until the next one comes", () => {
    const cache = new BuiltWavCache(10, (seconds) => Buffer.alloc(seconds * 100));
    const long = cache.get(3, 180);
    expect(cache.get(3, 180)).toBe(long);
    // The 300-byte WAV was kept despite a budget of 10; adding this one drops it, leaving 100
    // bytes.
    cache.get(1, 180);
    expect(cache.size).toBe(100);
  });
});
