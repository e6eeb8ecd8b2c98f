/** A picture's width and height in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngSize(bytes: Buffer): PictureSize | null {
  // Bytes 16 to 23 hold width and height, so 24 bytes are the least that can be read.
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (bytes.toString("ascii", 12, 16) !== "IHDR") return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function gifSize(bytes: Buffer): PictureSize | null {
  if (bytes.length < 10 || !bytes.toString("ascii", 0, 4).startsWith("GIF8")) return null;
  // GIF stores the low byte first: 0x20, 0x00 is 32.
  return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
}

/** The start-of-frame markers that carry the size (every SOFn but the DHT, JPG and DAC markers). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/**
 * Walks from segment to segment after the two start bytes until a frame header turns up, since
 * segments of varying length may come before it.
 */
function jpegSize(bytes: Buffer): PictureSize | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1] ?? 0;
    // A marker may be preceded by extra 0xff fill bytes; step over one and look again.
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    const length = bytes.readUInt16BE(offset + 2);
    if (isStartOfFrame(marker)) {
      // Height sits at 5 and width at 7 from the marker, so the frame needs nine bytes in the
      // buffer.
      if (offset + 9 > bytes.length) return null;
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    // The length counts its own two bytes, so less than 2 cannot be valid.
    if (length < 2) return null;
    // Adds the two marker bytes, which the length leaves out: a segment at 2 with length 4 leads
    // to 8.
    offset += 2 + length;
  }
  return null;
}

function webpSize(bytes: Buffer): PictureSize | null {
  if (
    bytes.length < 30 ||
    bytes.toString("ascii", 0, 4) !== "RIFF" ||
    bytes.toString("ascii", 8, 12) !== "WEBP"
  ) {
    return null;
  }
  const chunk = bytes.toString("ascii", 12, 16);
  // Both sizes are 24-bit values stored as one less than the real size.
  if (chunk === "VP8X") return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  if (chunk === "VP8L") {
    const bits = bytes.readUInt32LE(21);
    // Width and height are packed as 14 bits each, again minus one. The mask also removes the sign
    // bits that the shift can bring in.
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  // The low 14 bits are the size; the top two hold a scaling hint and are masked off.
  if (chunk === "VP8 ")
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  return null;
}

/** The size written in a PNG, JPEG, GIF or WebP header; null for anything else or a cut-off header. */
export function pictureSize(bytes: Buffer): PictureSize | null {
  // Each reader checks its own signature and returns null on a mismatch, so the next one gets its
  // turn.
  return pngSize(bytes) ?? jpegSize(bytes) ?? gifSize(bytes) ?? webpSize(bytes);
}
