import { badRequest } from "../auth/httpErrors.js";

/** The JSON object body of a request; HTTP 400 for a missing body or any other JSON value. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw badRequest("The request body must be a JSON object");
  }
  return body as Record<string, unknown>;
}

/** A non-empty text field of a body; HTTP 400 when it is missing, blank, too long or not a text. */
export function requiredText(body: Record<string, unknown>, key: string, maxLength = 4096): string {
  const value = body[key];
  if (typeof value !== "string" || value.trim().length === 0 || value.length > maxLength) {
    throw badRequest(`"${key}" must be a non-empty text`);
  }
  return value;
}

/** An integer field of a body, given as a number or as decimal text; null when it is neither. */
export function integerField(body: Record<string, unknown>, key: string): number | null {
  const value = body[key];
  const number = typeof value === "string" && /^-?\d{1,9}$/.test(value.trim()) ? Number(value) : value;
  return typeof number === "number" && Number.isSafeInteger(number) ? number : null;
}

/** The value as JSON text to store; HTTP 400 when that text takes more than `maxBytes`. */
export function boundedJson(value: unknown, key: string, maxBytes: number): string {
  const text = JSON.stringify(value) ?? "null";
  if (Buffer.byteLength(text, "utf8") > maxBytes) {
    throw badRequest(`"${key}" must take at most ${maxBytes} bytes`);
  }
  return text;
}

/** The first text under a query key (the client sends some keys twice); "" when absent. */
export function queryText(query: unknown, key: string): string {
  if (typeof query !== "object" || query === null) return "";
  const value = (query as Record<string, unknown>)[key];
  const first = Array.isArray(value) ? value.find((item) => typeof item === "string" && item !== "") : value;
  return typeof first === "string" ? first : "";
}
