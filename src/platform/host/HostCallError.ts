/** The host answered a call with an error reply. */
export class HostCallError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(message);
    this.name = "HostCallError";
  }
}

/** Nobody on the other side handles the method (or the channel). */
export class HostNotImplementedError extends Error {
  constructor(readonly method: string) {
    super(`${method} is not implemented`);
    this.name = "HostNotImplementedError";
  }
}
