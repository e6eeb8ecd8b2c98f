/*
 * Maps the answer of an avatar generation between snake_case JSON and a typed record. fromJson
 * starts from a fresh record and replaces a default only when the reader returns something other
 * than null; toJson writes all the keys back. Loading the module registers the class with
 * jsonConvert.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import { JsonTypes } from "./json/JsonType.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The avatars generated for a new character: Base64 images, their style codes index by index, and the model version. */
export class AvatarListGenerateResp {
  avatarList: string[] = [];
  /**
   * Read separately from avatarList, so either list can stay empty while the other is filled.
   */
  avatarStyleList: number[] = [];
  avatarModelVersion: number | null = null;

  static fromJson(json: JsonMap): AvatarListGenerateResp {
    const record = new AvatarListGenerateResp();
    const read = new JsonReader(json);
    record.avatarList = read.list("avatar_list", JsonTypes.string) ?? record.avatarList;
    record.avatarStyleList = read.list("avatar_style_list", JsonTypes.int) ?? record.avatarStyleList;
    record.avatarModelVersion = read.int("avatar_model_version") ?? record.avatarModelVersion;
    return record;
  }

  toJson(): JsonMap {
    return {
      avatar_list: [...this.avatarList],
      avatar_style_list: [...this.avatarStyleList],
      avatar_model_version: this.avatarModelVersion,
    };
  }

  static readonly jsonType = jsonConvert.register("AvatarListGenerateResp", AvatarListGenerateResp);
}
