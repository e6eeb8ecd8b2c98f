/*
 * Describes a single file by path, checksum and unique name, and converts it to and from JSON; a
 * goods item reads its list of further files through the type registered here.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** One further file of a goods item (a colour variant), or a file still to download. */
export class StoreModelTovraGoodsFileInfo {
  filePath: string | null = null;
  fileMd5: string | null = null;
  /**
   * Unlike the path and checksum, a missing name becomes empty text and not null, so a null check
   * does not detect it.
   */
  uniqueName: string = "";

  static fromJson(json: JsonMap): StoreModelTovraGoodsFileInfo {
    const record = new StoreModelTovraGoodsFileInfo();
    const read = new JsonReader(json);
    record.filePath = read.string("file_path") ?? record.filePath;
    record.fileMd5 = read.string("file_md5") ?? record.fileMd5;
    record.uniqueName = read.string("unique_name") ?? record.uniqueName;
    return record;
  }

  toJson(): JsonMap {
    return {
      file_path: this.filePath,
      file_md5: this.fileMd5,
      unique_name: this.uniqueName,
    };
  }

  static readonly jsonType = jsonConvert.register(
    "StoreModelTovraGoodsFileInfo",
    StoreModelTovraGoodsFileInfo,
  );
}
