/*
 * Joins two nested records into one: reading hands each key to the registered type of its part,
 * and writing calls each part's toJson, so the field handling stays in the parts.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";
import { RoleMeUserInfoChatbotsInfo } from "./RoleMeUserInfoChatbotsInfo.js";
import { RoleMeUserInfoUser } from "./RoleMeUserInfoUser.js";

/** A community user's page: the user and the numbers of their characters. */
export class RoleMeUserInfoEntity {
  /**
   * Both parts start as null and may stay so independently; a null `chatbotsInfo` means no counts
   * were read, which differs from counts of 0.
   */
  user: RoleMeUserInfoUser | null = null;
  chatbotsInfo: RoleMeUserInfoChatbotsInfo | null = null;

  static fromJson(json: JsonMap): RoleMeUserInfoEntity {
    const record = new RoleMeUserInfoEntity();
    const read = new JsonReader(json);
    record.user = read.as(RoleMeUserInfoUser.jsonType, "user") ?? record.user;
    record.chatbotsInfo =
      read.as(RoleMeUserInfoChatbotsInfo.jsonType, "chatbots_info") ?? record.chatbotsInfo;
    return record;
  }

  toJson(): JsonMap {
    return {
      user: this.user?.toJson() ?? null,
      chatbots_info: this.chatbotsInfo?.toJson() ?? null,
    };
  }

  static readonly jsonType = jsonConvert.register("RoleMeUserInfoEntity", RoleMeUserInfoEntity);
}
