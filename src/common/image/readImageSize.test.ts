/*
 * Checks that readImageSize returns the decoder's dimensions, closes the decoded picture, and
 * rejects bad input. The success case uses a fake codec, the rejections the default one, and both
 * read from a file store installed afresh before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { filePath } from "../../platform/files/filePath.js";
import { setFileStore } from "../../platform/files/fileStoreProvider.js";
import { IndexedDbFileStore } from "../../platform/files/IndexedDbFileStore.js";
import type { ImageCodec } from "./ImageCodec.js";
import { readImageSize } from "./readImageSize.js";

let store: IndexedDbFileStore;
let databases = 0;

beforeEach(() => {
  // The counter gives each test its own database name, so no test finds files another one wrote.
  store = new IndexedDbFileStore(`image-size-${++databases}`);
  setFileStore(store);
});

describe("readImageSize", () => {
  it("answers the decoded size and releases the decoded picture", async () => {
    const path = filePath("temporary", "picked", "photo.png");
    // These bytes are no real image; the fake codec ignores them.
    await store.write(path, new Uint8Array([1, 2, 3]));
    let closed = 0;
    const codec: ImageCodec = {
      decode: async () => ({
        width: 640,
        height: 480,
        encodeJpeg: async () => new Uint8Array(),
        close: () => closed++,
      }),
    };
    await expect(readImageSize(path, codec)).resolves.toEqual({ width: 640, height: 480 });
    expect(closed).toBe(1);
  });

  it.each([
    ["a file that is not a picture", "temporary/picked/notes.txt", true],
    ["a missing file", "temporary/picked/gone.png", false],
    ["a path outside the app's folders", "../etc/passwd", false],
  ])("rejects %s", async (_name, path, write) => {
    // Only the text file gets as far as decoding; the other two paths reject earlier.
    if (write)
      await store.write(filePath("temporary", "picked", "notes.txt"), new TextEncoder().encode("hello"));
    // The browser's own decoder: jsdom has none, a browser refuses text.
    await expect(readImageSize(path)).rejects.toThrow();
  });
});
