/*
 * Runs single edits through one RegexFormatter and checks which text survives. Each row gives the
 * text before, the text after and the text kept, so a refused edit shows as the old text coming
 * back.
 */
import { describe, expect, it } from "vitest";
import { RegexFormatter } from "./RegexFormatter";
import { collapsedAt, type TextEditingValue } from "./TextEditingController";

/**
 * The caret is put at the end only to complete the value, as the assertions read nothing but the
 * text.
 */
const value = (text: string): TextEditingValue => ({ text, selection: collapsedAt(text.length) });

describe("RegexFormatter with ^(\\S){1}", () => {
  const formatter = new RegexFormatter("^(\\S){1}");

  it.each([
    ["a blank into an empty field is refused", "", " ", ""],
    ["a pasted text with a leading blank is refused", "", "  Alex", ""],
    ["a tab or a line break first is refused", "Al", "\tAl", "Al"],
    ["a blank before the text is refused", "Alex", " Alex", "Alex"],
    ["deleting everything is taken", "Alex", "", ""],
    ["a blank inside or at the end is taken", "Alex", "Alex ", "Alex "],
    ["a first letter is taken", "", "A", "A"],
  ])("%s", (_, before, after, kept) => {
    expect(formatter.formatEditUpdate(value(before), value(after)).text).toBe(kept);
  });
});
