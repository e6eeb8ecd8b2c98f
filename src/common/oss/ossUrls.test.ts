/*
 * Covers how object keys are put together and how stored paths become public image addresses. The
 * address tests go through the real settings lookup: they write a stub into the shared global box,
 * and the code under test reads it again on each call.
 */
import { afterEach, describe, expect, it } from "vitest";
import { TovraSettings } from "../../constant/TovraSettings.js";
import { LocalStorage } from "../storage/LocalStorage.js";
import { buildObjectKey, extensionOf } from "./objectKey.js";
import { getFullImageUrl, getOssPathPrefix } from "./ossUrls.js";

const CDN = "https://cdn.example/base";

/**
 * The lookup needs only toJson. The section counts only when all four keys hold strings; otherwise
 * the build's public host is used.
 */
function storeSettings(oss: unknown): void {
  LocalStorage.get().globalConfig.publicSettings = { toJson: () => ({ oss }) as never };
}

// The box outlives a single test, so settings left in it would hide the fallback that the first
// address test expects.
afterEach(() => {
  LocalStorage.get().globalConfig.publicSettings = null;
});

describe("object keys", () => {
  it.each([
    ["temporary/a/photo.JPG", ".JPG"],
    ["temporary/a.b/voice.tar.gz", ".gz"],
    ["temporary/x.", "."],
    ["temporary/noext", null],
  ])("take the extension of %s from its last dot", (path, extension) => {
    expect(extensionOf(path)).toBe(extension);
  });

  // Both "" and null count as no name and lead to the default one. Each row is spread last, so its
  // platformWord replaces "android".
  it.each([
    [{ name: "UserVoice_7_1_ios" }, "tovra/user/UserVoice_7_1_ios.mp3"],
    [{ name: "" }, "tovra/user/u-u-i-d_android_1700000000000.mp3"],
    [{ name: null }, "tovra/user/u-u-i-d_android_1700000000000.mp3"],
    [{ platformWord: "ios" }, "tovra/user/u-u-i-d_ios_1700000000000.mp3"],
  ])("build the key of %j", (parts, key) => {
    expect(
      buildObjectKey({
        pathPrefix: "tovra/user",
        extension: ".mp3",
        uuid: () => "u-u-i-d",
        platformWord: "android",
        nowMs: 1_700_000_000_000,
        ...parts,
      }),
    ).toBe(key);
  });

  // No uuid function is passed here, so the library's generator runs; the 1 opening the third
  // group is the UUID version.
  it("names objects with a version-1 UUID by default", () => {
    const key = buildObjectKey({ pathPrefix: "p", extension: ".jpg", platformWord: "ios", nowMs: 5 });
    expect(key).toMatch(/^p\/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}_ios_5\.jpg$/);
  });
});

describe("public image addresses", () => {
  it("falls back to the build's public host without stored settings", () => {
    expect(getOssPathPrefix()).toBe(TovraSettings.ossPublicHost);
    storeSettings({ endpoint: "e", bucket_name: "b", path_prefix: "p", cdn_host: CDN });
    expect(getOssPathPrefix()).toBe(CDN);
  });

  // Sides are clamped to 1..16384 and then truncated: 0 gives 1, 20000 gives 16384 and 99.9 gives
  // 99. "httpcat.png" stays as it is because the check looks only for the prefix "http", not for a
  // scheme.
  it.each([
    ["/p/a.jpg", {}, `${CDN}/p/a.jpg`],
    ["/p/a.jpg", { thumbnailMode: false, thumbnailWidth: 50 }, `${CDN}/p/a.jpg`],
    [
      "/p/a.jpg",
      { thumbnailMode: true, thumbnailWidth: 0, thumbnailHeight: 20000 },
      `${CDN}/p/a.jpg?x-oss-process=image/resize,w_1,h_16384,m_mfit`,
    ],
    [
      "/p/a.jpg",
      { thumbnailMode: true, thumbnailWidth: 99.9, thumbnailHeight: 100 },
      `${CDN}/p/a.jpg?x-oss-process=image/resize,w_99,h_100,m_mfit`,
    ],
    ["https://x.example/a.jpg", { thumbnailMode: true }, "https://x.example/a.jpg"],
    ["httpcat.png", { thumbnailMode: true, thumbnailWidth: 10 }, "httpcat.png"],
    ["", { thumbnailMode: true }, ""],
    [null, {}, null],
    [undefined, {}, undefined],
  ])("of %j with %j is %j", (path, options, url) => {
    storeSettings({ endpoint: "e", bucket_name: "b", path_prefix: "p", cdn_host: CDN });
    expect(getFullImageUrl(path, options)).toBe(url);
  });
});
