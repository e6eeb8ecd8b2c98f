import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";
import { requireSet } from "./json/UnsetFieldError.js";

/** One example dialog turn of a character; its three ids are required. */
export class ChatBotDialogDetailEntity {
  #robotId: number | undefined;
  content: string = "";
  /** An `ExampleDialogType` code: 1 the character speaks, 2 the user speaks. */
  #dialogType: number | undefined;
  #dialogId: number | undefined;

  get robotId(): number {
    return requireSet(this.#robotId, "robotId");
  }

  set robotId(value: number) {
    this.#robotId = value;
  }

  /** Whether `robotId` holds a value, for callers that must not fail on a record read without one. */
  get hasRobotId(): boolean {
    return this.#robotId !== undefined;
  }

  get dialogType(): number {
    return requireSet(this.#dialogType, "dialogType");
  }

  set dialogType(value: number) {
    this.#dialogType = value;
  }

  /** Whether `dialogType` holds a value, for callers that must not fail on a record read without one. */
  get hasDialogType(): boolean {
    return this.#dialogType !== undefined;
  }

  get dialogId(): number {
    return requireSet(this.#dialogId, "dialogId");
  }

  set dialogId(value: number) {
    this.#dialogId = value;
  }

  /** Whether `dialogId` holds a value, for callers that must not fail on a record read without one. */
  get hasDialogId(): boolean {
    return this.#dialogId !== undefined;
  }

  static fromJson(json: JsonMap): ChatBotDialogDetailEntity {
    const record = new ChatBotDialogDetailEntity();
    const read = new JsonReader(json);
    const robotId = read.int("robot_id");
    if (robotId !== null) record.robotId = robotId;
    record.content = read.string("content") ?? record.content;
    const dialogType = read.int("dialog_type");
    if (dialogType !== null) record.dialogType = dialogType;
    const dialogId = read.int("dialog_id");
    if (dialogId !== null) record.dialogId = dialogId;
    return record;
  }

  /** Every key in order; a required field that was never set goes out as null instead of failing. */
  toJson(): JsonMap {
    return {
      robot_id: this.#robotId ?? null,
      content: this.content,
      dialog_type: this.#dialogType ?? null,
      dialog_id: this.#dialogId ?? null,
    };
  }

  static readonly jsonType = jsonConvert.register("ChatBotDialogDetailEntity", ChatBotDialogDetailEntity);
}
