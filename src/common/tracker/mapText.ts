/**
 * The text form of a value in log lines: maps as "{key: value, key: value}", lists as "[a, b]",
 * absent values as "null", everything else as its ordinary text. Entries keep the map's own order.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([key, entry]) => `${valueText(key)}: ${valueText(entry)}`).join(", ")}}`;
  }
  if (isPlainObject(value)) return mapText(value);
  return String(value);
}

export function mapText(map: Readonly<Record<string, unknown>>): string {
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${valueText(value)}`)
    .join(", ")}}`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
