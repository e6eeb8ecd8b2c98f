import { jsonConvert } from "./json/JsonConvert.js";
import type { JsonMap } from "./json/jsonValue.js";
import { readListLeavingOutBad } from "./modelLists.js";
import { StoreModelTovraGoodsSection } from "./StoreModelTovraGoodsSection.js";

/** The goods catalogue: one section per kind of goods. A section that cannot be read is left out. */
export class StoreModelEntity {
  tovraGoods: StoreModelTovraGoodsSection[] = [];

  static fromJson(json: JsonMap): StoreModelEntity {
    const record = new StoreModelEntity();
    record.tovraGoods =
      readListLeavingOutBad(json, "tovra_goods", StoreModelTovraGoodsSection.jsonType, "StoreModelEntity") ??
      record.tovraGoods;
    return record;
  }

  toJson(): JsonMap {
    return {
      tovra_goods: this.tovraGoods.map((item) => item.toJson()),
    };
  }

  static readonly jsonType = jsonConvert.register("StoreModelEntity", StoreModelEntity);
}
