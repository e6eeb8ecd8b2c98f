/** How a discounted amount that falls between two whole diamonds is settled. */
export type DiamondRounding = "up" | "down";

/**
 * A diamond amount with a percentage taken off, in whole numbers only: amount × (100 − percent), then divided
 * by 100 and rounded as asked. The app and the server both price with this, so they never disagree by the
 * floating-point error of a factor such as 0.7 (90 × 0.7 is 62.999…).
 */
export function discountedPrice(amount: number, discountPercent: number, rounding: DiamondRounding): number {
  if (!Number.isSafeInteger(amount) || amount < 0) {
    throw new RangeError(`a diamond amount must be a whole number of at least 0, not ${amount}`);
  }
  if (!Number.isInteger(discountPercent) || discountPercent < 0 || discountPercent > 100) {
    throw new RangeError(`a discount must be a whole percentage from 0 to 100, not ${discountPercent}`);
  }
  const hundredths = amount * (100 - discountPercent);
  const whole = Math.floor(hundredths / 100);
  return rounding === "up" && hundredths % 100 !== 0 ? whole + 1 : whole;
}

/** N, the diamonds a look costs: the unpaid total with the discount, rounded up. */
export const payableOf = (unpaidTotal: number, discountPercent: number): number =>
  discountedPrice(unpaidTotal, discountPercent, "up");

/** What one unowned item is charged: its price with the discount, cut towards zero. */
export const chargeOf = (price: number, discountPercent: number): number =>
  discountedPrice(price, discountPercent, "down");
