/*
 * Builds the body of a character creation request: the constructor lays the given fields over the
 * defaults, and `toJson` renames them to snake_case keys. The class only writes; it has no reader
 * and no converter registration.
 */
import type { JsonMap } from "./json/jsonValue.js";
import type { VoiceModelEntity } from "./VoiceModelEntity.js";

/** The body that creates a character; every text is given (the empty text for none) but the long description. */
export class GenerateRobotReq {
  progress = 99;
  nickname = "";
  referencePhoto = "";
  avatarDesc = "";
  avatar = "";
  shortDescription = "";
  longDescription: string | null = null;
  openingLine = "";
  voiceItemList: VoiceModelEntity[] = [];
  tag = 0;
  characterVisibility = 1;
  descriptionVisibility = 1;
  gender = 0;
  source = "";
  avatarStyle: number | null = null;
  avatarModelVersion: number | null = null;

  /**
   * The field initialisers run before this body, so a given value wins over its default. A key
   * given as undefined also overwrites the default.
   */
  constructor(fields: Partial<GenerateRobotReq> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonMap {
    // A null description, style or model version is written as null, not left out.
    return {
      progress: this.progress,
      nickname: this.nickname,
      reference_photo: this.referencePhoto,
      avatar_desc: this.avatarDesc,
      avatar: this.avatar,
      short_description: this.shortDescription,
      long_description: this.longDescription,
      opening_line: this.openingLine,
      voice_item_list: this.voiceItemList.map((voice) => voice.toJson()),
      tag: this.tag,
      character_visibility: this.characterVisibility,
      description_visibility: this.descriptionVisibility,
      gender: this.gender,
      source: this.source,
      avatar_style: this.avatarStyle,
      avatar_model_version: this.avatarModelVersion,
    };
  }
}
