/*
 * Converts the root of the nested catalogue, handing its sections to `GoodsListTovraGoods` in both
 * directions.
 */
import { GoodsListTovraGoods } from "./GoodsListTovraGoods.js";
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The goods catalogue as the debug page reads it. */
export class GoodsListEntity {
  tovraGoods: GoodsListTovraGoods[] = [];

  static fromJson(json: JsonMap): GoodsListEntity {
    const record = new GoodsListEntity();
    const read = new JsonReader(json);
    // When the reader gives null, the empty array stays, so `toJson` can map over the list without
    // a check and writes an empty array.
    record.tovraGoods = read.list("tovra_goods", GoodsListTovraGoods.jsonType) ?? record.tovraGoods;
    return record;
  }

  toJson(): JsonMap {
    return {
      tovra_goods: this.tovraGoods.map((item) => item.toJson()),
    };
  }

  static readonly jsonType = jsonConvert.register("GoodsListEntity", GoodsListEntity);
}
