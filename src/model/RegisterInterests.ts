/*
 * Reads a list of interests through their registered type and writes each one back through its own
 * toJson.
 */
import { Interests } from "./Interests.js";
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The interest catalogue offered at registration. */
export class RegisterInterests {
  interests: Interests[] = [];

  static fromJson(json: JsonMap): RegisterInterests {
    const catalogue = new RegisterInterests();
    const read = new JsonReader(json);
    // A null or absent list keeps the empty array, but a value that is no list, or a list holding
    // null, throws a TypeError.
    catalogue.interests = read.list("interests", Interests.jsonType) ?? catalogue.interests;
    return catalogue;
  }

  toJson(): JsonMap {
    return { interests: this.interests.map((interest) => interest.toJson()) };
  }

  static readonly jsonType = jsonConvert.register("RegisterInterests", RegisterInterests);
}
