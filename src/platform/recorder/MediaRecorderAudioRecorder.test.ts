/*
 * Checks which container and codec are picked for what a browser supports: the encoder's own type
 * first, then Opus for AAC, and undefined when nothing fits.
 */
import { describe, expect, it } from "vitest";
import { mimeTypeFor } from "./MediaRecorderAudioRecorder";

describe("the recording's encoding", () => {
  it.each([
    ["opus", ["audio/webm;codecs=opus"], "audio/webm;codecs=opus"],
    ["aacLc", ["audio/webm;codecs=opus", "audio/mp4;codecs=mp4a.40.2"], "audio/mp4;codecs=mp4a.40.2"],
    ["aacLc", ["audio/webm;codecs=opus"], "audio/webm;codecs=opus"],
    ["opus", [], undefined],
  ] as const)("%s where the browser has %j records %s", (encoder, supported, expected) => {
    expect(mimeTypeFor(encoder, (type) => (supported as readonly string[]).includes(type))).toBe(expected);
  });
});
