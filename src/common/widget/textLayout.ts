import { measureTextWidth } from "./textMeasure";

/** The font the message inputs lay their text out in. */
export const INPUT_FONT_FAMILY = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

export const inputFont = (fontPx: number): string => `${fontPx}px ${INPUT_FONT_FAMILY}`;

/** Splits a word that is wider than the line into pieces that fit, never inside a code point. */
function breakLongWord(word: string, width: number, font: string): string[] {
  const pieces: string[] = [];
  let piece = "";
  for (const char of word) {
    if (piece !== "" && measureTextWidth(piece + char, font) > width) {
      pieces.push(piece);
      piece = char;
    } else piece += char;
  }
  if (piece !== "") pieces.push(piece);
  return pieces;
}

/** Lines one paragraph wraps to, counting no further than `limit`. Blanks at a line's end hang. */
function paragraphLines(paragraph: string, width: number, font: string, limit: number): number {
  // An empty input is drawn on every page with a text box: it needs no measuring (the first measure makes a canvas).
  if (paragraph === "") return 1;
  const words = paragraph.split(/(?<=\s)/);
  let lines = 1;
  let line = "";
  for (const word of words) {
    const candidate = line + word;
    if (measureTextWidth(candidate.trimEnd(), font) <= width) {
      line = candidate;
      continue;
    }
    const pieces = measureTextWidth(word.trimEnd(), font) > width ? breakLongWord(word, width, font) : [word];
    if (line !== "") lines += 1;
    lines += pieces.length - 1;
    line = pieces[pieces.length - 1];
    if (lines > limit) return lines;
  }
  return lines;
}

/**
 * How many lines `text` takes at `width` pixels in `font`, counted up to `limit + 1` (enough to tell that it
 * does not fit in `limit`). An empty text takes one line.
 */
export function countLines(text: string, width: number, font: string, limit: number): number {
  let lines = 0;
  for (const paragraph of text.split("\n")) {
    lines += paragraphLines(paragraph, Math.max(1, width), font, limit - lines);
    if (lines > limit) return limit + 1;
  }
  return Math.max(1, lines);
}

/** Whether `text` fits in `maxLines` lines at `width` pixels. */
export function fitsInLines(text: string, width: number, font: string, maxLines: number): boolean {
  return countLines(text, width, font, maxLines) <= maxLines;
}
