/** Raised by a log store that was never opened, or whose opening failed. */
export class LogStoreClosedError extends Error {
  constructor() {
    super("The log store is not open");
    this.name = "LogStoreClosedError";
  }
}
