/*
 * Keeps up to four file references, each next to its checksum, and a colour code, all nullable.
 * Reading fills whichever keys hold a value and writing gives every key back, so one record shape
 * serves both goods with files and goods that are just a colour.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The model files of a goods item with their MD5 checksums, or a colour goods' colour. */
export class StoreModelTovraGoodsBaseFieldsMap {
  /**
   * Null means that nothing was read for this key. A file and its checksum are read separately, so
   * either can be set while the other is null; code using a pair has to check both.
   */
  bin: string | null = null;
  binMd5: string | null = null;
  gltf: string | null = null;
  gltfMd5: string | null = null;
  baseMetallicImage: string | null = null;
  baseMetallicImageMd5: string | null = null;
  baseNormalImage: string | null = null;
  baseNormalImageMd5: string | null = null;
  /** A colour goods' colour as hexadecimal text; it also names the base-colour texture worn with it. */
  colorCode: string | null = null;

  static fromJson(json: JsonMap): StoreModelTovraGoodsBaseFieldsMap {
    const record = new StoreModelTovraGoodsBaseFieldsMap();
    const read = new JsonReader(json);
    // `??` replaces null but keeps an empty text, so "" and null remain different values in the
    // fields below.
    record.bin = read.string("bin") ?? record.bin;
    record.binMd5 = read.string("bin_md5") ?? record.binMd5;
    record.gltf = read.string("gltf") ?? record.gltf;
    record.gltfMd5 = read.string("gltf_md5") ?? record.gltfMd5;
    record.baseMetallicImage = read.string("base_metallic_image") ?? record.baseMetallicImage;
    record.baseMetallicImageMd5 = read.string("base_metallic_image_md5") ?? record.baseMetallicImageMd5;
    record.baseNormalImage = read.string("base_normal_image") ?? record.baseNormalImage;
    record.baseNormalImageMd5 = read.string("base_normal_image_md5") ?? record.baseNormalImageMd5;
    record.colorCode = read.string("color_code") ?? record.colorCode;
    return record;
  }

  /**
   * Unset fields are written as explicit nulls, so the nine keys are present whatever the goods
   * hold, and reading the result gives the same field values again.
   */
  toJson(): JsonMap {
    return {
      bin: this.bin,
      bin_md5: this.binMd5,
      gltf: this.gltf,
      gltf_md5: this.gltfMd5,
      base_metallic_image: this.baseMetallicImage,
      base_metallic_image_md5: this.baseMetallicImageMd5,
      base_normal_image: this.baseNormalImage,
      base_normal_image_md5: this.baseNormalImageMd5,
      color_code: this.colorCode,
    };
  }

  static readonly jsonType = jsonConvert.register(
    "StoreModelTovraGoodsBaseFieldsMap",
    StoreModelTovraGoodsBaseFieldsMap,
  );
}
