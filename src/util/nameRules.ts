import { TovraConstant } from "../constant/TovraConstant.js";

/** The longest name, in UTF-16 code units. */
export const NAME_MAX_LENGTH = 20;
/** The shortest name, in UTF-16 code units. */
export const NAME_MIN_LENGTH = 3;

/**
 * The error line of a name (the user's or the AI friend's), tested in a fixed order; null when the name is
 * valid or empty. An empty name has no line but is not accepted either (see `isNameAccepted`).
 */
export function nameRuleError(name: string): string | null {
  if (name === "") return null;
  if (name.length > NAME_MAX_LENGTH) return "No more than 20 characters";
  if (name.length < NAME_MIN_LENGTH) return "No less than 3 characters";
  if (TovraConstant.nameRegExp.test(name)) return "No special characters";
  if (name.endsWith(" ") || name.startsWith(" ")) return "No spaces at the start or end";
  return null;
}

/** Whether a name passes every rule; the empty name does not. */
export function isNameAccepted(name: string): boolean {
  return name !== "" && nameRuleError(name) === null;
}
