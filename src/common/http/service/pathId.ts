/** An id that cannot go into a request path; the request is not sent. */
export class PathIdError extends Error {
  constructor(what: string, id: unknown) {
    super(`Not a valid ${what}: ${JSON.stringify(String(id)).slice(0, 42)}`);
    this.name = "PathIdError";
  }
}

const DECIMAL_DIGITS = /^[0-9]{1,16}$/;

/**
 * The id as a path segment. Ids come from server data and route arguments, so only a decimal id is let into
 * a path: anything else ("", "../x", "1?a=b", a negative or fractional number) could point the request at
 * another resource.
 */
export function pathId(id: string | number | null | undefined, what: string): string {
  const text = typeof id === "number" && Number.isSafeInteger(id) && id >= 0 ? String(id) : id;
  if (typeof text !== "string" || !DECIMAL_DIGITS.test(text)) throw new PathIdError(what, id);
  return encodeURIComponent(text);
}
