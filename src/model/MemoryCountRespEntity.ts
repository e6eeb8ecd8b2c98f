/*
 * Converts three counters between JSON and number fields, each starting at 0 and keeping that when
 * the reader gives null.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** How many facts the AI keeps: all of them, those about the user and those about the AI. */
export class MemoryCountRespEntity {
  memoryCount = 0;
  userMemoryCount = 0;
  botMemoryCount = 0;

  static fromJson(json: JsonMap): MemoryCountRespEntity {
    const counts = new MemoryCountRespEntity();
    const read = new JsonReader(json);
    // The total comes from its own key and is not summed from the other two, so 5, 2 and 2 would
    // be kept as they are.
    counts.memoryCount = read.int("memory_count") ?? counts.memoryCount;
    counts.userMemoryCount = read.int("user_memory_count") ?? counts.userMemoryCount;
    counts.botMemoryCount = read.int("bot_memory_count") ?? counts.botMemoryCount;
    return counts;
  }

  toJson(): JsonMap {
    return {
      memory_count: this.memoryCount,
      user_memory_count: this.userMemoryCount,
      bot_memory_count: this.botMemoryCount,
    };
  }

  static readonly jsonType = jsonConvert.register("MemoryCountRespEntity", MemoryCountRespEntity);
}
