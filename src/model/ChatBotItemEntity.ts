import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** One community character as the server describes it: the card of the feeds, lists and profile. */
export class ChatBotItemEntity {
  /** The owner (creator) of the character. */
  userId: number = 0;
  userNickname: string | null = null;
  /** The character's id; the community carries it as decimal text. */
  chatbotId: number = 0;
  nickname: string = "";
  /** The code of the character's category tag. */
  tag: number = 0;
  /** `RoleVisibility` codes: 0 unspecified, 1 public, 2 private. */
  characterVisibility: number = 0;
  descVisibility: number = 0;
  avatar: string = "";
  avatarDesc: string = "";
  shortDescription: string = "";
  longDescription: string = "";
  messageCount: number = 0;
  likeCount: number = 0;
  commentCount: number = 0;
  openingLine: string = "";
  /** The character's account on the IM service. */
  hxUsername: string = "";
  referencePhoto: string = "";
  likeByCurrentUser: boolean = false;
  /** A `RobotGender` code (1 female, 2 male, 0 non-binary), or null. */
  gender: number | null = null;
  voiceUrl: string | null = null;
  /** Length in seconds of the opening line's recording. */
  voiceLength: number = 0;
  /** Whether the character is pinned in the user's chat list. */
  pin: boolean = false;

  static fromJson(json: JsonMap): ChatBotItemEntity {
    const record = new ChatBotItemEntity();
    const read = new JsonReader(json);
    record.userId = read.int("user_id") ?? record.userId;
    record.userNickname = read.string("user_nickname") ?? record.userNickname;
    record.chatbotId = read.int("chatbot_id") ?? record.chatbotId;
    record.nickname = read.string("nickname") ?? record.nickname;
    record.tag = read.int("tag") ?? record.tag;
    record.characterVisibility = read.int("character_visibility") ?? record.characterVisibility;
    record.descVisibility = read.int("desc_visibility") ?? record.descVisibility;
    record.avatar = read.string("avatar") ?? record.avatar;
    record.avatarDesc = read.string("avatar_desc") ?? record.avatarDesc;
    record.shortDescription = read.string("short_description") ?? record.shortDescription;
    record.longDescription = read.string("long_description") ?? record.longDescription;
    record.messageCount = read.int("message_count") ?? record.messageCount;
    record.likeCount = read.int("like_count") ?? record.likeCount;
    record.commentCount = read.int("comment_count") ?? record.commentCount;
    record.openingLine = read.string("opening_line") ?? record.openingLine;
    record.hxUsername = read.string("hx_username") ?? record.hxUsername;
    record.referencePhoto = read.string("reference_photo") ?? record.referencePhoto;
    record.likeByCurrentUser = read.bool("like_by_current_user") ?? record.likeByCurrentUser;
    record.gender = read.int("gender") ?? record.gender;
    record.voiceUrl = read.string("voice_url") ?? record.voiceUrl;
    record.voiceLength = read.int("voice_length") ?? record.voiceLength;
    record.pin = read.bool("pin") ?? record.pin;
    return record;
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId,
      user_nickname: this.userNickname,
      chatbot_id: this.chatbotId,
      nickname: this.nickname,
      tag: this.tag,
      character_visibility: this.characterVisibility,
      desc_visibility: this.descVisibility,
      avatar: this.avatar,
      avatar_desc: this.avatarDesc,
      short_description: this.shortDescription,
      long_description: this.longDescription,
      message_count: this.messageCount,
      like_count: this.likeCount,
      comment_count: this.commentCount,
      opening_line: this.openingLine,
      hx_username: this.hxUsername,
      reference_photo: this.referencePhoto,
      like_by_current_user: this.likeByCurrentUser,
      gender: this.gender,
      voice_url: this.voiceUrl,
      voice_length: this.voiceLength,
      pin: this.pin,
    };
  }

  static readonly jsonType = jsonConvert.register("ChatBotItemEntity", ChatBotItemEntity);
}
