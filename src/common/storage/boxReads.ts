// Typed reads of a box that never fail: a missing box, a missing key or a value of another kind gives the
// reader's default.
import { isJsonInteger } from "../../model/json/jsonValue.js";
import type { BoxValue, KeyValueBox } from "../../platform/boxes/KeyValueBox.js";

function read<T>(box: KeyValueBox | null, key: string, isKind: (value: BoxValue) => boolean, fallback: T): T {
  const value = box?.get(key);
  if (value === undefined || value === null || !isKind(value)) return fallback;
  return value as T;
}

export function readText(box: KeyValueBox | null, key: string): string | null {
  return read<string | null>(box, key, (value) => typeof value === "string", null);
}

export function readInt(box: KeyValueBox | null, key: string): number | null {
  return read<number | null>(box, key, isJsonInteger, null);
}

export function readBool(box: KeyValueBox | null, key: string, fallback: boolean): boolean {
  return read(box, key, (value) => typeof value === "boolean", fallback);
}

/** A stored value that must have its kind: for the guarded blocks that stop at a value of the wrong kind. */
export function expectText(box: KeyValueBox, key: string): string | null {
  const value = box.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}" holds no text`);
  return value;
}
