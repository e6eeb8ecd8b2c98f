/*
 * Wraps the nested community record: reading goes through that record's registered type, writing
 * through its own toJson.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";
import { PublicTextRespCommunityText } from "./PublicTextRespCommunityText.js";

/** The public texts; fetched at start-up and kept in the global box under "public_texts". */
export class PublicTextRespEntity {
  communityText: PublicTextRespCommunityText | null = null;

  static fromJson(json: JsonMap): PublicTextRespEntity {
    const texts = new PublicTextRespEntity();
    texts.communityText = new JsonReader(json).as(PublicTextRespCommunityText.jsonType, "community_text");
    return texts;
  }

  toJson(): JsonMap {
    // With no community part, `?.` gives undefined and `?? null` makes it an explicit null, so the
    // key is written either way.
    return { community_text: this.communityText?.toJson() ?? null };
  }

  static readonly jsonType = jsonConvert.register("PublicTextRespEntity", PublicTextRespEntity);
}
