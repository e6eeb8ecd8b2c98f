// Strict reads for the hand-written records (the creation draft and its tag): a value of the wrong kind fails
// the read instead of falling back to a default.
import {
  isJsonInteger,
  isJsonMap,
  type JsonMap,
  type JsonValue,
  jsonKindOf,
  valueAt,
} from "./json/jsonValue.js";

/**
 * Returns the error instead of throwing it, so callers write `throw` themselves and TypeScript can
 * follow the control flow. The message gives the kind found, not the value.
 */
function wrongKind(key: string, value: JsonValue, wanted: string): TypeError {
  return new TypeError(`"${key}" holds ${jsonKindOf(value)}, not ${wanted}`);
}

export function optionalText(json: JsonMap, key: string): string | null {
  const value = valueAt(json, key);
  if (value === null || typeof value === "string") return value;
  throw wrongKind(key, value, "String");
}

export function optionalInt(json: JsonMap, key: string): number | null {
  const value = valueAt(json, key);
  // Text is not parsed: a `currentStep` of "5" throws, while null passes through as absent.
  if (value === null || isJsonInteger(value)) return value;
  throw wrongKind(key, value, "int");
}

export function optionalBool(json: JsonMap, key: string): boolean | null {
  const value = valueAt(json, key);
  if (value === null || typeof value === "boolean") return value;
  throw wrongKind(key, value, "bool");
}

export function optionalList(json: JsonMap, key: string): JsonValue[] | null {
  const value = valueAt(json, key);
  // Checks the list itself but not its elements; the caller must check those.
  if (value === null || Array.isArray(value)) return value;
  throw wrongKind(key, value, "List");
}

/**
 * Makes one of the optional readers mandatory. A wrong kind throws inside `read`, an absent value
 * throws here.
 */
export function requiredValue<T>(
  read: (json: JsonMap, key: string) => T | null,
  json: JsonMap,
  key: string,
): T {
  const value = read(json, key);
  // Compared with null rather than tested for truth, so 0, false and "" are accepted.
  if (value === null) throw new TypeError(`"${key}" is required`);
  return value;
}

export function asMap(value: JsonValue, what: string): JsonMap {
  if (isJsonMap(value)) return value;
  throw wrongKind(what, value, "Map");
}
