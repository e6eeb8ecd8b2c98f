import { ImExtKey } from "../../../common/im/ImExtKey";
import type { ExtMap, ExtValue } from "../../../platform/im/protocol";
import { tagModel } from "./tagModel";

export const MAX_KEYWORDS = 20;
export const MAX_KEYWORD_LENGTH = 20;

/** The characters a keyword may hold, as code point ranges; anything else (emoji among them) is dropped. */
const ALLOWED_RANGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0xbe],
  [0x2e80, 0xa4cf],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xffef],
  [0x80, 0x9f],
  [0x2000, 0x201f],
  [0x0d, 0x0d],
  [0x0a, 0x0a],
];

/** Characters a keyword may not contain. */
const FORBIDDEN = new Set(
  "/\\:*?<>{}#%^+=|~€£•!”“;()¥&@，。！—.,][《》？【】、$『〔｛￥￡♀‖〖「」〗｝〕』～：＃；％＊…＆·＄（）'｜",
);

function allowed(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  return ALLOWED_RANGES.some(([from, to]) => code >= from && code <= to);
}

/** What the keyword field keeps of a typed text: allowed characters only, at most 20 of them. */
export function filterKeywordInput(text: string): string {
  return Array.from(text).filter(allowed).slice(0, MAX_KEYWORD_LENGTH).join("");
}

export function hasForbiddenCharacter(text: string): boolean {
  return Array.from(text).some((character) => FORBIDDEN.has(character));
}

export function textList(value: ExtValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];
}

/** The chips of a picture: delivered keywords not removed in this edit, then those added in it. */
export function imageTags(ext: ExtMap): tagModel[] {
  const deleted = textList(ext[ImExtKey.deletedTags]);
  const kept = textList(ext[ImExtKey.tags]).filter((tag) => !deleted.includes(tag));
  return [
    ...kept.map((tag) => new tagModel(tag, false)),
    ...textList(ext[ImExtKey.tempTags]).map((tag) => new tagModel(tag, true)),
  ];
}

/** The chips as analytics names them: "[a,b,]". */
export function trackedKeywords(tags: readonly tagModel[]): string {
  return `[${tags.map((tag) => `${tag.tagName},`).join("")}]`;
}
