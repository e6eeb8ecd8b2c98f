/*
 * Converts the middle level of the catalogue: a section's own number and texts, plus its items,
 * which `GoodsListTovraGoodsGoodsList` reads and writes.
 */
import { GoodsListTovraGoodsGoodsList } from "./GoodsListTovraGoodsGoodsList.js";
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** One section of the debug page's catalogue. */
export class GoodsListTovraGoods {
  productType: number = 0;
  icon: string = "";
  title: string = "";
  goodsList: GoodsListTovraGoodsGoodsList[] = [];

  static fromJson(json: JsonMap): GoodsListTovraGoods {
    const record = new GoodsListTovraGoods();
    const read = new JsonReader(json);
    record.productType = read.int("product_type") ?? record.productType;
    record.icon = read.string("icon") ?? record.icon;
    record.title = read.string("title") ?? record.title;
    // The item class is imported as a value, so it has been evaluated and its `jsonType` exists
    // before this method can use it. A null result leaves the list empty, never null.
    record.goodsList = read.list("goods_list", GoodsListTovraGoodsGoodsList.jsonType) ?? record.goodsList;
    return record;
  }

  toJson(): JsonMap {
    return {
      product_type: this.productType,
      icon: this.icon,
      title: this.title,
      goods_list: this.goodsList.map((item) => item.toJson()),
    };
  }

  static readonly jsonType = jsonConvert.register("GoodsListTovraGoods", GoodsListTovraGoods);
}
