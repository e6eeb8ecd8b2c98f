/*
 * Checks both wordings of `payMessage` for 30 diamonds: the flag only decides whether the
 * not-enough sentence precedes the same price sentence.
 */
import { describe, expect, it } from "vitest";
import { payMessage } from "./storePayment";

describe("the price dialog's words", () => {
  it.each([
    [true, "You need to pay 30 diamonds to buy selected items."],
    [
      false,
      "Your diamond is not enough to save this look. You need to pay 30 diamonds to buy selected items.",
    ],
  ])("with enough diamonds %s", (enough, text) => {
    expect(payMessage(30, enough)).toBe(text);
  });
});
