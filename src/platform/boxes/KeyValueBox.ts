import type { JsonValue } from "../../model/json/jsonValue.js";

/** What a box keeps under a key: JSON-compatible values; null is an absent value. */
export type BoxValue = JsonValue;

/**
 * A named, persistent map read from memory. Reads are synchronous and see a written value at once; writes reach
 * the disk asynchronously and answer whether they did.
 */
export interface KeyValueBox {
  readonly name: string;
  /** False for a box that lives only in memory, whose writes are lost when the process ends. */
  readonly persistent: boolean;
  /** The held value, or undefined when the key is not in the box. */
  get(key: string): BoxValue | undefined;
  keys(): string[];
  put(key: string, value: BoxValue): Promise<boolean>;
  delete(key: string): Promise<boolean>;
}

/** Opens boxes by name; the same name gives the same open box. Fails when the box cannot be opened. */
export interface BoxStore {
  openBox(name: string): Promise<KeyValueBox>;
}

/** The storage's unnamed default box. */
export const DEFAULT_BOX_NAME = "";
