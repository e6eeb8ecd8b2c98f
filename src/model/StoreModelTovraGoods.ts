import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap, JsonValue } from "./json/jsonValue.js";
import { readAnyList } from "./modelLists.js";
import { StoreModelTovraGoodsBaseFieldsMap } from "./StoreModelTovraGoodsBaseFieldsMap.js";
import { StoreModelTovraGoodsFileInfo } from "./StoreModelTovraGoodsFileInfo.js";

/** One goods item with the model files that dress the figure with it. */
export class StoreModelTovraGoods {
  name: string = "";
  /** The goods' identity, under which dressed goods are stored. */
  uniqueName: string = "";
  /** The item's number within its goods type, by which the 3-D view addresses it. */
  index: number = 0;
  productType: number = 0;
  thumbnail: string = "";
  /** In diamonds. */
  price: number = 0;
  desc: string = "";
  /** The figure values the item fits, taken over as they are; null fits every figure. */
  avatarConstraints: JsonValue[] | null = null;
  baseFieldsMap: StoreModelTovraGoodsBaseFieldsMap | null = null;
  /** Further files, one per colour variant, found by the colour goods' unique name. */
  subFieldsMap: StoreModelTovraGoodsFileInfo[] | null = null;
  isPurchased: boolean = false;
  isDressed: boolean = false;
  isDefault: boolean = false;

  /** Local state while the store fetches the item's files; never part of the JSON. */
  isLoading = false;

  static fromJson(json: JsonMap): StoreModelTovraGoods {
    const record = new StoreModelTovraGoods();
    const read = new JsonReader(json);
    record.name = read.string("name") ?? record.name;
    record.uniqueName = read.string("unique_name") ?? record.uniqueName;
    record.index = read.int("index") ?? record.index;
    record.productType = read.int("product_type") ?? record.productType;
    record.thumbnail = read.string("thumbnail") ?? record.thumbnail;
    record.price = read.int("price") ?? record.price;
    record.desc = read.string("desc") ?? record.desc;
    record.avatarConstraints = readAnyList(json, "avatar_constraints");
    record.baseFieldsMap =
      read.as(StoreModelTovraGoodsBaseFieldsMap.jsonType, "base_fields_map") ?? record.baseFieldsMap;
    record.subFieldsMap =
      read.list("sub_fields_map", StoreModelTovraGoodsFileInfo.jsonType) ?? record.subFieldsMap;
    record.isPurchased = read.bool("is_purchased") ?? record.isPurchased;
    record.isDressed = read.bool("is_dressed") ?? record.isDressed;
    record.isDefault = read.bool("is_default") ?? record.isDefault;
    return record;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      unique_name: this.uniqueName,
      index: this.index,
      product_type: this.productType,
      thumbnail: this.thumbnail,
      price: this.price,
      desc: this.desc,
      avatar_constraints: this.avatarConstraints === null ? null : [...this.avatarConstraints],
      base_fields_map: this.baseFieldsMap?.toJson() ?? null,
      sub_fields_map: this.subFieldsMap?.map((item) => item.toJson()) ?? null,
      is_purchased: this.isPurchased,
      is_dressed: this.isDressed,
      is_default: this.isDefault,
    };
  }

  static readonly jsonType = jsonConvert.register("StoreModelTovraGoods", StoreModelTovraGoods);
}
