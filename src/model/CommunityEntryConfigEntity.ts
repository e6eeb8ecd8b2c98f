/*
 * Carries nine texts between a JSON map with snake_case keys and an object whose fields are plain
 * strings. Reading starts from a fresh instance and replaces a field just where the reader yields
 * a value; writing puts all nine back under the same keys. Loading the module also registers the
 * class with the shared converter.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The community entry's pictures (each with the MD5 of its file) and caption; kept and written back unchanged. */
export class CommunityEntryConfigEntity {
  communityEnter = "";
  communityEnterMd5 = "";
  communityEntryText = "";
  communityFirstBg = "";
  communityFirstBgMd5 = "";
  communityIcon = "";
  communityIconMd5 = "";
  communityNormalBg = "";
  communityNormalBgMd5 = "";

  static fromJson(json: JsonMap): CommunityEntryConfigEntity {
    const entry = new CommunityEntryConfigEntity();
    const read = new JsonReader(json);
    // A null from the reader keeps the initial empty text, so no field here turns null. The key
    // must stay the same as in `toJson`, or the value is lost between a read and a write.
    entry.communityEnter = read.string("community_enter") ?? entry.communityEnter;
    entry.communityEnterMd5 = read.string("community_enter_md5") ?? entry.communityEnterMd5;
    entry.communityEntryText = read.string("community_entry_text") ?? entry.communityEntryText;
    entry.communityFirstBg = read.string("community_first_bg") ?? entry.communityFirstBg;
    entry.communityFirstBgMd5 = read.string("community_first_bg_md5") ?? entry.communityFirstBgMd5;
    entry.communityIcon = read.string("community_icon") ?? entry.communityIcon;
    entry.communityIconMd5 = read.string("community_icon_md5") ?? entry.communityIconMd5;
    entry.communityNormalBg = read.string("community_normal_bg") ?? entry.communityNormalBg;
    entry.communityNormalBgMd5 = read.string("community_normal_bg_md5") ?? entry.communityNormalBgMd5;
    return entry;
  }

  toJson(): JsonMap {
    return {
      community_enter: this.communityEnter,
      community_enter_md5: this.communityEnterMd5,
      community_entry_text: this.communityEntryText,
      community_first_bg: this.communityFirstBg,
      community_first_bg_md5: this.communityFirstBgMd5,
      community_icon: this.communityIcon,
      community_icon_md5: this.communityIconMd5,
      community_normal_bg: this.communityNormalBg,
      community_normal_bg_md5: this.communityNormalBgMd5,
    };
  }

  /**
   * Runs once, when the class is evaluated, so it takes an import of the class as a value to
   * register it.
   */
  static readonly jsonType = jsonConvert.register("CommunityEntryConfigEntity", CommunityEntryConfigEntity);
}
