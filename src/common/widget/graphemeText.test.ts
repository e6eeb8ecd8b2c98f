/*
 * Checks how field text is counted and cut, first in user-perceived characters and then in UTF-16
 * code units. The edit cases pass the text before and after a change and compare what a limit
 * keeps; the input-method cases add whether a composition is running and the text it began from.
 * Small limits of 3 and 20 keep each cut easy to follow by hand.
 */
import { describe, expect, it } from "vitest";
import {
  graphemeCount,
  limitFieldText,
  limitGraphemeEdit,
  takeGraphemes,
  utf16Measure,
} from "./graphemeText";

/**
 * Three emoji held together by two joiners: 8 UTF-16 units but one character.
 */
const family = "👨‍👩‍👧";
const flag = "🇯🇵";
/**
 * Written with an escape so the letter and its mark stay two code points.
 */
const eAcute = "e\u0301";

describe("graphemeCount", () => {
  it.each([
    ["", 0],
    ["abc", 3],
    ["😀", 1],
    [family, 1],
    [`${flag}${flag}`, 2],
    [eAcute, 1],
    [`a${eAcute}b`, 3],
    ["👍🏽", 1],
    ["中文", 2],
  ])("%j counts %i", (text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });

  it("never splits a character when taking a prefix", () => {
    expect(takeGraphemes(`ab${family}c`, 3)).toBe(`ab${family}`);
    expect(takeGraphemes(`${flag}x`, 1)).toBe(flag);
  });
});

describe("limitGraphemeEdit at a limit of 3", () => {
  it.each([
    ["an edit that fits", "ab", "ab😀", "ab😀"],
    ["typing at the limit", "abc", "abcd", "abc"],
    ["an emoji at the limit", "abc", "abc😀", "abc"],
    ["an emoji in the last place", "ab", `ab${family}`, `ab${family}`],
    ["a paste cut at a character boundary", "a", `a${flag}${flag}${flag}`, `a${flag}${flag}`],
    ["a combining mark joining the last letter", "abe", `ab${eAcute}`, `ab${eAcute}`],
    ["typing in the middle keeps the end", "ac", "abxc", "abc"],
    ["a paste over a selection keeps what fits", "abc", "a😀😀c", "a😀c"],
    ["a text already too long is cut", "abcdef", "abcdefg", "abc"],
  ])("%s", (_case, before, after, kept) => {
    // In the paste over a selection, "a" and "c" are common to both texts, which leaves room for
    // one of the two emoji: "a😀c".
    expect(limitGraphemeEdit(before, after, 3).text).toBe(kept);
  });

  it("leaves the caret where the refused character would have gone", () => {
    // The caret is an offset into the restored text: the common prefix "a" is 1 long and nothing
    // was selected.
    expect(limitGraphemeEdit("abc", "a😀bc", 3)).toEqual({ text: "abc", caret: 1 });
  });
});

describe("limitFieldText around an input method", () => {
  it.each([
    ["a composition in progress is left whole", { composing: true, startText: "ab" }, "abにほん", "abにほん"],
    ["the limit applies when it ends", { composing: false, startText: "ab" }, "abにほん", "abに"],
    ["without a composition it is a plain edit", { composing: false }, "abcd", "abc"],
  ])("%s", (_case, composition, after, kept) => {
    // When the composition ends, "ab" takes two of the three places, so only the first composed
    // character stays.
    expect(limitFieldText("ab", after, 3, composition).text).toBe(kept);
  });
});

describe("limits in UTF-16 code units", () => {
  const limit20 = (before: string, after: string) => limitGraphemeEdit(before, after, 20, utf16Measure).text;
  const nineteen = "a".repeat(19);

  it.each([
    ["a 21st unit is refused", `${nineteen}b`, `${nineteen}bc`, `${nineteen}b`],
    ["an emoji needing two units where one is left is refused whole", nineteen, `${nineteen}😀`, nineteen],
    ["an emoji that fits is kept", "a".repeat(18), `${"a".repeat(18)}😀`, `${"a".repeat(18)}😀`],
    ["a paste is cut to 20", "", "x".repeat(30), "x".repeat(20)],
    ["a pasted run of emoji is cut before a half", "ab", `ab${"😀".repeat(10)}`, `ab${"😀".repeat(9)}`],
  ])("%s", (_, before, after, kept) => {
    // Nineteen letters leave one unit, half an emoji, so the text before the edit comes back. In
    // the pasted run, 20 - 2 = 18 units hold nine emoji.
    expect(limit20(before, after)).toBe(kept);
  });

  it("leaves a composition whole and cuts it against the text it began from", () => {
    const composing = limitFieldText(nineteen, `${nineteen}中文`, 20, { composing: true }, utf16Measure);
    expect(composing.text).toBe(`${nineteen}中文`);
    const ended = limitFieldText(
      `${nineteen}中文`,
      `${nineteen}中文`,
      20,
      { composing: false, startText: nineteen },
      utf16Measure,
    );
    // Measured from the 19 letters, two characters were inserted and one unit was free.
    expect(ended.text).toBe(`${nineteen}中`);
  });
});
