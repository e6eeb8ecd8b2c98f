/*
 * Converts a single catalogue item between its JSON map and typed fields. Plain fields fall back
 * to their defaults when the reader gives null, the model files go through their own class, and
 * two values of free shape bypass the reader. `toJson` writes every field back under the key it
 * was read from.
 */
import { GoodsListTovraGoodsGoodsListBaseFieldsMap } from "./GoodsListTovraGoodsGoodsListBaseFieldsMap.js";
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import { type JsonMap, type JsonValue, valueAt } from "./json/jsonValue.js";

/** One goods item of the debug page's catalogue; its constraints and further files pass through untouched. */
export class GoodsListTovraGoodsGoodsList {
  name: string = "";
  uniqueName: string = "";
  productType: number = 0;
  thumbnail: string = "";
  price: number = 0;
  desc: string = "";
  avatarConstraints: JsonValue = null;
  /**
   * Null means that no model files were read, which differs from a record whose file names are all
   * empty.
   */
  baseFieldsMap: GoodsListTovraGoodsGoodsListBaseFieldsMap | null = null;
  subFieldsMap: JsonValue = null;
  isPurchased: boolean = false;
  isDressed: boolean = false;

  static fromJson(json: JsonMap): GoodsListTovraGoodsGoodsList {
    const record = new GoodsListTovraGoodsGoodsList();
    const read = new JsonReader(json);
    record.name = read.string("name") ?? record.name;
    record.uniqueName = read.string("unique_name") ?? record.uniqueName;
    record.productType = read.int("product_type") ?? record.productType;
    record.thumbnail = read.string("thumbnail") ?? record.thumbnail;
    // A null from the reader leaves 0, so afterwards a price that was not read looks the same as a
    // price of 0.
    record.price = read.int("price") ?? record.price;
    record.desc = read.string("desc") ?? record.desc;
    // Taken as raw JSON, with no class to fix its shape, so no kind check is made here.
    record.avatarConstraints = valueAt(json, "avatar_constraints");
    record.baseFieldsMap =
      read.as(GoodsListTovraGoodsGoodsListBaseFieldsMap.jsonType, "base_fields_map") ?? record.baseFieldsMap;
    record.subFieldsMap = valueAt(json, "sub_fields_map");
    record.isPurchased = read.bool("is_purchased") ?? record.isPurchased;
    record.isDressed = read.bool("is_dressed") ?? record.isDressed;
    return record;
  }

  toJson(): JsonMap {
    // The two raw values go into the result uncopied: when one is an object or array, changing it
    // in the output changes this record too.
    return {
      name: this.name,
      unique_name: this.uniqueName,
      product_type: this.productType,
      thumbnail: this.thumbnail,
      price: this.price,
      desc: this.desc,
      avatar_constraints: this.avatarConstraints,
      base_fields_map: this.baseFieldsMap?.toJson() ?? null,
      sub_fields_map: this.subFieldsMap,
      is_purchased: this.isPurchased,
      is_dressed: this.isDressed,
    };
  }

  static readonly jsonType = jsonConvert.register(
    "GoodsListTovraGoodsGoodsList",
    GoodsListTovraGoodsGoodsList,
  );
}
