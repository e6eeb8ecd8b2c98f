import type { StoreModelTovraGoods } from "../../model/StoreModelTovraGoods";
import { chargeOf } from "../../util/discountedPrice";

/** The store's factor on diamond prices from its discount percentage: 20 % off is 0.8. */
export const discountFactorOf = (discountPercent: number): number => (100 - discountPercent) / 100;

/** The charge of every unowned item, by unique name. */
export function unpaidGoodsOf(
  unowned: readonly StoreModelTovraGoods[],
  discountPercent: number,
): Record<string, number> {
  return Object.fromEntries(
    unowned.map((goods) => [goods.uniqueName, chargeOf(goods.price, discountPercent)]),
  );
}

/** The confirmation's words for N diamonds, with or without enough of them. */
export function payMessage(payable: number, enough: boolean): string {
  const need = `You need to pay ${payable} diamonds to buy selected items.`;
  return enough ? need : `Your diamond is not enough to save this look. ${need}`;
}
