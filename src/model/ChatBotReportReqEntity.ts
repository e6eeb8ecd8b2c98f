/*
 * Converts a character report between its record and the request's JSON, with both lists starting
 * empty.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import { JsonTypes } from "./json/JsonType.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The body of a character report: reason codes, the user's description (null for none) and proof picture URLs. */
export class ChatBotReportReqEntity {
  reason: number[] = [];
  /**
   * fromJson falls back to the start value on a null reading, so null is there only when a caller
   * assigns it.
   */
  desc: string | null = "";
  proof: string[] = [];

  static fromJson(json: JsonMap): ChatBotReportReqEntity {
    const record = new ChatBotReportReqEntity();
    const read = new JsonReader(json);
    record.reason = read.list("reason", JsonTypes.int) ?? record.reason;
    record.desc = read.string("desc") ?? record.desc;
    record.proof = read.list("proof", JsonTypes.string) ?? record.proof;
    return record;
  }

  /**
   * Both arrays are copied, so editing the body afterwards leaves the report unchanged.
   */
  toJson(): JsonMap {
    return {
      reason: [...this.reason],
      desc: this.desc,
      proof: [...this.proof],
    };
  }

  static readonly jsonType = jsonConvert.register("ChatBotReportReqEntity", ChatBotReportReqEntity);
}
