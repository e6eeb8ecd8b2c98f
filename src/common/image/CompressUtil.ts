import { fileNameOf, filePath, parseFilePath } from "../../platform/files/filePath.js";
import { getFileStore } from "../../platform/files/fileStoreProvider.js";
import { logger } from "../log/logger.js";
import { canvasImageCodec, type DecodedImage, type ImageCodec } from "./ImageCodec.js";
import { ImageCompressionError } from "./ImageCompressionError.js";
import { microsNow } from "./microsNow.js";

/** The compressor keeps at least this size where the source has it. */
const MIN_WIDTH = 1920;
const MIN_HEIGHT = 1080;
const SHRINK_STEPS = [0.75, 0.5];

interface Size {
  width: number;
  height: number;
}

/** The compressor's default size: scaled down, but no smaller than 1920 x 1080 where the source is larger. */
export function defaultSize({ width, height }: Size): Size {
  const scale = Math.min(1, Math.max(MIN_WIDTH / width, MIN_HEIGHT / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Smaller sizes to try once no quality is enough; never below 1920 x 1080 on a side the source had it. */
export function smallerSizes(source: Size): Size[] {
  const start = defaultSize(source);
  return SHRINK_STEPS.map((step) => ({
    width: Math.max(1, Math.round(start.width * step)),
    height: Math.max(1, Math.round(start.height * step)),
  })).filter(
    (size) =>
      (source.width < MIN_WIDTH || size.width >= MIN_WIDTH) &&
      (source.height < MIN_HEIGHT || size.height >= MIN_HEIGHT),
  );
}

/** The qualities to try: maxBytes x 100 / length (at least 1), then lower ones down to 1. */
export function qualityLadder(length: number, maxBytes: number): number[] {
  const first = Math.max(1, Math.floor((maxBytes * 100) / length));
  const ladder = [first, Math.floor(first / 2), Math.floor(first / 4), 1].filter((quality) => quality >= 1);
  return [...new Set(ladder)];
}

function extensionOfName(path: string): string {
  const parsed = parseFilePath(path);
  const name = parsed ? fileNameOf(parsed) : path;
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot);
}

export class CompressUtil {
  /** The decoder and encoder of pictures (a test may replace it). */
  static codec: ImageCodec = canvasImageCodec;

  /**
   * A copy of the picture under "compress/image/" in the temporary folder that is no longer than `maxBytes`:
   * a short file is copied, a longer one re-encoded as JPEG (".jpg"). Fails with `ImageCompressionError`
   * when no quality and no allowed size brings it under the limit. An unusable argument, a missing or an
   * empty file gives the path back unchanged.
   */
  static async compressImage(path: string, maxBytes: number): Promise<string> {
    const source = parseFilePath(path);
    if (maxBytes <= 0 || !source) return path;
    const bytes = await getFileStore().read(source);
    if (!bytes || bytes.byteLength === 0) return path;
    const stamp = microsNow();
    if (bytes.byteLength < maxBytes) {
      const copy = filePath("temporary", "compress", "image", `${stamp}${extensionOfName(path)}`);
      await getFileStore().write(copy, bytes);
      return copy;
    }
    const jpeg = await CompressUtil.encodeUnder(path, bytes, maxBytes);
    const target = filePath("temporary", "compress", "image", `${stamp}.jpg`);
    await getFileStore().write(target, jpeg);
    return target;
  }

  private static async encodeUnder(path: string, bytes: Uint8Array, maxBytes: number): Promise<Uint8Array> {
    let image: DecodedImage;
    try {
      image = await CompressUtil.codec.decode(bytes);
    } catch (error) {
      throw new ImageCompressionError(path, `not a readable picture (${String(error)})`);
    }
    try {
      const sizes = [defaultSize(image), ...smallerSizes(image)];
      const qualities = qualityLadder(bytes.byteLength, maxBytes);
      for (const size of sizes) {
        for (const quality of qualities) {
          const encoded = await image.encodeJpeg(quality, size.width, size.height);
          if (encoded.byteLength <= maxBytes) return encoded;
          logger.d(
            `compress ${path}: ${encoded.byteLength} bytes at q${quality} ${size.width}x${size.height}`,
          );
        }
      }
    } finally {
      image.close();
    }
    throw new ImageCompressionError(path, `no quality or allowed size is under ${maxBytes} bytes`);
  }
}
