/*
 * Feeds small headers built in memory to the size reader and expects the exact dimensions, or null
 * for a shortened JPEG and for plain text.
 */
import { describe, expect, it } from "vitest";
import { rgbPng } from "../seed/seedArt.js";
import { pictureSize } from "./pictureSize.js";

/** A JPEG's first bytes: start, an APP0 segment, then a baseline frame header of the given size. */
function jpegHeader(width: number, height: number): Buffer {
  const app0 = [0xff, 0xe0, 0x00, 0x04, 0x00, 0x00];
  // Height comes before width, high byte first: 640 becomes 0x02, 0x80.
  const frame = [0xff, 0xc0, 0x00, 0x0b, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x01];
  // The frame starts at byte 8, so a cut to 12 bytes keeps its marker and length but loses the
  // size.
  return Buffer.from([0xff, 0xd8, ...app0, ...frame]);
}

describe("pictureSize", () => {
  it.each<[string, Buffer, { width: number; height: number } | null]>([
    ["a PNG", rgbPng(120, 99, () => [0, 0, 0]), { width: 120, height: 99 }],
    ["a JPEG", jpegHeader(640, 480), { width: 640, height: 480 }],
    [
      "a GIF",
      Buffer.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x20, 0x00, 0x10, 0x00]),
      { width: 32, height: 16 },
    ],
    ["a cut-off JPEG", jpegHeader(640, 480).subarray(0, 12), null],
    ["text", Buffer.from("not a picture at all, only words"), null],
  ])("reads %s", (_case, bytes, size) => {
    expect(pictureSize(bytes)).toEqual(size);
  });
});
