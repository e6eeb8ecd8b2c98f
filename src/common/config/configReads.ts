// Strict reads of the public settings: a value of the wrong type refuses the whole document, so a half-broken
// document can never replace the last good copy.
import type { JsonMap, JsonValue } from "../../model/json/jsonValue.js";
import { asMap, optionalBool, optionalInt, optionalText, requiredValue } from "../../model/strictJson.js";

export function requiredText(json: JsonMap, key: string): string {
  return requiredValue(optionalText, json, key);
}

export function requiredBool(json: JsonMap, key: string): boolean {
  return requiredValue(optionalBool, json, key);
}

export function intOr(json: JsonMap, key: string, fallback: number): number {
  return optionalInt(json, key) ?? fallback;
}

export function boolOr(json: JsonMap, key: string, fallback: boolean): boolean {
  return optionalBool(json, key) ?? fallback;
}

export { optionalText };

/** A section that must be a JSON object. */
export function requiredSection(json: JsonMap, key: string): JsonMap {
  const value: JsonValue = Object.hasOwn(json, key) ? json[key] : null;
  return asMap(value, key);
}

/** An object value that may be absent (missing or null). */
export function optionalObject(json: JsonMap, key: string): JsonMap | null {
  const value: JsonValue = Object.hasOwn(json, key) ? json[key] : null;
  return value === null ? null : asMap(value, key);
}
