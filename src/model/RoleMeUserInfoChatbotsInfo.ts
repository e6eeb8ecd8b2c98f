/*
 * Moves two counts between snake-case JSON keys and a typed record, and registers the class so
 * that the user page record can read it as a nested part.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The numbers of a community user's public and private characters. */
export class RoleMeUserInfoChatbotsInfo {
  publicCount: number = 0;
  privateCount: number = 0;

  static fromJson(json: JsonMap): RoleMeUserInfoChatbotsInfo {
    const record = new RoleMeUserInfoChatbotsInfo();
    const read = new JsonReader(json);
    // A count that reads as null keeps its initial 0, so `{ public_count: 3 }` gives 3 public and
    // 0 private.
    record.publicCount = read.int("public_count") ?? record.publicCount;
    record.privateCount = read.int("private_count") ?? record.privateCount;
    return record;
  }

  toJson(): JsonMap {
    return {
      public_count: this.publicCount,
      private_count: this.privateCount,
    };
  }

  static readonly jsonType = jsonConvert.register("RoleMeUserInfoChatbotsInfo", RoleMeUserInfoChatbotsInfo);
}
