/*
 * Checks writing Base64 pictures into the file store and saving stored pictures to the gallery.
 * Each test gets its own database, and the host side is simulated by replacing functions on the
 * shared `imageSaveServices` object. Those replacements are undone after each test, since they
 * would otherwise reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { filePath, parseFilePath } from "../../platform/files/filePath.js";
import { setFileStore } from "../../platform/files/fileStoreProvider.js";
import { IndexedDbFileStore } from "../../platform/files/IndexedDbFileStore.js";
import { ImageUtil, imageSaveServices } from "./ImageUtil.js";

let store: IndexedDbFileStore;
let databases = 0;
/**
 * A shallow copy is enough because tests swap whole functions; assigning it back keeps the same
 * object that `ImageUtil` reads.
 */
const initial = { ...imageSaveServices };

beforeEach(() => {
  store = new IndexedDbFileStore(`image-util-${++databases}`);
  setFileStore(store);
});
afterEach(() => Object.assign(imageSaveServices, initial));

describe("ImageUtil.base642file", () => {
  it.each([
    ["standard", "+/8=", [0xfb, 0xff]],
    ["URL-safe without padding", "-_8", [0xfb, 0xff]],
  ])("decodes the %s alphabet into a .jpg under base64/image", async (_name, text, bytes) => {
    // "-_8" becomes "+/8" and gets one "=" to reach four characters, so both rows decode to the
    // same two bytes.
    const path = await ImageUtil.base642file(text);
    expect(path).toMatch(/^temporary\/base64\/image\/\d+\.jpg$/);
    expect([...((await store.read(parseFilePath(path) as never)) ?? [])]).toEqual(bytes);
  });

  it.each([[null], [undefined], [""], ["not base64 !!"]])("gives nothing for %j", async (text) => {
    // The first three return before any decoding; the last makes `atob` throw, which is caught.
    expect(await ImageUtil.base642file(text)).toBeUndefined();
  });
});

describe("ImageUtil.save2local", () => {
  it.each([
    ["an empty path", "", true, "Save failed，image not exists"],
    ["a missing file", "temporary/none.jpg", true, "Save failed"],
    ["a refused permission", "temporary/none.jpg", false, "Save failed，storage permission leak"],
  ])("fails for %s", async (_name, path, granted, text) => {
    // The refused case also uses a missing file, yet expects the permission text, because
    // permission is asked before the file is read.
    imageSaveServices.ensurePermission = async () => ({ permission: "storage", granted });
    await expect(ImageUtil.save2local(path)).rejects.toThrow(text);
  });

  it("hands the file's bytes to the host's gallery at quality 80", async () => {
    const path = filePath("temporary", "p.jpg");
    await store.write(path, new Uint8Array([1, 2]));
    const saved: unknown[] = [];
    imageSaveServices.saveToGallery = async (bytes, options) => {
      saved.push([...bytes], options);
      return "content://1";
    };
    expect(await ImageUtil.save2local(path)).toBe("content://1");
    expect(saved).toEqual([[1, 2], { quality: 80 }]);
  });
});
