import { TovraConstant } from "../../../constant/TovraConstant";

export const NO_SPACE_AT_START = "No space at start";
export const NO_SPACE_AT_END = "No space at end";
export const NO_MORE_THAN_20 = "No more than 20 characters";
export const NO_LESS_THAN_3 = "No less than 3 characters";
export const NO_SPECIAL_CHARACTERS = "No special characters";
export const NO_LESS_THAN_10 = "No less than 10 characters";

const NAME_MAX = 20;
const NAME_MIN = 3;
/** The shortest description, long description, avatar description and opening line. */
export const TEXT_MIN = 10;

export const DEFAULT_GUIDELINE_TEXTS: readonly string[] = [
  "Please ensure that it adheres to our community guidelines when creating a public character. Make sure it doesn't have any toxic content, including (not limited to): ",
  "Pedophilia, Racism, Offensive material, Pornography, Personal information, Scams, Violence, Explicit sexual content, Incest, etc.",
  "Violating community rules may result in the following consequences (not limited to): ",
  "loss of publishing privileges, removal of existing characters, account suspension, etc.",
];

/** Lengths count UTF-16 code units, as `String.length` does. */
const startsWithBlank = (text: string) => text.trimStart() !== text;
const endsWithBlank = (text: string) => text.trimEnd() !== text;

export const hasNameSpecial = (text: string) => TovraConstant.nameRegExp.test(text);
export const hasDescSpecial = (text: string) => TovraConstant.descRegExpEnglish.test(text);

/** The name's first failing test, or null for an empty or valid name. */
export function nameTip(name: string | null): string | null {
  if (!name) return null;
  if (startsWithBlank(name)) return NO_SPACE_AT_START;
  if (endsWithBlank(name)) return NO_SPACE_AT_END;
  if (name.length > NAME_MAX) return NO_MORE_THAN_20;
  if (name.length < NAME_MIN) return NO_LESS_THAN_3;
  if (hasNameSpecial(name)) return NO_SPECIAL_CHARACTERS;
  return null;
}

export function isValidName(name: string | null): boolean {
  return !!name && nameTip(name) === null;
}

/** A description field's tip, or null for an empty or valid text. */
export function descriptionTip(text: string | null): string | null {
  if (!text) return null;
  if (text.length < TEXT_MIN) return NO_LESS_THAN_10;
  if (hasDescSpecial(text)) return NO_SPECIAL_CHARACTERS;
  return null;
}

/** The public guideline texts when the list has more than three entries; its empty entries keep the defaults. */
export function guidelineTextsFrom(publicTips: readonly string[] | null): string[] {
  const texts = [...DEFAULT_GUIDELINE_TEXTS];
  if (!publicTips || publicTips.length <= 3) return texts;
  for (let i = 0; i < texts.length; i++) {
    const tip = publicTips[i];
    if (tip) texts[i] = tip;
  }
  return texts;
}
