// Ids that go into a request path: an id of a record must be decimal digits and is refused otherwise; an
// opaque id (an IM message id) is percent-encoded, so no id can change the path it is placed in.

const DECIMAL = /^\d{1,19}$/;

/** The id as decimal text; fails for anything else ("12/../x", "", "1e3", -1). */
export function decimalPathId(id: string | number): string {
  const text = typeof id === "number" && Number.isSafeInteger(id) ? String(id) : id;
  if (typeof text !== "string" || !DECIMAL.test(text)) {
    throw new TypeError(`not a decimal id: ${JSON.stringify(String(id)).slice(0, 40)}`);
  }
  return text;
}

/**
 * One path segment made of any text, percent-encoded; an empty id is refused, and so are "." and ".." (in
 * any encoding an address reads them as steps in the path).
 */
export function encodedPathSegment(id: string): string {
  if (id === "") throw new TypeError("an empty id cannot name a path");
  if (id === "." || id === "..") throw new TypeError("a dot segment cannot name a path");
  return encodeURIComponent(id);
}
