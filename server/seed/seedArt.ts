import { createHash } from "node:crypto";
import zlib from "node:zlib";

/** Drawing choices for one seeded character portrait. */
export interface PortraitStyle {
  /** Two background colours, top-left to bottom-right. */
  background: [string, string];
  skin: string;
  hair: string;
  eyes: string;
  /** Short hair, long hair, a bun on top, or a hood over the head. */
  hairShape: "short" | "long" | "bun" | "hood";
  /** A small mark drawn beside the head, naming the character's theme. */
  accent: "star" | "heart" | "moon" | "leaf" | "bolt" | "note";
}

/** One file of the stand-in's own artwork: its bytes and content type. */
export interface ArtFile {
  body: Buffer;
  contentType: string;
}

const ACCENTS: Record<PortraitStyle["accent"], string> = {
  star: "M196 40l6 14 15 1-11 10 4 15-14-8-13 8 4-15-11-10 15-1z",
  heart: "M205 72c-14-10-22-17-22-26 0-6 5-11 11-11 5 0 9 3 11 7 2-4 6-7 11-7 6 0 11 5 11 11 0 9-8 16-22 26z",
  moon: "M212 36a22 22 0 1 0 10 40 18 18 0 1 1-10-40z",
  leaf: "M186 78c0-26 18-42 40-42 0 24-16 42-40 42zm4-4l26-28",
  bolt: "M210 30l-18 30h14l-8 26 22-34h-14l8-22z",
  note: "M196 36v34a8 8 0 1 1-4-7V44l24-6v26a8 8 0 1 1-4-7V32z",
};

function hairPath(shape: PortraitStyle["hairShape"]): string {
  switch (shape) {
    case "short":
      return "M70 118c0-40 26-64 58-64s58 24 58 64c-12-18-30-28-58-28s-46 10-58 28z";
    case "long":
      return "M64 200V120c0-42 28-68 64-68s64 26 64 68v80h-22v-78c-10-16-24-24-42-24s-32 8-42 24v78z";
    case "bun":
      return "M128 18a22 22 0 1 1 0 44 22 22 0 1 1 0-44zM70 120c0-38 26-62 58-62s58 24 58 62c-14-16-32-24-58-24s-44 8-58 24z";
    case "hood":
      return "M48 230V132c0-50 36-86 80-86s80 36 80 86v98h-26v-96c0-30-24-54-54-54s-54 24-54 54v96z";
  }
}

/** A round portrait of a seeded character: a simple face on a soft gradient, our own drawing. */
export function portraitSvg(style: PortraitStyle): string {
  const [from, to] = style.background;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">',
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>`,
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    '<rect width="256" height="256" fill="url(#bg)"/>',
    `<path d="M52 256c6-46 38-72 76-72s70 26 76 72z" fill="${style.hair}" opacity="0.85"/>`,
    `<rect x="112" y="150" width="32" height="40" rx="12" fill="${style.skin}"/>`,
    `<ellipse cx="128" cy="124" rx="50" ry="58" fill="${style.skin}"/>`,
    `<path d="${hairPath(style.hairShape)}" fill="${style.hair}"/>`,
    `<ellipse cx="108" cy="128" rx="7" ry="9" fill="${style.eyes}"/>`,
    `<ellipse cx="148" cy="128" rx="7" ry="9" fill="${style.eyes}"/>`,
    '<circle cx="110" cy="125" r="2.5" fill="#fff"/><circle cx="150" cy="125" r="2.5" fill="#fff"/>',
    '<path d="M114 156q14 12 28 0" stroke="#8a3b3b" stroke-width="4" fill="none" stroke-linecap="round"/>',
    '<ellipse cx="96" cy="148" rx="9" ry="5" fill="#ff8a8a" opacity="0.35"/>',
    '<ellipse cx="160" cy="148" rx="9" ry="5" fill="#ff8a8a" opacity="0.35"/>',
    `<path d="${ACCENTS[style.accent]}" fill="#fff" stroke="#fff" stroke-width="2" opacity="0.9"/>`,
    "</svg>",
  ].join("");
}

/** A plain round avatar for a seeded community user: a coloured disc with their initial. */
export function userAvatarSvg(initial: string, colour: string): string {
  const letter = initial
    .slice(0, 1)
    .toUpperCase()
    .replace(/[^A-Z]/g, "?");
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">',
    `<circle cx="64" cy="64" r="64" fill="${colour}"/>`,
    '<text x="64" y="84" font-family="sans-serif" font-size="58" font-weight="700" fill="#fff" ',
    `text-anchor="middle">${letter}</text></svg>`,
  ].join("");
}

/** Drawing choices for one goods thumbnail. */
export interface ThumbnailStyle {
  /** The goods' main colour. */
  colour: string;
  /** What is drawn: a figure, a swatch of colour, a hairstyle, a garment or an eye. */
  shape: "figure" | "swatch" | "hair" | "suit" | "eye";
}

function thumbnailShape(style: ThumbnailStyle): string {
  const c = style.colour;
  switch (style.shape) {
    case "figure":
      return `<circle cx="64" cy="40" r="20" fill="${c}"/><path d="M30 116c0-30 16-50 34-50s34 20 34 50z" fill="${c}"/>`;
    case "swatch":
      return `<circle cx="64" cy="64" r="40" fill="${c}" stroke="#fff" stroke-width="6"/>`;
    case "hair":
      return `<path d="M24 96V64c0-26 18-44 40-44s40 18 40 44v32H88V66c-6-12-14-18-24-18s-18 6-24 18v30z" fill="${c}"/>`;
    case "suit":
      return `<path d="M40 24l24 14 24-14 24 20-14 16-8-6v58H38V54l-8 6-14-16z" fill="${c}"/>`;
    case "eye":
      return `<ellipse cx="64" cy="64" rx="44" ry="26" fill="#fff"/><circle cx="64" cy="64" r="18" fill="${c}"/><circle cx="64" cy="64" r="8" fill="#111"/>`;
  }
}

/**
 * A store tab's icon: the shape alone on a clear ground, since the store tints a tab's icon by its outline
 * (the accent colour for the shown tab); the eye is drawn as a ring so it still reads as an eye.
 */
export function sectionIconSvg(style: ThumbnailStyle): string {
  const shape =
    style.shape === "eye"
      ? `<ellipse cx="64" cy="64" rx="44" ry="26" fill="none" stroke="${style.colour}" stroke-width="10"/><circle cx="64" cy="64" r="14" fill="${style.colour}"/>`
      : thumbnailShape(style);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">',
    shape,
    "</svg>",
  ].join("");
}

/** A square thumbnail of one goods item, our own drawing. */
export function thumbnailSvg(style: ThumbnailStyle): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">',
    '<rect width="128" height="128" rx="20" fill="#2D2C3D"/>',
    thumbnailShape(style),
    "</svg>",
  ].join("");
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An RGB PNG drawn pixel by pixel. */
export function rgbPng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    rows.push(Buffer.from([0, ...Array.from({ length: width }, (_, x) => pixel(x, y)).flat()]));
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", zlib.deflateSync(Buffer.concat(rows))),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

export type Rgb = [number, number, number];

export function md5Hex(bytes: Buffer): string {
  return createHash("md5").update(bytes).digest("hex");
}

export function hexToRgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.replace(/^(0x|#)/i, "").slice(-6), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

export function svgFile(svg: string): ArtFile {
  return { body: Buffer.from(svg, "utf8"), contentType: "image/svg+xml" };
}
