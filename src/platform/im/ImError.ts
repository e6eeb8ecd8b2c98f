import type { ImErrorShape } from "./protocol";

/** A failure reported by the IM client or the IM service: a numeric code and its description. */
export class ImError extends Error implements ImErrorShape {
  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    super(description);
    this.name = "ImError";
  }

  static from(shape: ImErrorShape): ImError {
    return new ImError(shape.code, shape.description);
  }

  toJSON(): ImErrorShape {
    return { code: this.code, description: this.description };
  }
}
