/*
 * Checks how call audio files are named and how a download hands over, replaces and clears its
 * files. The tasks run on a memory file store with canned responses, so no network or disk is
 * involved.
 */
import { describe, expect, it } from "vitest";
import { filePath } from "../../../platform/files/filePath";
import { MemoryFileStore } from "../../../platform/files/MemoryFileStore";
import { callAudioFileName } from "./callAudioFileName";
import { type FileCode, VoiceDownloadTask } from "./VoiceDownloadTask";

/**
 * A fixed microsecond clock, which makes the fallback name predictable: 1700000000123456.mp3.
 */
const now = () => 1_700_000_000_123_456;

describe("callAudioFileName", () => {
  // A quoted attachment name is kept, even with spaces around the equals sign. An empty name, a
  // missing header, an inline disposition or a name with a slash gives the clock name.
  it.each([
    ['attachment; filename="a b.mp3"', "a b.mp3"],
    ['attachment;filename = "call-7.wav"', "call-7.wav"],
    ['attachment; filename=""', "1700000000123456.mp3"],
    [null, "1700000000123456.mp3"],
    ['inline; filename="x.mp3"', "1700000000123456.mp3"],
    ['attachment; filename="../x"', "1700000000123456.mp3"],
    ['attachment; filename="a/b.mp3"', "1700000000123456.mp3"],
  ])("%s gives %s", (header, name) => {
    expect(callAudioFileName(header, now)).toBe(name);
  });
});

/**
 * The canned reply ignores the URL and the abort signal, so the URL only labels the task.
 */
function task(url: string, files: MemoryFileStore, reply: () => Promise<Response>) {
  return new VoiceDownloadTask(url, {
    fetch: () => reply(),
    files: () => files,
    nowMs: Date.now,
    nowMicros: now,
    track: () => undefined,
  });
}

/**
 * Builds a new Response per call, as a body can be read only once.
 */
const audio = (bytes: number[], name = "a b.mp3") =>
  new Response(new Uint8Array(bytes), {
    headers: { "Content-Disposition": `attachment; filename="${name}"` },
  });

describe("VoiceDownloadTask", () => {
  it("delivers the file to a waiter (0) and to later askers; a failure gives -2 to the waiter, -1 later", async () => {
    const files = new MemoryFileStore();
    const got: [string | null, FileCode][] = [];
    const ok = task("https://cdn.test/a", files, async () => audio([1, 2]));
    ok.execute();
    // Asked while the download is still pending, so the callback waits and gets the code for
    // waiters.
    await new Promise<void>((resolve) => ok.getFile((file, code) => resolve(void got.push([file, code]))));
    const failed = task("https://cdn.test/b", files, async () => new Response("no", { status: 404 }));
    failed.execute();
    await new Promise<void>((resolve) =>
      failed.getFile((file, code) => resolve(void got.push([file, code]))),
    );
    // Both tasks have settled, so these callbacks run at once and need no promise.
    ok.getFile((file, code) => got.push([file, code]));
    failed.getFile((file, code) => got.push([file, code]));
    const path = filePath("temporary", "_tovra_audio", "a b.mp3");
    expect(got).toEqual([
      [path, 0],
      [null, -2],
      [path, 0],
      [null, -1],
    ]);
  });

  it("a second download of the same name replaces the first file; clear empties the folder", async () => {
    const files = new MemoryFileStore();
    // Lies outside the call audio folder and must survive the clearing.
    const other = filePath("temporary", "elsewhere.mp3");
    await files.write(other, new Uint8Array([9]));
    // Each download is awaited before the next starts, so the second finds the first one's file in
    // place.
    for (const bytes of [[1], [2, 3]]) {
      const download = task("https://cdn.test/a", files, async () => audio(bytes, "same.mp3"));
      download.execute();
      await new Promise<void>((resolve) => download.getFile(() => resolve()));
    }
    expect([...files.files.keys()]).toEqual([other, filePath("temporary", "_tovra_audio", "same.mp3")]);
    expect(files.files.get(filePath("temporary", "_tovra_audio", "same.mp3"))).toEqual(
      new Uint8Array([2, 3]),
    );
    await VoiceDownloadTask.clear(files);
    expect([...files.files.keys()]).toEqual([other]);
  });
});
