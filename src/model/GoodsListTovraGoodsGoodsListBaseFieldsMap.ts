/*
 * Maps five texts of an item's model between snake_case keys and string fields. It is the
 * innermost level of the catalogue, reached through the item's `base_fields_map`.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The model files of a debug-page goods item, without checksums. */
export class GoodsListTovraGoodsGoodsListBaseFieldsMap {
  bin: string = "";
  gltf: string = "";
  baseMetallicImage: string = "";
  baseNormalImage: string = "";
  colorCode: string = "";

  static fromJson(json: JsonMap): GoodsListTovraGoodsGoodsListBaseFieldsMap {
    const record = new GoodsListTovraGoodsGoodsListBaseFieldsMap();
    const read = new JsonReader(json);
    // A null from the reader keeps the empty text, so callers test for an empty string, not for
    // null, to learn that a file is not given.
    record.bin = read.string("bin") ?? record.bin;
    record.gltf = read.string("gltf") ?? record.gltf;
    record.baseMetallicImage = read.string("base_metallic_image") ?? record.baseMetallicImage;
    record.baseNormalImage = read.string("base_normal_image") ?? record.baseNormalImage;
    record.colorCode = read.string("color_code") ?? record.colorCode;
    return record;
  }

  toJson(): JsonMap {
    return {
      bin: this.bin,
      gltf: this.gltf,
      base_metallic_image: this.baseMetallicImage,
      base_normal_image: this.baseNormalImage,
      color_code: this.colorCode,
    };
  }

  /**
   * The item's `fromJson` passes this value to its reader to have the nested object read as this
   * class.
   */
  static readonly jsonType = jsonConvert.register(
    "GoodsListTovraGoodsGoodsListBaseFieldsMap",
    GoodsListTovraGoodsGoodsListBaseFieldsMap,
  );
}
