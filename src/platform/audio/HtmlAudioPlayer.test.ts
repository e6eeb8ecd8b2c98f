/*
 * Drives HtmlAudioPlayer with a fake audio element, an in-memory file store and counted object
 * URLs, so no browser is needed. The fixture collects the reported states and the revoked URLs. A
 * test starts a sound through the player, then plays the browser's part by dispatching "ended" or
 * "error" on the element, or by refusing or holding its start. The order of the collected states
 * is what most cases compare.
 */
import { describe, expect, it } from "vitest";
import type { FileStore } from "../files/FileStore";
import { filePath } from "../files/filePath";
import type { AudioPlayerState } from "./AudioPlayer";
import { HtmlAudioPlayer } from "./HtmlAudioPlayer";

/** The part of an audio element the player touches. */
class FakeElement extends EventTarget {
  src = "";
  preload = "";
  /**
   * Not zero, so that the rewind done by stop can be seen.
   */
  currentTime = 5;
  paused = true;
  refuse: Error | null = null;
  error: { message: string } | null = null;
  /** When set, the next play waits until `startHeld` is called, as a slow network start does. */
  holdStart = false;
  private held: { resolve(): void; reject(error: Error): void } | null = null;
  async play(): Promise<void> {
    if (this.refuse) throw this.refuse;
    if (this.holdStart) {
      // Cleared before the wait, so only this start is held and the next play goes through at
      // once.
      this.holdStart = false;
      await new Promise<void>((resolve, reject) => {
        this.held = { resolve, reject };
      });
    }
    this.paused = false;
  }
  /** The browser interrupts a waiting start when the source changes. */
  interruptHeld(): void {
    this.held?.reject(new Error("The play() request was interrupted by a new load request."));
    this.held = null;
  }
  pause(): void {
    this.paused = true;
  }
  removeAttribute(name: string): void {
    if (name === "src") this.src = "";
  }
}

function fixture(files: Record<string, Uint8Array> = {}) {
  const element = new FakeElement();
  const revoked: string[] = [];
  let made = 0;
  // A path without an entry reads as undefined, which the player takes for a missing file.
  const store: Pick<FileStore, "read"> = { read: async (path) => files[path] };
  const player = new HtmlAudioPlayer({
    // Hands out the same element that the test holds, so the test can inspect it and dispatch
    // events on it.
    createElement: () => element as unknown as HTMLAudioElement,
    files: () => store as FileStore,
    // The first URL made is "blob:1", the next "blob:2", so a test can tell which one was
    // released.
    createObjectUrl: () => `blob:${++made}`,
    revokeObjectUrl: (url) => revoked.push(url),
  });
  const states: AudioPlayerState[] = [];
  player.onStateChanged((state) => states.push(state));
  return { element, player, states, revoked };
}

const VOICE = filePath("documents", "VoiceMessage", "m1.mp3");

describe("HtmlAudioPlayer", () => {
  it("plays an address and reports playing, then completed at its end", async () => {
    const t = fixture();
    await t.player.playUrl("https://cdn.test/a.mp3");
    expect(t.element.src).toBe("https://cdn.test/a.mp3");
    t.element.dispatchEvent(new Event("ended"));
    expect(t.states).toEqual(["playing", "completed"]);
  });

  it("plays a stored file from an object URL that is released when the next sound starts", async () => {
    const t = fixture({ [VOICE]: new Uint8Array([1, 2, 3]) });
    await t.player.playFile(VOICE);
    expect(t.element.src).toBe("blob:1");
    await t.player.playUrl("https://cdn.test/b.mp3");
    expect(t.revoked).toEqual(["blob:1"]);
  });

  it("refuses a missing file and a play the browser refuses, leaving the player stopped", async () => {
    const t = fixture();
    // The missing file is noticed before start runs, so the state is still idle here; the stopped
    // state checked below comes from the refused play.
    await expect(t.player.playFile(VOICE)).rejects.toThrow("no audio file");
    t.element.refuse = new Error("NotAllowedError");
    await expect(t.player.playUrl("https://cdn.test/a.mp3")).rejects.toThrow("NotAllowedError");
    expect(t.player.state).toBe("stopped");
  });

  it("a sound replaced while it starts reports no stop, only the new sound's playing", async () => {
    const t = fixture();
    t.element.holdStart = true;
    const first = t.player.playUrl("https://cdn.test/a.mp3");
    // The first play waits with generation 1 while this one raises the counter to 2 and reports
    // playing.
    await t.player.playUrl("https://cdn.test/b.mp3");
    t.element.interruptHeld();
    // The interrupted play resolves instead of rejecting: its generation 1 no longer matches 2, so
    // start drops the error and leaves the state alone.
    await first;
    expect(t.states).toEqual(["playing"]);
    expect(t.element.src).toBe("https://cdn.test/b.mp3");
  });

  it("a sound that breaks off while playing reports its error", async () => {
    const t = fixture();
    const errors: string[] = [];
    t.player.onError((error) => errors.push(error.message));
    await t.player.playUrl("https://cdn.test/a.mp3");
    // The player reads the message from the element when the event arrives, so it has to be set
    // before the dispatch.
    t.element.error = { message: "decode failed" };
    t.element.dispatchEvent(new Event("error"));
    expect(errors).toEqual(["cannot play https://cdn.test/a.mp3: decode failed"]);
  });

  it("stop rewinds and reports stopped; a disposed player reports once and plays nothing", async () => {
    const t = fixture();
    await t.player.playUrl("https://cdn.test/a.mp3");
    await t.player.stop();
    expect(t.element.currentTime).toBe(0);
    t.player.dispose();
    // The second call finds the player disposed and returns early, which is why the states below
    // hold "disposed" once.
    t.player.dispose();
    await expect(t.player.playUrl("https://cdn.test/a.mp3")).rejects.toThrow("disposed");
    expect(t.states).toEqual(["playing", "stopped", "disposed"]);
  });
});
