/*
 * Holds the values of one dialog turn and maps them to the snake_case keys of the request;
 * fromJson does the reverse over the defaults.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The body that adds one example dialog turn to a character. */
export class ChatBotAddCommentDialogReqEntity {
  /**
   * Starts at 0, not null, so a body whose id was never set goes out with robot_id 0.
   */
  robotId: number = 0;
  content: string = "";
  dialogType: number = 0;

  static fromJson(json: JsonMap): ChatBotAddCommentDialogReqEntity {
    const record = new ChatBotAddCommentDialogReqEntity();
    const read = new JsonReader(json);
    record.robotId = read.int("robot_id") ?? record.robotId;
    record.content = read.string("content") ?? record.content;
    // `??` gives way only to null, so a dialog_type read as 0 is kept.
    record.dialogType = read.int("dialog_type") ?? record.dialogType;
    return record;
  }

  toJson(): JsonMap {
    return {
      robot_id: this.robotId,
      content: this.content,
      dialog_type: this.dialogType,
    };
  }

  static readonly jsonType = jsonConvert.register(
    "ChatBotAddCommentDialogReqEntity",
    ChatBotAddCommentDialogReqEntity,
  );
}
