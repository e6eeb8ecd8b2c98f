import { badRequest } from "../auth/httpErrors.js";
import { integerField } from "./accountRequest.js";

type Body = Record<string, unknown>;

/** A text field that may be absent ("" then); HTTP 400 when it is another kind of value or too long. */
export function optionalText(body: Body, key: string, maxLength: number): string {
  const value = body[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string" || value.length > maxLength) {
    throw badRequest(`"${key}" must be a text of at most ${maxLength} characters`);
  }
  return value;
}

/** A text field that must hold something besides white space. */
export function contentText(body: Body, key: string, maxLength: number): string {
  const value = optionalText(body, key, maxLength);
  if (value.trim() === "") throw badRequest(`"${key}" must not be empty`);
  return value;
}

/** An integer field whose value must be one of the allowed codes. */
export function codeField(body: Body, key: string, allowed: readonly number[]): number {
  const value = integerField(body, key);
  if (value === null || !allowed.includes(value)) {
    throw badRequest(`"${key}" must be one of ${allowed.join(", ")}`);
  }
  return value;
}

/** An integer field that must be present. */
export function requiredInt(body: Body, key: string): number {
  const value = integerField(body, key);
  if (value === null) throw badRequest(`"${key}" must be an integer`);
  return value;
}

/** A list field whose every element passes the check; an absent or null field is an empty list. */
function listField<T>(body: Body, key: string, maxItems: number, check: (item: unknown) => item is T): T[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > maxItems || !value.every(check)) {
    throw badRequest(`"${key}" must be a list of at most ${maxItems} valid entries`);
  }
  return value;
}

export function textList(body: Body, key: string, maxItems: number, maxLength: number): string[] {
  return listField(
    body,
    key,
    maxItems,
    (item): item is string => typeof item === "string" && item.length <= maxLength,
  );
}

export function intList(body: Body, key: string, maxItems: number): number[] {
  return listField(body, key, maxItems, (item): item is number => Number.isSafeInteger(item));
}

export function objectList(body: Body, key: string, maxItems: number): Body[] {
  return listField(
    body,
    key,
    maxItems,
    (item): item is Body => typeof item === "object" && item !== null && !Array.isArray(item),
  );
}

/**
 * The id a body names for the character of the path: absent, null or the same id are fine (the path
 * decides); another id is a contradiction the server refuses rather than guesses at.
 */
export function checkBodyCharacter(body: Body, key: string, pathId: number): void {
  const value = body[key];
  if (value === undefined || value === null) return;
  const named = integerField(body, key);
  if (named !== pathId && named !== 0) throw badRequest(`"${key}" does not match the character of the path`);
}
