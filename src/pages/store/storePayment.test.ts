import { describe, expect, it } from "vitest";
import { chargeOf, discountFactorOf, payableOf, payMessage } from "./storePayment";

describe("store prices", () => {
  it.each([
    // discount %, unpaid total, N shown, charge of one item of that price
    [0, 45, 45, 45],
    [20, 45, 36, 36],
    [50, 45, 23, 22],
    [50, 0, 0, 0],
  ])("with %i %% off, %i diamonds show as %i and are charged %i", (percent, total, shown, charged) => {
    const factor = discountFactorOf(percent);
    expect(payableOf(total, factor)).toBe(shown);
    expect(chargeOf(total, factor)).toBe(charged);
  });

  it.each([
    [true, "You need to pay 30 diamonds to buy selected items."],
    [
      false,
      "Your diamond is not enough to save this look. You need to pay 30 diamonds to buy selected items.",
    ],
  ])("words the dialog with enough diamonds %s", (enough, text) => {
    expect(payMessage(30, enough)).toBe(text);
  });
});
