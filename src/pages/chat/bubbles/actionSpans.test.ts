/*
 * Pins how a bubble's text is cut into plain and action pieces, with a table of inputs and the
 * pieces expected in order.
 */
import { describe, expect, it } from "vitest";
import { actionSpans } from "./actionSpans";

/**
 * Brackets mark the actions, so one list of strings checks both the cuts and the kind of each
 * piece.
 */
const shown = (text: string) => actionSpans(text).map((span) => (span.action ? `[${span.text}]` : span.text));

describe("action spans", () => {
  it.each<[string, string[]]>([
    ["Hello *waves* there", ["Hello ", "[*waves*]", " there"]],
    ["no asterisks at all", ["no asterisks at all"]],
    ["two ** with nothing between", ["two ** with nothing between"]],
    ["*smiles*", ["[*smiles*]"]],
    ["*a* and *b* end", ["[*a*]", " and ", "[*b*]", " end"]],
    ["one *open only", ["one *open only"]],
    ["", [""]],
    ["<img src=x onerror=alert(1)> *hi*", ["<img src=x onerror=alert(1)> ", "[*hi*]"]],
  ])("%j", (text, expected) => {
    expect(shown(text)).toEqual(expected);
  });
});
