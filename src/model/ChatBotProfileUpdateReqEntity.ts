import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";
import { requireSet } from "./json/UnsetFieldError.js";
import { VoiceModelEntity } from "./VoiceModelEntity.js";

/** The body of a character profile update. The description's visibility goes out as "description_visibility", not the card's "desc_visibility"; `gender` is required. */
export class ChatBotProfileUpdateReqEntity {
  nickname: string = "";
  tag: number = 0;
  characterVisibility: number = 0;
  referencePhoto: string = "";
  avatarDesc: string = "";
  avatar: string = "";
  shortDescription: string = "";
  longDescription: string = "";
  descriptionVisibility: number = 0;
  openingLine: string = "";
  voiceItemList: VoiceModelEntity[] = [];
  #gender: number | undefined;
  /** Names where the edit was started. */
  source: string = "";

  get gender(): number {
    return requireSet(this.#gender, "gender");
  }

  set gender(value: number) {
    this.#gender = value;
  }

  /** Whether `gender` holds a value, for callers that must not fail on a record read without one. */
  get hasGender(): boolean {
    return this.#gender !== undefined;
  }

  static fromJson(json: JsonMap): ChatBotProfileUpdateReqEntity {
    const record = new ChatBotProfileUpdateReqEntity();
    const read = new JsonReader(json);
    record.nickname = read.string("nickname") ?? record.nickname;
    record.tag = read.int("tag") ?? record.tag;
    record.characterVisibility = read.int("character_visibility") ?? record.characterVisibility;
    record.referencePhoto = read.string("reference_photo") ?? record.referencePhoto;
    record.avatarDesc = read.string("avatar_desc") ?? record.avatarDesc;
    record.avatar = read.string("avatar") ?? record.avatar;
    record.shortDescription = read.string("short_description") ?? record.shortDescription;
    record.longDescription = read.string("long_description") ?? record.longDescription;
    record.descriptionVisibility = read.int("description_visibility") ?? record.descriptionVisibility;
    record.openingLine = read.string("opening_line") ?? record.openingLine;
    record.voiceItemList = read.list("voice_item_list", VoiceModelEntity.jsonType) ?? record.voiceItemList;
    const gender = read.int("gender");
    if (gender !== null) record.gender = gender;
    record.source = read.string("source") ?? record.source;
    return record;
  }

  /** Every key in order; a required field that was never set goes out as null instead of failing. */
  toJson(): JsonMap {
    return {
      nickname: this.nickname,
      tag: this.tag,
      character_visibility: this.characterVisibility,
      reference_photo: this.referencePhoto,
      avatar_desc: this.avatarDesc,
      avatar: this.avatar,
      short_description: this.shortDescription,
      long_description: this.longDescription,
      description_visibility: this.descriptionVisibility,
      opening_line: this.openingLine,
      voice_item_list: this.voiceItemList.map((item) => item.toJson()),
      gender: this.#gender ?? null,
      source: this.source,
    };
  }

  static readonly jsonType = jsonConvert.register(
    "ChatBotProfileUpdateReqEntity",
    ChatBotProfileUpdateReqEntity,
  );
}
