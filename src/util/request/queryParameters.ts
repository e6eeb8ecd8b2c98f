import { textFormOf } from "../../model/json/jsonText";

/** A query map as callers give it; a `Map` keeps any key order, a plain object puts integer-like keys first. */
export type QueryParameters = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

export function queryEntries(query: QueryParameters | null | undefined): [string, unknown][] {
  if (query === null || query === undefined) return [];
  return query instanceof Map ? [...query.entries()] : Object.entries(query);
}

/**
 * The caller's entries in their order, then the base entries in theirs. A base key the caller also gave keeps
 * the caller's position and takes the base value.
 */
export function mergeQuery(
  caller: QueryParameters | null | undefined,
  base: ReadonlyMap<string, unknown>,
): Map<string, unknown> {
  const merged = new Map(queryEntries(caller));
  for (const [key, value] of base) merged.set(key, value);
  return merged;
}

function valueText(value: unknown): string {
  return value === null || value === undefined ? "" : textFormOf(value);
}

/** URL-encodes the map in its own order; a list repeats its key, an absent value is sent empty. */
export function serializeQuery(query: QueryParameters): string {
  const parts: string[] = [];
  for (const [key, value] of queryEntries(query)) {
    const values = Array.isArray(value) ? value : [value];
    for (const item of values)
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(valueText(item))}`);
  }
  return parts.join("&");
}
