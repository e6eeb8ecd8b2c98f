import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";
import { readListLeavingOutBad } from "./modelLists.js";
import { StoreModelTovraGoods } from "./StoreModelTovraGoods.js";

/** One section of the catalogue, shown as one store tab. A goods item that cannot be read is left out, not the section. */
export class StoreModelTovraGoodsSection {
  /** A `TovraResourceType` code. */
  productType: number = 0;
  icon: string = "";
  title: string = "";
  goodsList: StoreModelTovraGoods[] = [];
  /** The item chosen in this section; set by the store, kept under the camel-case key "selectedGoods". */
  selectedGoods: StoreModelTovraGoods | null = null;

  static fromJson(json: JsonMap): StoreModelTovraGoodsSection {
    const record = new StoreModelTovraGoodsSection();
    const read = new JsonReader(json);
    record.productType = read.int("product_type") ?? record.productType;
    record.icon = read.string("icon") ?? record.icon;
    record.title = read.string("title") ?? record.title;
    record.goodsList =
      readListLeavingOutBad(
        json,
        "goods_list",
        StoreModelTovraGoods.jsonType,
        "StoreModelTovraGoodsSection",
      ) ?? record.goodsList;
    record.selectedGoods = read.as(StoreModelTovraGoods.jsonType, "selectedGoods") ?? record.selectedGoods;
    return record;
  }

  toJson(): JsonMap {
    return {
      product_type: this.productType,
      icon: this.icon,
      title: this.title,
      goods_list: this.goodsList.map((item) => item.toJson()),
      selectedGoods: this.selectedGoods?.toJson() ?? null,
    };
  }

  static readonly jsonType = jsonConvert.register("StoreModelTovraGoodsSection", StoreModelTovraGoodsSection);
}
