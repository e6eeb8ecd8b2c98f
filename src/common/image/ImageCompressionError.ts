/** A picture that could not be brought under the byte limit (or not decoded at all). */
export class ImageCompressionError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`compress ${path} failed: ${reason}`);
    this.name = "ImageCompressionError";
  }
}
