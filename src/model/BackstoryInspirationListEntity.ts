/*
 * Converts the inspirations answer to and from JSON, keeping a null list distinct from an empty
 * one.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import { JsonTypes } from "./json/JsonType.js";
import type { JsonMap } from "./json/jsonValue.js";

/** Ready backstory texts the backstory editor offers. */
export class BackstoryInspirationListEntity {
  inspirations: string[] | null = null;

  static fromJson(json: JsonMap): BackstoryInspirationListEntity {
    const record = new BackstoryInspirationListEntity();
    // Stored as read, with no fallback to an empty list, so callers must handle null.
    record.inspirations = new JsonReader(json).list("inspirations", JsonTypes.string);
    return record;
  }

  toJson(): JsonMap {
    // The null check is needed because spreading null into an array throws.
    return { inspirations: this.inspirations === null ? null : [...this.inspirations] };
  }

  static readonly jsonType = jsonConvert.register(
    "BackstoryInspirationListEntity",
    BackstoryInspirationListEntity,
  );
}
