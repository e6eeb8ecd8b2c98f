/*
 * Holds an interest with its text and translation, converts it to and from JSON, and compares it
 * by id alone.
 */
import { hashValues } from "./json/hashValues.js";
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** One interest of the user; two interests are the same interest when their field ids are. */
export class Interests {
  fieldId = "";
  text = "";
  translatedText = "";

  /**
   * The texts are ignored, so id "7" with two different translations is equal. Two interests left
   * with the default empty id are equal as well. Built-in `===`, `Set` and `Map` do not call this
   * method.
   */
  equals(other: unknown): boolean {
    return other instanceof Interests && other.fieldId === this.fieldId;
  }

  /**
   * Must hash just what `equals` compares, so that equal interests share a hash.
   */
  hashCode(): number {
    return hashValues(this.fieldId);
  }

  static fromJson(json: JsonMap): Interests {
    const interest = new Interests();
    const read = new JsonReader(json);
    interest.fieldId = read.string("field_id") ?? interest.fieldId;
    interest.text = read.string("text") ?? interest.text;
    interest.translatedText = read.string("translated_text") ?? interest.translatedText;
    return interest;
  }

  toJson(): JsonMap {
    return { field_id: this.fieldId, text: this.text, translated_text: this.translatedText };
  }

  static readonly jsonType = jsonConvert.register("Interests", Interests);
}
