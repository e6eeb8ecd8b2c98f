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
}
