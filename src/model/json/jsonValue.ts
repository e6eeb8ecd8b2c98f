// The values a standard JSON decoder yields, and the small tests the converter needs on them.
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;

export interface JsonMap {
  [key: string]: JsonValue;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A decoded JSON number without a fractional part is an integer; JSON.parse cannot tell 1 from 1.0. */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/** The value under a key of a decoded object; a missing key reads as null, inherited properties never count. */
export function valueAt(json: JsonMap, key: string): JsonValue {
  return Object.hasOwn(json, key) ? json[key] : null;
}

/** Short name of a value's JSON kind, for error descriptions. */
export function jsonKindOf(value: unknown): string {
  if (value === null || value === undefined) return "Null";
  if (Array.isArray(value)) return "List";
  if (isJsonInteger(value)) return "int";
  if (typeof value === "number") return "double";
  if (typeof value === "string") return "String";
  if (typeof value === "boolean") return "bool";
  if (isJsonMap(value)) return value.constructor === Object ? "Map" : (value.constructor?.name ?? "Object");
  return typeof value;
}
