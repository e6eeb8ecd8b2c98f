import type { JsonMap } from "./json/jsonValue.js";
import type { RoleCommunityExploreTagEntity } from "./RoleCommunityExploreTagEntity.js";
import { optionalBool, optionalInt, optionalText, requiredValue } from "./strictJson.js";

/** A community category tag as the module keeps it; every field is required. */
export class RoleCommunityExploreTag {
  constructor(
    public code: number,
    public title: string,
    public isInit: boolean,
    public isShow: boolean,
  ) {}

  /** From the server's entity; fails when the entity has no `isInit`. */
  static fromEntity(entity: RoleCommunityExploreTagEntity): RoleCommunityExploreTag {
    return new RoleCommunityExploreTag(entity.tag, entity.displayTag, entity.isInit, entity.isShow);
  }

  static fromJson(json: JsonMap): RoleCommunityExploreTag {
    return new RoleCommunityExploreTag(
      requiredValue(optionalInt, json, "code"),
      requiredValue(optionalText, json, "title"),
      requiredValue(optionalBool, json, "isInit"),
      requiredValue(optionalBool, json, "isShow"),
    );
  }

  toJson(): JsonMap {
    return { code: this.code, title: this.title, isInit: this.isInit, isShow: this.isShow };
  }
}
