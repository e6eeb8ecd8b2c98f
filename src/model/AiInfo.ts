/*
 * Holds one AI friend's data and converts it from and to a JSON map with snake_case keys. Reading
 * starts from an instance with default values and overwrites those the map supplies; writing puts
 * out every field under the same keys, so a new field has to be added in both directions.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The user's AI friend. Its `gender` is text ("Female" or "Male"), unlike the profile's pronoun code. */
export class AiInfo {
  id = 0;
  userId = 0;
  name = "";
  gender = "";
  personalityJsonStr = "";
  /** Reply-language code. */
  language = "";
  /** Unique name of the skin goods. */
  modelSkin = "";
  backstory: string | null = null;
  voiceUrl: string | null = null;

  static fromJson(json: JsonMap): AiInfo {
    const ai = new AiInfo();
    const read = new JsonReader(json);
    // `??` replaces only null and undefined, so a 0 or an empty string that was read is kept.
    ai.id = read.int("id") ?? ai.id;
    ai.userId = read.int("user_id") ?? ai.userId;
    ai.name = read.string("name") ?? ai.name;
    ai.gender = read.string("gender") ?? ai.gender;
    ai.personalityJsonStr = read.string("personality_json_str") ?? ai.personalityJsonStr;
    ai.language = read.string("language") ?? ai.language;
    ai.modelSkin = read.string("model_skin") ?? ai.modelSkin;
    ai.backstory = read.string("backstory") ?? ai.backstory;
    ai.voiceUrl = read.string("voice_url") ?? ai.voiceUrl;
    return ai;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      name: this.name,
      gender: this.gender,
      personality_json_str: this.personalityJsonStr,
      language: this.language,
      model_skin: this.modelSkin,
      backstory: this.backstory,
      voice_url: this.voiceUrl,
    };
  }

  /**
   * A static initializer, so registration happens once, when this module is first evaluated.
   */
  static readonly jsonType = jsonConvert.register("AiInfo", AiInfo);
}
