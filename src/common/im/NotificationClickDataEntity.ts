/*
 * Holds four text fields and converts them from and to JSON under the same names.
 */
import { jsonConvert } from "../../model/json/JsonConvert";
import { JsonReader } from "../../model/json/JsonReader";
import type { JsonMap } from "../../model/json/jsonValue";

/** The payload of a local notification and of an opened push message. */
export class NotificationClickDataEntity {
  /**
   * Empty text is the default, so the fields are never null.
   */
  msg_id = "";
  from_id = "";
  to_id = "";
  content = "";

  static fromJson(json: JsonMap): NotificationClickDataEntity {
    const entity = new NotificationClickDataEntity();
    const read = new JsonReader(json);
    // A key that reads as null keeps the default, while an empty text in the JSON is taken as it
    // is.
    entity.msg_id = read.string("msg_id") ?? entity.msg_id;
    entity.from_id = read.string("from_id") ?? entity.from_id;
    entity.to_id = read.string("to_id") ?? entity.to_id;
    entity.content = read.string("content") ?? entity.content;
    return entity;
  }

  toJson(): Record<string, string> {
    return { msg_id: this.msg_id, from_id: this.from_id, to_id: this.to_id, content: this.content };
  }

  static readonly jsonType = jsonConvert.register("NotificationClickDataEntity", NotificationClickDataEntity);
}
