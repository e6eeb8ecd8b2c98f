import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The AI friend's chat level; `progressRatio` is the fraction of the way to the next level. */
export class Experience {
  exp = 0;
  level = 0;
  progressRatio = 0.0;

  static fromJson(json: JsonMap): Experience {
    const experience = new Experience();
    const read = new JsonReader(json);
    experience.exp = read.int("exp") ?? experience.exp;
    experience.level = read.int("level") ?? experience.level;
    experience.progressRatio = read.double("progress_ratio") ?? experience.progressRatio;
    return experience;
  }

  toJson(): JsonMap {
    return { exp: this.exp, level: this.level, progress_ratio: this.progressRatio };
  }

  static readonly jsonType = jsonConvert.register("Experience", Experience);
}
