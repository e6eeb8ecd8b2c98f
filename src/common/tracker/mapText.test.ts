/*
 * Checks that nested lists, plain objects and Map instances are written recursively, that strings
 * stay unquoted, and that undefined prints the same as null.
 */
import { describe, expect, it } from "vitest";
import { mapText } from "./mapText";

describe("mapText", () => {
  it.each([
    [{}, "{}"],
    [{ diamonds: 5 }, "{diamonds: 5}"],
    [{ a: "x", b: true, c: null, d: undefined }, "{a: x, b: true, c: null, d: null}"],
    [{ list: [1, "two", [3]], map: { k: { deep: 1 } } }, "{list: [1, two, [3]], map: {k: {deep: 1}}}"],
    [{ m: new Map([["k", 1]]) }, "{m: {k: 1}}"],
  ])("writes %o as %s", (map, text) => {
    expect(mapText(map)).toBe(text);
  });
});
