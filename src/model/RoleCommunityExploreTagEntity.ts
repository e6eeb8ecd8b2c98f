import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";
import { requireSet } from "./json/UnsetFieldError.js";

/** One category tag of the community as the server sends it; `isInit` is required. */
export class RoleCommunityExploreTagEntity {
  displayTag = "";
  isShow = false;
  tag = 0;
  #isInit: boolean | undefined;

  get isInit(): boolean {
    return requireSet(this.#isInit, "isInit");
  }

  set isInit(value: boolean) {
    this.#isInit = value;
  }

  /** Whether `isInit` holds a value, for callers that must not fail on a tag read without one. */
  get hasIsInit(): boolean {
    return this.#isInit !== undefined;
  }

  static fromJson(json: JsonMap): RoleCommunityExploreTagEntity {
    const entity = new RoleCommunityExploreTagEntity();
    const read = new JsonReader(json);
    entity.displayTag = read.string("display_tag") ?? entity.displayTag;
    entity.isShow = read.bool("is_show") ?? entity.isShow;
    entity.tag = read.int("tag") ?? entity.tag;
    const isInit = read.bool("is_init");
    if (isInit !== null) entity.isInit = isInit;
    return entity;
  }

  /**
   * Every key in order. A tag read without "is_init" writes it as null rather than failing, so the cached
   * tag list is still written; reading it back leaves `isInit` unset again.
   */
  toJson(): JsonMap {
    return {
      display_tag: this.displayTag,
      is_show: this.isShow,
      tag: this.tag,
      is_init: this.#isInit ?? null,
    };
  }

  static readonly jsonType = jsonConvert.register(
    "RoleCommunityExploreTagEntity",
    RoleCommunityExploreTagEntity,
  );
}
