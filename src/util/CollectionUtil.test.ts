/*
 * Checks how CollectionUtil turns map values into text, looks up keys and tests lists for
 * emptiness, with absent values and inherited names as the main edge cases.
 */
import { describe, expect, it } from "vitest";
import { CollectionUtil } from "./CollectionUtil.js";

describe("CollectionUtil", () => {
  // One value of each kind textOf tells apart, with both null and undefined as absent.
  const ext = { source_page: "chat", auto_play: true, count: 3, gone: null, later: undefined, tags: ["a"] };

  it("turns every value into text, absent ones into null, keeping the order", () => {
    const texts = CollectionUtil.stringifyMapValue(ext);
    expect(Object.entries(texts)).toEqual([
      ["source_page", "chat"],
      ["auto_play", "true"],
      ["count", "3"],
      ["gone", "null"],
      ["later", "null"],
      ["tags", '["a"]'],
    ]);
  });

  it("leaves absent values out on request", () => {
    expect(Object.keys(CollectionUtil.stringifyMapValue(ext, { ignoreNullValue: true }))).toEqual([
      "source_page",
      "auto_play",
      "count",
      "tags",
    ]);
  });

  // JSON.parse creates an own "__proto__" key, whereas an object literal would set the prototype
  // instead.
  it("keeps a __proto__ key from server data as an ordinary key", () => {
    const texts = CollectionUtil.stringifyMapValue(JSON.parse('{"__proto__": {"polluted": 1}}'));
    expect(Object.keys(texts)).toEqual(["__proto__"]);
    expect(Object.getPrototypeOf(texts)).toBe(Object.prototype);
  });

  // "toString" is inherited by every plain object, so a bare map[key] would return a function
  // here.
  it.each([
    [{ a: 1 }, "a", 1],
    [{ a: 1 }, "b", undefined],
    [{}, "a", undefined],
    [{ a: 1 }, "toString", undefined],
    [null, "a", undefined],
  ])("getValueFromMap(%j, %s) is %j", (map, key, value) => {
    expect(CollectionUtil.getValueFromMap<number>(map, key)).toBe(value);
  });

  // A list holding only a falsy element still counts as filled.
  it.each([
    [[], true],
    [null, true],
    [[0], false],
  ])("isNullOrEmpty(%j) is %s", (list, empty) => {
    expect(CollectionUtil.isNullOrEmpty(list)).toBe(empty);
  });
});
