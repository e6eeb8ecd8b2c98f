/*
 * Runs the compressor against a fresh file store and a fake codec whose output length is a plain
 * function of quality and size, so each path through the search can be forced without real
 * pictures. A test writes a source of a chosen length, calls `compressImage`, then looks at the
 * stored result and at the recorded encode attempts. The codec is a static field shared by all
 * tests, so it is put back after each one. The last group checks the size and quality calculations
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { filePath, parseFilePath } from "../../platform/files/filePath.js";
import { setFileStore } from "../../platform/files/fileStoreProvider.js";
import { IndexedDbFileStore } from "../../platform/files/IndexedDbFileStore.js";
import { CompressUtil, defaultSize, qualityLadder, smallerSizes } from "./CompressUtil.js";
import type { ImageCodec } from "./ImageCodec.js";
import { canvasImageCodec } from "./ImageCodec.js";
import { ImageCompressionError } from "./ImageCompressionError.js";

let store: IndexedDbFileStore;
/**
 * Numbers the databases, so each test opens its own and finds no files left by an earlier one.
 */
let databases = 0;
let encodes: { quality: number; width: number; height: number }[] = [];

/** A codec whose JPEG length is given by a function of quality and size. */
function fakeCodec(
  width: number,
  height: number,
  length: (q: number, w: number, h: number) => number,
): ImageCodec {
  // `decode` ignores the bytes it gets; only the stored source length and the `length` function
  // steer the search.
  return {
    decode: async () => ({
      width,
      height,
      encodeJpeg: async (quality, w, h) => {
        // Recorded before the result is judged, so attempts that turn out too long are listed too,
        // in the order tried.
        encodes.push({ quality, width: w, height: h });
        return new Uint8Array(length(quality, w, h));
      },
      close: () => {},
    }),
  };
}

/**
 * The content is all zeros because only the length matters. The default name ends in .png, which
 * lets a test tell a copy from a re-encoded .jpg.
 */
async function source(length: number, name = "photo.png"): Promise<string> {
  const path = filePath("temporary", "picked", name);
  await store.write(path, new Uint8Array(length));
  return path;
}

/**
 * Gives undefined both for a path that does not parse and for a file the store does not have.
 */
async function sizeOf(path: string): Promise<number | undefined> {
  const parsed = parseFilePath(path);
  return parsed && (await store.info(parsed))?.size;
}

beforeEach(() => {
  store = new IndexedDbFileStore(`compress-${++databases}`);
  setFileStore(store);
  encodes = [];
});

afterEach(() => {
  CompressUtil.codec = canvasImageCodec;
});

describe("CompressUtil.compressImage", () => {
  it("copies a file shorter than the limit under the compress folder, keeping its extension", async () => {
    const path = await source(300_000);
    const copy = await CompressUtil.compressImage(path, 512_000);
    expect(copy).toMatch(/^temporary\/compress\/image\/\d+\.png$/);
    expect(await sizeOf(copy)).toBe(300_000);
  });

  it.each([
    ["a limit of 0", 0, true],
    ["a missing file", 512_000, false],
  ])("gives the path back for %s", async (_name, limit, exists) => {
    // The two cases leave at different points: a limit of 0 returns before the store is read, a
    // missing file only after the read finds nothing.
    const path = exists ? await source(10) : "temporary/picked/none.jpg";
    expect(await CompressUtil.compressImage(path, limit)).toBe(path);
  });

  it("starts at quality limit x 100 / length and names the JPEG .jpg", async () => {
    CompressUtil.codec = fakeCodec(1000, 800, () => 400_000);
    const target = await CompressUtil.compressImage(await source(4 * 512_000), 512_000);
    // 512,000 x 100 / 2,048,000 = 25. The size is unscaled because 1000 x 800 is already below
    // 1920 x 1080.
    expect(encodes[0]).toEqual({ quality: 25, width: 1000, height: 800 });
    expect(target).toMatch(/\.jpg$/);
    expect(await sizeOf(target)).toBe(400_000);
  });

  it("compresses a file of exactly the limit", async () => {
    // Only a strictly shorter file is copied, so equal length goes to the encoder, starting at
    // 512,000 x 100 / 512,000 = 100.
    CompressUtil.codec = fakeCodec(100, 100, () => 10);
    await CompressUtil.compressImage(await source(512_000), 512_000);
    expect(encodes[0].quality).toBe(100);
  });

  it("tries lower qualities before giving up on quality", async () => {
    CompressUtil.codec = fakeCodec(1000, 800, (q) => (q <= 6 ? 500_000 : 600_000));
    const target = await CompressUtil.compressImage(await source(2_000_000), 512_000);
    // 51,200,000 / 2,000,000 = 25.6, rounded down to 25, then a half and a quarter of it. Quality
    // 6 fits, so 1 is never tried.
    expect(encodes.map((e) => e.quality)).toEqual([25, 12, 6]);
    expect(await sizeOf(target)).toBe(500_000);
  });

  it("then shrinks a small source", async () => {
    CompressUtil.codec = fakeCodec(1000, 800, (_q, w) => (w <= 750 ? 100 : 600_000));
    const target = await CompressUtil.compressImage(await source(2_000_000), 512_000);
    // All four qualities fail at 1000 x 800 first; the fifth attempt, at three quarters of that
    // size, fits.
    expect(encodes.at(-1)).toMatchObject({ width: 750, height: 600 });
    expect(await sizeOf(target)).toBe(100);
  });

  it("never answers bytes over the limit: a large source stays at least 1920 x 1080 and fails", async () => {
    // 4000 x 3000 is scaled by 0.48 to 1920 x 1440. The next step would be 1440 wide, below the
    // minimum, so no size is left after the four qualities.
    CompressUtil.codec = fakeCodec(4000, 3000, () => 600_000);
    await expect(CompressUtil.compressImage(await source(2_000_000), 512_000)).rejects.toBeInstanceOf(
      ImageCompressionError,
    );
    expect(encodes.every((e) => e.width >= 1920 && e.height >= 1080)).toBe(true);
  });

  it("fails for bytes that are no picture", async () => {
    CompressUtil.codec = { decode: () => Promise.reject(new Error("bad")) };
    // The source has to be over the limit: a shorter one would be copied without being decoded.
    await expect(CompressUtil.compressImage(await source(600_000), 512_000)).rejects.toBeInstanceOf(
      ImageCompressionError,
    );
  });
});

describe("compression sizes and qualities", () => {
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 1920, height: 1440 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 1920, height: 2560 },
    ],
    [
      { width: 1000, height: 800 },
      { width: 1000, height: 800 },
    ],
  ])("keep at least 1920 x 1080 of %j", (source, size) => {
    // The larger of the two ratios wins, so both sides stay at or above the minimum: 3000 x 4000
    // takes 1920 / 3000 = 0.64, not 0.27.
    expect(defaultSize(source)).toEqual(size);
  });

  it("offer no smaller size to a source larger than 1920 x 1080", () => {
    expect(smallerSizes({ width: 4000, height: 3000 })).toEqual([]);
    expect(smallerSizes({ width: 1000, height: 800 })).toEqual([
      { width: 750, height: 600 },
      { width: 500, height: 400 },
    ]);
  });

  it.each([
    [4 * 512_000, 512_000, [25, 12, 6, 1]],
    [512_000, 512_000, [100, 50, 25, 1]],
    [10_000_000, 1000, [1]],
  ])("ladder for %i bytes under %i", (length, limit, ladder) => {
    // In the last case 100,000 / 10,000,000 rounds down to 0 and is raised to 1; its half and
    // quarter are 0 and dropped, and the duplicate 1 is merged.
    expect(qualityLadder(length, limit)).toEqual(ladder);
  });
});
