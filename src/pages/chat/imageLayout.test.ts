/*
 * Covers the variant whose pictureSource returns a single string instead of a file and address
 * pair, together with its resetSize table. Each source row changes a few fields of one shared
 * body.
 */
import { describe, expect, it } from "vitest";
import type { ImImageBody } from "../../platform/im/ImMessage";
import { pictureSource, resetSize } from "./imageLayout";

describe("resetSize", () => {
  it.each([
    [300, 400, false, { width: 168, height: 126 }],
    [300, 400, true, { width: 133, height: 100 }],
    [400, 300, false, { width: 126, height: 168 }],
    [400, 300, true, { width: 75, height: 100 }],
    [300, 300, false, { width: 168, height: 168 }],
    [0, 0, false, { width: 168, height: 168 }],
    [0, 400, true, { width: 100, height: 100 }],
  ])("a %i high, %i wide picture (editing: %s) is drawn %j", (height, width, small, size) => {
    expect(resetSize(height, width, small)).toEqual(size);
  });
});

describe("pictureSource", () => {
  // Unchanged, this body has nothing downloaded, so its thumbnail address is the answer; a row
  // overrides just what should win over that.
  const body: ImImageBody = {
    type: "IMAGE",
    localPath: "",
    remoteUrl: "http://x/full.png",
    width: 4,
    height: 3,
    downloadStatus: "PENDING",
    thumbnailRemoteUrl: "http://x/thumb.png",
  };
  it.each([
    [
      "the downloaded file",
      { downloadStatus: "SUCCESS", localPath: "documents/full.png" },
      "documents/full.png",
    ],
    [
      "the downloaded thumbnail",
      { thumbnailDownloadStatus: "SUCCESS", thumbnailLocalPath: "documents/thumb.png" },
      "documents/thumb.png",
    ],
    ["the thumbnail address", {}, "http://x/thumb.png"],
    ["nothing without a thumbnail", { thumbnailRemoteUrl: undefined }, ""],
  ] as const)("prefers %s", (_, change, source) => {
    // An undefined in the change still overrides the body's field. The last row therefore has no
    // thumbnail but keeps remoteUrl, and expecting "" shows that the full picture's address is not
    // used as a fallback.
    expect(pictureSource({ ...body, ...change })).toBe(source);
  });
});
