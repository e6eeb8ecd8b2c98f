/*
 * Checks how a comment text is cut into plain and mention spans, and which name each mention
 * shows. The expected lists spell out the empty plain spans too, since these are part of the
 * result.
 */
import { describe, expect, it } from "vitest";
import { atTextSpans } from "./atTextSpans";

/**
 * The keys are the digits between the brackets, as strings.
 */
const names = { "7": "Mia", "42": "Leo" };

describe("atTextSpans", () => {
  it.each([
    ["a text without mentions", "hello there", [{ kind: "plain", text: "hello there" }]],
    ["a letter among the digits", "hi @(4a2)", [{ kind: "plain", text: "hi @(4a2)" }]],
    ["nothing between the brackets", "hi @()", [{ kind: "plain", text: "hi @()" }]],
  ])("keeps %s as one plain span", (_case, text, spans) => {
    expect(atTextSpans(text, names)).toEqual(spans);
  });

  // The text opens with a mention, so the slice from 0 to 0 gives the first empty span, and the
  // second lies between the two mentions.
  it("gives adjacent mentions an empty plain span between them", () => {
    expect(atTextSpans("@(7)@(42)!", names)).toEqual([
      { kind: "plain", text: "" },
      { kind: "mention", id: "7", text: "@Mia " },
      { kind: "plain", text: "" },
      { kind: "mention", id: "42", text: "@Leo " },
      { kind: "plain", text: "!" },
    ]);
  });

  // Passes a Map where the other tests pass a plain record, so both kinds of lookup are covered.
  it("shows the digits for a mention whose name is missing and still passes them", () => {
    expect(atTextSpans("ask @(99)", new Map([["7", "Mia"]]))).toEqual([
      { kind: "plain", text: "ask " },
      { kind: "mention", id: "99", text: "@99 " },
      { kind: "plain", text: "" },
    ]);
  });
});
