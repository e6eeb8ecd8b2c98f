import { currentGuestUserId } from "./guestUserId.js";
import { Interests } from "./Interests.js";
import { hashValues } from "./json/hashValues.js";
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";
import { UserInfoDressed } from "./UserInfoDressed.js";

/**
 * The signed-in user's profile. Two profiles are equal when id, nickname, gender, birthday and the interests
 * (position by position, by field id) are; the profile page relies on this to notice unsaved edits.
 */
export class UserInfo {
  id = 0;
  nickname = "";
  /** Pronoun code: 0 She, 1 He, 2 non-binary. */
  gender = 0;
  hxUsername = "";
  chatbotId = 0;
  /** The last registration step completed; 99 when registration is finished. */
  initProgress = 0;
  interests: Interests[] = [];
  chatbotName = "";
  chatbotGender = "";
  birthday = "";
  createdTs = 0;
  avatar = "";
  dressed: UserInfoDressed | null = null;

  /** True when this profile is the device's guest account. */
  get isGuest(): boolean {
    const guestId = currentGuestUserId();
    return guestId !== null && guestId === this.id;
  }

  /** The unique name of the goods dressed under a resource type code, or null. */
  getDressedByProductType(code: number | null): string | null {
    if (code === null || this.dressed === null) return null;
    return this.dressed.byCode(code);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UserInfo)) return false;
    return (
      other.id === this.id &&
      other.nickname === this.nickname &&
      other.gender === this.gender &&
      other.birthday === this.birthday &&
      other.interests.length === this.interests.length &&
      other.interests.every((interest, index) => interest.equals(this.interests[index]))
    );
  }

  hashCode(): number {
    const interests = this.interests.map((interest) => interest.hashCode());
    return hashValues(this.id, this.nickname, this.gender, this.birthday, hashValues(...interests));
  }

  static fromJson(json: JsonMap): UserInfo {
    const info = new UserInfo();
    const read = new JsonReader(json);
    info.id = read.int("id") ?? info.id;
    info.nickname = read.string("nickname") ?? info.nickname;
    info.gender = read.int("gender") ?? info.gender;
    info.hxUsername = read.string("hx_username") ?? info.hxUsername;
    info.chatbotId = read.int("chatbot_id") ?? info.chatbotId;
    info.initProgress = read.int("init_progress") ?? info.initProgress;
    info.interests = read.list("interests", Interests.jsonType) ?? info.interests;
    info.chatbotName = read.string("chatbot_name") ?? info.chatbotName;
    info.chatbotGender = read.string("chatbot_gender") ?? info.chatbotGender;
    info.birthday = read.string("birthday") ?? info.birthday;
    info.createdTs = read.int("created_ts") ?? info.createdTs;
    info.avatar = read.string("avatar") ?? info.avatar;
    info.dressed = read.as(UserInfoDressed.jsonType, "dressed") ?? info.dressed;
    return info;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      nickname: this.nickname,
      gender: this.gender,
      hx_username: this.hxUsername,
      chatbot_id: this.chatbotId,
      init_progress: this.initProgress,
      interests: this.interests.map((interest) => interest.toJson()),
      chatbot_name: this.chatbotName,
      chatbot_gender: this.chatbotGender,
      birthday: this.birthday,
      created_ts: this.createdTs,
      avatar: this.avatar,
      dressed: this.dressed?.toJson() ?? null,
    };
  }

  static readonly jsonType = jsonConvert.register("UserInfo", UserInfo);
}
