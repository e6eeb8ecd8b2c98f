/** One object the service refused. */
export class AliyunUploadError extends Error {
  constructor(
    readonly statusCode: number,
    readonly statusMessage: string | null = null,
  ) {
    super(`statusCode = ${statusCode},statusMessage = ${statusMessage}`);
    this.name = "AliyunUploadError";
  }

  /**
   * Omits the name prefix `Error` would add, so merged texts read `statusCode = 403,statusMessage
   * = Forbidden`.
   */
  override toString(): string {
    return this.message;
  }
}
