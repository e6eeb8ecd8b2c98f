import { isJsonMap, type JsonMap, jsonKindOf } from "./jsonValue.js";

/** Decodes a JSON text that must hold an object; fails on broken JSON or another kind of value. */
export function decodeJsonObject(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new TypeError(`expected a JSON object, found ${jsonKindOf(value)}`);
  return value;
}
