/*
 * Pins the edge where the count turns red: ten characters left (990 of 1000) keeps the normal
 * colour, nine left (991) does not.
 */
import { describe, expect, it } from "vitest";
import { AppStyle } from "../../resolve/AppStyle";
import { counterColor } from "./ExpandInputPage";

describe("expanded editor counter", () => {
  it.each([
    [990, 1000, AppStyle.c_68719C],
    [991, 1000, AppStyle.c_F25555],
    [502, 512, AppStyle.c_68719C],
    [503, 512, AppStyle.c_F25555],
  ])("a count of %i of %i is %s", (count, maxLength, colour) => {
    expect(counterColor(count, maxLength)).toBe(colour);
  });
});
