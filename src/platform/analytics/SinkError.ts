/** A sink refused or could not take an event (the failures a caller may log and move past). */
export class SinkError extends Error {
  override readonly name = "SinkError";
}
