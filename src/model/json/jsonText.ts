// Text forms and number parsing behind the converter's coercion rules.
import { isJsonInteger } from "./jsonValue.js";

/** The text form S of a non-null value: strings unchanged, numbers in decimal, booleans as true/false. */
export function textFormOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (isJsonInteger(value)) return String(value);
  if (typeof value === "number") return realText(value);
  if (typeof value === "boolean") return value ? "true" : "false";
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value) ?? String(value);
}

/** Shortest text that reads back to the same real, with a fractional part when not in exponent form. */
function realText(value: number): string {
  const text = String(value);
  return /[.eEIN]/.test(text) ? text : `${text}.0`;
}

const INTEGER_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/;
const REAL_TEXT = /^\s*[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)\s*$/;

/** A decimal (or "0x" hexadecimal) integer text, or null when the text is no integer. */
export function parseIntegerText(text: string): number | null {
  const match = INTEGER_TEXT.exec(text);
  if (!match) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? Number.parseInt(hex, 16) : Number(decimal);
  return sign === "-" ? -magnitude : magnitude;
}

/** A real in decimal or exponent notation (NaN and Infinity included), or null when the text is no number. */
export function parseRealText(text: string): number | null {
  if (!REAL_TEXT.test(text)) return null;
  return Number(text.trim());
}

const ISO_DATE_TIME =
  /^[+-]?\d{4,6}-\d{2}-\d{2}(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d{1,9})?)?)?\s?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO-8601 date and time, or null when the text is none. */
export function parseIsoDateTime(text: string): Date | null {
  if (!ISO_DATE_TIME.test(text)) return null;
  const date = new Date(text.replace(" ", "T").replace(",", "."));
  return Number.isNaN(date.getTime()) ? null : date;
}
