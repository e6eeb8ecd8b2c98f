import { createHash } from "node:crypto";

/** A built WAV file and its MD5 (hex); the bytes are shared by every caller and never written to. */
export interface BuiltWav {
  bytes: Buffer;
  md5: string;
}

/**
 * The WAV of each length and pitch, built once and kept with its MD5, most recently used last; the oldest
 * used are dropped once the kept bytes pass the budget, so a run of long call answers cannot grow it without
 * end.
 */
export class BuiltWavCache {
  private readonly built = new Map<string, BuiltWav>();
  private keptBytes = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly build: (seconds: number, pitch: number) => Buffer,
  ) {}

  get(seconds: number, pitch: number): BuiltWav {
    const key = `${seconds}:${pitch}`;
    const kept = this.built.get(key);
    if (kept) {
      this.built.delete(key);
      this.built.set(key, kept);
      return kept;
    }
    const bytes = this.build(seconds, pitch);
    const wav = { bytes, md5: createHash("md5").update(bytes).digest("hex") };
    this.built.set(key, wav);
    this.keptBytes += bytes.length;
    this.dropOldest();
    return wav;
  }

  /** The bytes kept now. */
  get size(): number {
    return this.keptBytes;
  }

  private dropOldest(): void {
    for (const [key, wav] of this.built) {
      if (this.keptBytes <= this.maxBytes || this.built.size === 1) return;
      this.built.delete(key);
      this.keptBytes -= wav.bytes.length;
    }
  }
}
