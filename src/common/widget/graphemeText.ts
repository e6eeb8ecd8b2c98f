let segmenter: Intl.Segmenter | undefined;

/**
 * Splits text into user-perceived characters (grapheme clusters): an emoji, a flag or a letter with its marks.
 * The segmenter is made on first use: making one loads the locale's break rules, which costs a page that
 * merely shows a text field (empty until typed in) a noticeable moment while it loads.
 */
function segments(text: string): Intl.Segments {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return segmenter.segment(text);
}

export function graphemes(text: string): string[] {
  if (text === "") return [];
  return Array.from(segments(text), (part) => part.segment);
}

export function graphemeCount(text: string): number {
  if (text === "") return 0;
  let count = 0;
  for (const _ of segments(text)) count++;
  return count;
}

/** The first `count` user-perceived characters of `text`. */
export function takeGraphemes(text: string, count: number): string {
  if (count <= 0) return "";
  let end = 0;
  let taken = 0;
  for (const part of segments(text)) {
    if (taken === count) break;
    end = part.index + part.segment.length;
    taken++;
  }
  return text.slice(0, end);
}

/** The text after an edit, and where its caret goes (UTF-16 offset). */
export interface LimitedEdit {
  text: string;
  caret: number;
}

function commonPrefixLength(a: string, b: string): number {
  const max = Math.min(a.length, b.length);
  let length = 0;
  while (length < max && a[length] === b[length]) length++;
  return length;
}

function commonSuffixLength(a: string, b: string, prefix: number): number {
  const max = Math.min(a.length, b.length) - prefix;
  let length = 0;
  while (length < max && a[a.length - 1 - length] === b[b.length - 1 - length]) length++;
  return length;
}

/** How a limited field counts its text and where it may cut it. */
export interface TextMeasure {
  count(text: string): number;
  /** The first `count` units of `text`, never cutting inside one of the units counted. */
  take(text: string, count: number): string;
}

/** Counts user-perceived characters. */
export const graphemeMeasure: TextMeasure = { count: graphemeCount, take: takeGraphemes };

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** Counts UTF-16 code units, and never cuts between the two halves of a surrogate pair. */
export const utf16Measure: TextMeasure = {
  count: (text) => text.length,
  take: (text, count) => {
    if (count <= 0) return "";
    if (count >= text.length) return text;
    return text.slice(0, isHighSurrogate(text.charCodeAt(count - 1)) ? count - 1 : count);
  },
};

/** Keeps as many of the inserted characters as fit; the text around the edit is never touched. */
function fitInsertion(
  prefix: string,
  inserted: string,
  suffix: string,
  maxLength: number,
  measure: TextMeasure,
): LimitedEdit {
  const build = (kept: number) => prefix + measure.take(inserted, kept) + suffix;
  const insertedCount = measure.count(inserted);
  let kept = Math.max(0, Math.min(insertedCount, maxLength - measure.count(prefix + suffix)));
  while (kept > 0 && measure.count(build(kept)) > maxLength) kept--;
  while (kept < insertedCount && measure.count(build(kept + 1)) <= maxLength) kept++;
  const text = build(kept);
  return { text, caret: text.length - suffix.length };
}

/**
 * The text a field limited to `maxLength` user-perceived characters keeps when an edit turns `before` into
 * `after`. An edit that fits is taken as it is. Otherwise only the inserted part is shortened, at character
 * boundaries; when none of it fits the edit is refused (typing at the limit adds nothing, and a selection is
 * not deleted by a paste that cannot go in). A field that was already too long is cut to the limit.
 */
export function limitGraphemeEdit(
  before: string,
  after: string,
  maxLength: number,
  measure: TextMeasure = graphemeMeasure,
): LimitedEdit {
  if (measure.count(after) <= maxLength) return { text: after, caret: -1 };
  const prefixLength = commonPrefixLength(before, after);
  const suffixLength = commonSuffixLength(before, after, prefixLength);
  const prefix = after.slice(0, prefixLength);
  const suffix = after.slice(after.length - suffixLength);
  const inserted = after.slice(prefixLength, after.length - suffixLength);
  if (measure.count(prefix + suffix) > maxLength) {
    const text = measure.take(after, maxLength);
    return { text, caret: text.length };
  }
  const fitted = fitInsertion(prefix, inserted, suffix, maxLength, measure);
  const insertedNothing = fitted.text === prefix + suffix && inserted !== "";
  if (insertedNothing && measure.count(before) <= maxLength) {
    return { text: before, caret: prefixLength + (before.length - prefixLength - suffixLength) };
  }
  return fitted;
}

/**
 * The limit as a field applies it around an input method: while a composition is in progress its text is
 * left whole (cutting it would break the composition); when it ends, the composed text is limited against
 * the text the field held when the composition began.
 */
export function limitFieldText(
  before: string,
  after: string,
  maxLength: number,
  composition: { composing: boolean; startText?: string },
  measure: TextMeasure = graphemeMeasure,
): LimitedEdit {
  if (composition.composing) return { text: after, caret: -1 };
  return limitGraphemeEdit(composition.startText ?? before, after, maxLength, measure);
}
