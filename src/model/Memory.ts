/*
 * Wraps an array of `Memories` records under a single JSON key and converts them in both
 * directions.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";
import { Memories } from "./Memories.js";

/** A list of remembered facts. */
export class Memory {
  memories: Memories[] = [];

  static fromJson(json: JsonMap): Memory {
    const record = new Memory();
    // The fallback keeps an empty array, so `toJson` can map without a null check.
    record.memories = new JsonReader(json).list("memories", Memories.jsonType) ?? record.memories;
    return record;
  }

  toJson(): JsonMap {
    return { memories: this.memories.map((memory) => memory.toJson()) };
  }

  static readonly jsonType = jsonConvert.register("Memory", Memory);
}
