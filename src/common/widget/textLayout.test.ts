import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { countLines, fitsInLines } from "./textLayout";
import { setTextMeasurer } from "./textMeasure";

describe("text layout", () => {
  beforeEach(() => setTextMeasurer((text) => [...text].length * 10));
  afterEach(() => setTextMeasurer(undefined));

  it.each([
    ["", 100, 1],
    ["a".repeat(10), 100, 1],
    ["a".repeat(11), 100, 2],
    ["aaaa bbbb cccc", 100, 2], // words wrap whole
    ["aaaa     ", 50, 1], // trailing blanks hang
    ["a\nb\n", 100, 3], // hard breaks, the last one opening an empty line
    ["😀".repeat(11), 100, 2], // an emoji is one character of the line
  ])("%j at %ipx takes %i lines", (text, width, lines) => {
    expect(countLines(text, width, "16px x", 10)).toBe(lines);
  });

  it("counts empty lines without measuring", () => {
    setTextMeasurer(() => {
      throw new Error("measured");
    });
    expect(countLines("", 100, "16px x", 3)).toBe(1);
    expect(countLines("\n\n", 100, "16px x", 3)).toBe(3);
  });

  it("tells three full lines from one character more", () => {
    expect(fitsInLines("a".repeat(30), 100, "16px x", 3)).toBe(true);
    expect(fitsInLines("a".repeat(31), 100, "16px x", 3)).toBe(false);
  });
});
