/*
 * Pins down how a picture is sized and where it is loaded from, with one table row per case. Both
 * functions are pure, so the rows need no setup beyond two sample bodies, one for a received
 * picture and one for a sent one.
 */
import { describe, expect, it } from "vitest";
import type { ImImageBody } from "../../../platform/im/ImMessage";
import { pictureSources, resetSize } from "./imageLayout";

describe("resetSize", () => {
  // Rows give height before width, as resetSize takes them, while the expected size names width
  // first. A side of 0 means unknown: 0 high and 400 wide gives the 100 by 100 square, not the 133
  // by 100 of a wide picture.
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

describe("pictureSources", () => {
  const body: ImImageBody = {
    type: "IMAGE",
    localPath: "",
    remoteUrl: "http://x/full.png",
    width: 4,
    height: 3,
    downloadStatus: "PENDING",
    thumbnailRemoteUrl: "http://x/thumb.png",
  };
  // Both addresses are empty strings rather than undefined, so a row that fills in remoteUrl also
  // shows that an empty thumbnail address falls through to it.
  const sent: ImImageBody = {
    ...body,
    localPath: "temporary/gallery/0a1b.png",
    downloadStatus: "SUCCESS",
    remoteUrl: "",
    thumbnailRemoteUrl: "",
  };
  // Each row expects both fields, since a usable file does not clear the address. In the last row
  // the path does not parse as a file store path, so file is empty although the download status is
  // SUCCESS.
  it.each([
    [
      "the downloaded file",
      { ...body, downloadStatus: "SUCCESS", localPath: "documents/full.png" },
      { file: "documents/full.png", address: "http://x/thumb.png" },
    ],
    [
      "the downloaded thumbnail",
      { ...body, thumbnailDownloadStatus: "SUCCESS", thumbnailLocalPath: "documents/thumb.png" },
      { file: "documents/thumb.png", address: "http://x/thumb.png" },
    ],
    ["the thumbnail address", body, { file: "", address: "http://x/thumb.png" }],
    [
      "the picture's address without a thumbnail",
      { ...body, thumbnailRemoteUrl: undefined },
      { file: "", address: "http://x/full.png" },
    ],
    ["the file a sent picture was picked into", sent, { file: "temporary/gallery/0a1b.png", address: "" }],
    [
      "the uploaded address beside it",
      { ...sent, remoteUrl: "http://x/up.png" },
      { file: "temporary/gallery/0a1b.png", address: "http://x/up.png" },
    ],
    [
      "no file outside the file store",
      { ...sent, localPath: "/temporary/../secret.png", remoteUrl: "http://x/up.png" },
      { file: "", address: "http://x/up.png" },
    ],
  ] as const)("names %s", (_, picture, sources) => {
    expect(pictureSources(picture as ImImageBody)).toEqual(sources);
  });
});
