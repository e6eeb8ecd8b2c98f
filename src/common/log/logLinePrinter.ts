import { type LogLevel, levelStyles } from "./logLevel";

const ansiEscape = "\u001b[";

/** One record as one line: the (coloured) level label, two blanks, the message and the optional error. */
export function printLogLine(level: LogLevel, message: unknown, error?: unknown): string {
  const text = valueText(typeof message === "function" ? (message as () => unknown)() : message);
  const errorText = error === undefined || error === null ? "" : `  ERROR: ${valueText(error)}`;
  return `${levelLabel(level)}  ${text}${errorText}`;
}

function levelLabel(level: LogLevel): string {
  const { label, colour } = levelStyles[level];
  return colour === undefined ? label : `${ansiEscape}38;5;${colour}m${label}${ansiEscape}0m`;
}

/** Maps and lists as their JSON text, anything else as its ordinary text form. */
export function valueText(value: unknown): string {
  if (!isMapOrList(value)) return String(value);
  try {
    return JSON.stringify(value, jsonValue);
  } catch {
    // A cycle or another value JSON cannot hold: fall back to the plain text form.
    return String(value);
  }
}

function isMapOrList(value: unknown): value is object {
  if (Array.isArray(value) || value instanceof Map || value instanceof Set) return true;
  if (typeof value !== "object" || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function jsonValue(_key: string, value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries(value);
  if (value instanceof Set) return [...value];
  if (typeof value === "bigint") return value.toString();
  return value;
}
