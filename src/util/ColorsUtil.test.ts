/*
 * Checks that ColorsUtil reads the accepted hex forms as opaque colours, and that unreadable text
 * throws in the strict methods but gives undefined in the try variant.
 */
import { describe, expect, it } from "vitest";
import { ColorsUtil } from "./ColorsUtil.js";
import { FormatError } from "./FormatError.js";

describe("ColorsUtil.hexStringColor", () => {
  it.each([
    ["2D2CDD", 0xff2d2cdd],
    ["0x2D2CDD", 0xff2d2cdd],
    ["#2D2CDD", 0xff2d2cdd],
    ["0xff2D2CDD", 0xff2d2cdd],
    // Only the low 24 bits count: an alpha in the text is replaced by opaque.
    ["0x802D2CDD", 0xff2d2cdd],
    ["ffffff", 0xffffffff],
  ])("%s is the opaque colour %d", (text, argb) => {
    expect(ColorsUtil.hexStringArgb(text)).toBe(argb);
  });

  it("gives a CSS colour", () => {
    expect(ColorsUtil.hexStringColor("#2d2cdd")).toBe("#2D2CDD");
  });

  // "#FFF" matches no accepted length and reaches the parser unchanged; "#GG0000" is rewritten to
  // "0xffGG0000" first and fails there.
  it.each(["", "#FFF", "zzzzzz", "#GG0000", "red", "0x"])("refuses %j with a format error", (text) => {
    expect(() => ColorsUtil.hexStringColor(text)).toThrow(FormatError);
    expect(ColorsUtil.tryHexStringColor(text)).toBeUndefined();
  });

  it("gives no colour for an absent text", () => {
    expect(ColorsUtil.tryHexStringColor(null)).toBeUndefined();
    expect(ColorsUtil.tryHexStringColor("2D2CDD")).toBe("#2D2CDD");
  });
});
