import type { StoreModelTovraGoods } from "../../model/StoreModelTovraGoods";

/** The store's factor on diamond prices from its discount percentage: 20 % off is 0.8. */
export const discountFactorOf = (discountPercent: number): number => (100 - discountPercent) / 100;

/** N, the diamonds a look costs: the unpaid total times the factor, rounded up. */
export const payableOf = (unpaidTotal: number, discountFactor: number): number =>
  Math.ceil(unpaidTotal * discountFactor);

/** What one unowned item is charged: its price times the factor, cut towards zero. */
export const chargeOf = (price: number, discountFactor: number): number => Math.trunc(price * discountFactor);

/** The charge of every unowned item, by unique name. */
export function unpaidGoodsOf(
  unowned: readonly StoreModelTovraGoods[],
  discountFactor: number,
): Record<string, number> {
  return Object.fromEntries(
    unowned.map((goods) => [goods.uniqueName, chargeOf(goods.price, discountFactor)]),
  );
}

/** The confirmation's words for N diamonds, with or without enough of them. */
export function payMessage(payable: number, enough: boolean): string {
  const need = `You need to pay ${payable} diamonds to buy selected items.`;
  return enough ? need : `Your diamond is not enough to save this look. ${need}`;
}
