import type { JsonMap } from "../../model/json/jsonValue.js";
import { boolOr, intOr } from "./configReads.js";

/** The key of the store discount, agreed with the server: an integer percentage. */
export const STORE_DISCOUNT_KEY = "goods_discount_percent";

/** The store section of the public settings. */
export class StoreConfig {
  constructor(
    /** Percent taken off every goods price, 0 to 100. */
    readonly discountPercent: number = 0,
    /** Whether one 3-D model view instance is shared. */
    readonly singleModelInstance: boolean = true,
  ) {}

  static fromJson(json: JsonMap): StoreConfig {
    const discount = intOr(json, STORE_DISCOUNT_KEY, 0);
    // Outside 0..100 the store would show negative or raised prices: refuse the document instead.
    if (discount < 0 || discount > 100) {
      throw new RangeError(`"${STORE_DISCOUNT_KEY}" must be between 0 and 100, not ${discount}`);
    }
    return new StoreConfig(discount, boolOr(json, "single_model_instance", true));
  }

  /** A goods price after the discount: price x (100 - discount) / 100. */
  discounted(price: number): number {
    return (price * (100 - this.discountPercent)) / 100;
  }

  toJson(): JsonMap {
    return { [STORE_DISCOUNT_KEY]: this.discountPercent, single_model_instance: this.singleModelInstance };
  }
}
