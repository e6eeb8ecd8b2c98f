/*
 * Lets request handlers refuse by throwing: the socket session catches this error and answers with
 * its code, while other errors become "server error".
 */
import { ImErrorCode, type ImErrorShape } from "../../src/platform/im/protocol.js";

/** A refusal the IM service answers a request with. */
export class ImServiceError extends Error {
  constructor(
    readonly code: number,
    description: string,
  ) {
    super(description);
  }

  /**
   * The constructor's description reaches the client word for word.
   */
  toShape(): ImErrorShape {
    return { code: this.code, description: this.message };
  }

  static notFound(what: string): ImServiceError {
    return new ImServiceError(ImErrorCode.notFound, `${what} not found`);
  }
}
