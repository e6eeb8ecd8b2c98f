/** What an upload answers: whether anything was stored, the stored object paths in order, and the error. */
export class FileUploadResult {
  constructor(
    readonly success: boolean,
    readonly urls: readonly string[] = [],
    readonly error: unknown = undefined,
  ) {}

  /** For callers that upload one file: success with a first path that is not empty. */
  get successNotEmpty(): boolean {
    return this.success && (this.urls[0] ?? "") !== "";
  }

  /** For callers that need all of `count` files: an address for each, none empty, and no failure reported. */
  uploadedAll(count: number): boolean {
    return (
      this.success &&
      this.error === undefined &&
      this.urls.length === count &&
      this.urls.every((url) => url !== "")
    );
  }
}
