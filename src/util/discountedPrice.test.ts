import { describe, expect, it } from "vitest";
import { chargeOf, discountedPrice, payableOf } from "./discountedPrice";

describe("discounted diamond prices", () => {
  it.each([
    // discount %, amount, N shown (rounded up), one item's charge (cut)
    [0, 45, 45, 45],
    [20, 45, 36, 36],
    [50, 45, 23, 22],
    [50, 0, 0, 0],
    // 90 × 0.7 is 62.999… in floating point; in whole numbers it is 63 exactly.
    [30, 90, 63, 63],
    [30, 40, 28, 28],
    [10, 55, 50, 49],
    [100, 120, 0, 0],
  ])("%i %% off %i diamonds shows %i and charges %i", (percent, amount, shown, charged) => {
    expect(payableOf(amount, percent)).toBe(shown);
    expect(chargeOf(amount, percent)).toBe(charged);
  });

  it.each([
    ["a fractional amount", 4.5, 10],
    ["a negative amount", -1, 10],
    ["a discount above 100 %", 10, 101],
    ["a fractional discount", 10, 12.5],
  ])("refuses %s instead of guessing", (_case, amount, percent) => {
    expect(() => discountedPrice(amount, percent, "up")).toThrow(RangeError);
  });
});
