/*
 * Maps three plain fields to and from snake-case JSON keys; the registered type lets the user page
 * record read it under "user".
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The user of a community user page. */
export class RoleMeUserInfoUser {
  userId: number = 0;
  nickname: string = "";
  avatar: string = "";

  static fromJson(json: JsonMap): RoleMeUserInfoUser {
    const record = new RoleMeUserInfoUser();
    const read = new JsonReader(json);
    // A user read without an id ends up with id 0, which cannot be told apart afterwards from a 0
    // that was sent.
    record.userId = read.int("user_id") ?? record.userId;
    record.nickname = read.string("nickname") ?? record.nickname;
    record.avatar = read.string("avatar") ?? record.avatar;
    return record;
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId,
      nickname: this.nickname,
      avatar: this.avatar,
    };
  }

  static readonly jsonType = jsonConvert.register("RoleMeUserInfoUser", RoleMeUserInfoUser);
}
