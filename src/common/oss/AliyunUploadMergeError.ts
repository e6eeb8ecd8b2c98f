import type { AliyunUploadError } from "./AliyunUploadError.js";

/** The refused objects of one batch, in the batch's order. */
export class AliyunUploadMergeError extends Error {
  constructor(readonly errors: readonly AliyunUploadError[]) {
    super(errors.map((error) => error.toString()).join(";"));
    this.name = "AliyunUploadMergeError";
  }

  /** The refusals joined by ",", sent to analytics as "aliyun_error_code". */
  getMergedErrorCode(): string {
    return this.errors.map((error) => error.toString()).join(",");
  }

  override toString(): string {
    return this.message;
  }
}
