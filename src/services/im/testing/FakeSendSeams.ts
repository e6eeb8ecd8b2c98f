/*
 * Answers message sending from plain fields and maps that a test fills in, so nothing here touches
 * a network, a disk or a screen. The fields are read at call time, which lets a test change an
 * answer between two sends. Uploads, toasts, events and logouts leave a record to check
 * afterwards, while lookups such as `md5Text` only answer.
 */
import { FileUploadResult } from "../../../common/oss/FileUploadResult";
import type { HostPlatform } from "../../../platform/host/hostEnvironment";
import type { ImSendSeams } from "../ImSendSeams";

export interface RecordedUpload {
  paths: readonly string[];
  name: string | null | undefined;
}

/** Sending's collaborators for unit tests: every call is recorded, answers are set by the test. */
export class FakeSendSeams implements ImSendSeams {
  userId: number | null = 7;
  autoReadSetting = false;
  hostPlatform: HostPlatform = "android";
  /** MD5 per local path; a path without one is a missing file. */
  readonly md5s = new Map<string, string>();
  /**
   * The default keeps just the last path segment: "/tmp/a/1.m4a" becomes "/voice/1.m4a", so equal
   * file names from different folders collide.
   */
  uploadResult: (paths: readonly string[]) => FileUploadResult = (paths) =>
    new FileUploadResult(
      true,
      paths.map((path) => `/voice/${path.split("/").pop()}`),
    );
  prefix = "https://cdn.test";
  /** Pixel size per local path; a path without one does not decode. */
  readonly sizes = new Map<string, { width: number; height: number }>();
  readonly uploads: RecordedUpload[] = [];
  readonly toasts: string[] = [];
  readonly events: object[] = [];
  logouts = 0;
  onEvent: (event: object) => void = () => undefined;

  currentUserId(): number | null {
    return this.userId;
  }
  autoRead(): boolean {
    return this.autoReadSetting;
  }
  platform(): HostPlatform {
    return this.hostPlatform;
  }
  async md5Text(path: string): Promise<string | null> {
    return this.md5s.get(path) ?? null;
  }
  async uploadFiles(
    paths: readonly string[],
    options: { ossFileNameWithoutSuffix?: string | null } = {},
  ): Promise<FileUploadResult> {
    // Recorded before `uploadResult` runs, so an upload whose answer throws still counts.
    this.uploads.push({ paths, name: options.ossFileNameWithoutSuffix });
    return this.uploadResult(paths);
  }
  ossPathPrefix(): string {
    return this.prefix;
  }
  async imageSize(path: string): Promise<{ width: number; height: number }> {
    const size = this.sizes.get(path);
    // The method is async, so the caller gets a rejected promise.
    if (!size) throw new Error("the file is not a picture");
    return size;
  }
  toast(text: string): void {
    this.toasts.push(text);
  }
  async logout(): Promise<void> {
    this.logouts += 1;
  }
  sendEvent(event: object): void {
    // Stored first, so an `onEvent` hook already finds the event in `events`.
    this.events.push(event);
    this.onEvent(event);
  }
}
