import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** One fact the AI remembers; `belongTo` and `type` are kept as the server sends them. */
export class Memories {
  id = 0;
  text = "";
  /** Whom the fact is about; passed back unchanged as the memory list's owner filter. */
  belongTo = "";
  createTs = 0;
  type = "";

  static fromJson(json: JsonMap): Memories {
    const memory = new Memories();
    const read = new JsonReader(json);
    memory.id = read.int("id") ?? memory.id;
    memory.text = read.string("text") ?? memory.text;
    memory.belongTo = read.string("belong_to") ?? memory.belongTo;
    memory.createTs = read.int("create_ts") ?? memory.createTs;
    memory.type = read.string("type") ?? memory.type;
    return memory;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      text: this.text,
      belong_to: this.belongTo,
      create_ts: this.createTs,
      type: this.type,
    };
  }

  static readonly jsonType = jsonConvert.register("Memories", Memories);
}
