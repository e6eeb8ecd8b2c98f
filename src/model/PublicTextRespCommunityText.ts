/*
 * Carries one nullable list of texts from its JSON key to a typed record and back, and registers
 * the class so that an enclosing record can read it by its type.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import { JsonTypes } from "./json/JsonType.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The community part of the public texts: tips for creating a character. */
export class PublicTextRespCommunityText {
  tipsForCreateBot: string[] | null = null;

  static fromJson(json: JsonMap): PublicTextRespCommunityText {
    const texts = new PublicTextRespCommunityText();
    texts.tipsForCreateBot = new JsonReader(json).list("tips_for_create_bot", JsonTypes.string);
    return texts;
  }

  toJson(): JsonMap {
    // Copied so that a change to the written JSON does not reach the record's own array; null
    // stays null and does not become an empty list.
    return { tips_for_create_bot: this.tipsForCreateBot === null ? null : [...this.tipsForCreateBot] };
  }

  static readonly jsonType = jsonConvert.register("PublicTextRespCommunityText", PublicTextRespCommunityText);
}
