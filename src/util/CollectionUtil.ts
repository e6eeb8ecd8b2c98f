type TextMap = Record<string, string>;

/** The text form of one map value: texts as they are, absent as "null", objects and lists as JSON. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

export class CollectionUtil {
  /** The same keys in the same order with every value as text; absent values left out on request. */
  static stringifyMapValue(
    map: Readonly<Record<string, unknown>>,
    { ignoreNullValue = false } = {},
  ): TextMap {
    const entries = Object.entries(map).filter(
      ([, value]) => !ignoreNullValue || (value !== null && value !== undefined),
    );
    // fromEntries defines own properties, so a key like "__proto__" stays an ordinary key.
    return Object.fromEntries(entries.map(([key, value]) => [key, textOf(value)]));
  }

  /** The key's value; undefined for an absent map or a key the map does not hold itself. */
  static getValueFromMap<V>(map: Readonly<Record<string, V>> | null | undefined, key: string): V | undefined {
    if (!map || !Object.hasOwn(map, key)) return undefined;
    return map[key];
  }

  /** True when the list is absent or empty. */
  static isNullOrEmpty(list: readonly unknown[] | null | undefined): boolean {
    return !list || list.length === 0;
  }
}
