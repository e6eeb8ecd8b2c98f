/*
 * Plays sounds through a single audio element that is created at the first play and then reused.
 * Both play methods end in start, which takes the element over from the previous sound, sets the
 * new source and waits for the browser to begin. A generation counter, raised by start, stop and
 * dispose, tells a start that was waiting whether it still owns the state. The object URL of a
 * stored file is held in fileUrl until it is released.
 */
import type { FileStore } from "../files/FileStore";
import type { FilePath } from "../files/filePath";
import { getFileStore } from "../files/fileStoreProvider";
import { AudioPlayError } from "./AudioPlayer";
import { AudioPlayerBase } from "./AudioPlayerBase";

/**
 * The browser calls the player depends on, gathered here so that it can run with substitutes.
 */
export interface HtmlAudioPlayerDeps {
  createElement(): HTMLAudioElement;
  files(): FileStore;
  createObjectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
}

function browserDeps(): HtmlAudioPlayerDeps {
  return {
    createElement: () => new Audio(),
    files: getFileStore,
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  };
}

/**
 * The browser's player: one `HTMLAudioElement`. A stored file is played from an object URL that is
 * released as soon as another sound starts or the player ends.
 */
export class HtmlAudioPlayer extends AudioPlayerBase {
  private element: HTMLAudioElement | null = null;
  private fileUrl: string | null = null;
  /** Counts plays, so that a play replaced by a newer one neither reports nor undoes anything. */
  private generation = 0;

  constructor(private readonly deps: HtmlAudioPlayerDeps = browserDeps()) {
    super();
  }

  async playUrl(url: string): Promise<void> {
    await this.start(url);
  }

  async playFile(path: FilePath): Promise<void> {
    this.refuseWhenDisposed();
    const data = await this.deps.files().read(path);
    if (data === undefined) throw new AudioPlayError(`no audio file at ${path}`);
    // The data may be a view on a larger buffer; the copy has a buffer of exactly its own bytes,
    // so the blob holds nothing else.
    const copy = new Uint8Array(data);
    const url = this.deps.createObjectUrl(new Blob([copy.buffer], { type: "audio/mpeg" }));
    // Passed twice: as the source to play and as the URL that start must later release.
    await this.start(url, url);
  }

  async stop(): Promise<void> {
    if (this.isDisposed) return;
    // Outdates a start that is still waiting: pause makes its play reject, and start then returns
    // quietly.
    this.generation += 1;
    const element = this.element;
    if (element) {
      element.pause();
      element.currentTime = 0;
    }
    this.releaseFileUrl();
    this.setState("stopped");
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.generation += 1;
    this.element?.pause();
    this.element?.removeAttribute("src");
    this.element = null;
    this.releaseFileUrl();
    this.setState("disposed");
  }

  private async start(src: string, ownedUrl: string | null = null): Promise<void> {
    this.refuseWhenDisposed();
    const element = this.ensureElement();
    const generation = ++this.generation;
    element.pause();
    // Must come before the new URL is recorded, or the new sound's own URL would be revoked.
    this.releaseFileUrl();
    this.fileUrl = ownedUrl;
    element.src = src;
    try {
      await element.play();
    } catch (error) {
      // A newer sound interrupted this one's start: it owns the state now.
      if (generation !== this.generation) return;
      // Reached only when this start is still the latest, so the URL released is its own.
      this.releaseFileUrl();
      this.setState("stopped");
      throw error;
    }
    if (generation === this.generation) this.setState("playing");
  }

  private ensureElement(): HTMLAudioElement {
    if (this.element) return this.element;
    const element = this.deps.createElement();
    element.preload = "auto";
    // Added once, when the element is made, since every later sound reuses the same element.
    element.addEventListener("ended", () => {
      this.releaseFileUrl();
      this.setState("completed");
    });
    element.addEventListener("error", () => {
      this.reportError(
        new AudioPlayError(`cannot play ${element.src}: ${element.error?.message ?? "media error"}`),
      );
    });
    this.element = element;
    return element;
  }

  private releaseFileUrl(): void {
    if (this.fileUrl === null) return;
    this.deps.revokeObjectUrl(this.fileUrl);
    this.fileUrl = null;
  }

  private refuseWhenDisposed(): void {
    if (this.isDisposed) throw new AudioPlayError("the player was disposed");
  }
}
