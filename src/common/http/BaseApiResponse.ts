import { JsonConvert, jsonConvert } from "../../model/json/JsonConvert";
import { isListJsonType, type JsonType, JsonTypes } from "../../model/json/JsonType";
import { type JsonMap, valueAt } from "../../model/json/jsonValue";
import { valueText } from "../tracker/mapText";

/** Reads the envelope's "code" (default 0) and "msg" (default null) with the converter's rules. */
export function readEnvelopeHead(json: JsonMap): { code: number; msg: string | null } {
  // "traceId" is in every envelope; nothing uses it.
  return {
    code: jsonConvert.convert(JsonTypes.int, valueAt(json, "code")) ?? 0,
    msg: jsonConvert.convert(JsonTypes.string, valueAt(json, "msg")),
  };
}

/** Whether a list of texts is what the caller asked for (or the caller left the type open). */
function wantsTexts(type: JsonType<unknown> | undefined): boolean {
  return type === undefined || (isListJsonType(type) && type.element.name === JsonTypes.string.name);
}

/**
 * The envelope's data as the caller's type: a JSON array becomes a list of texts when such a list is wanted;
 * anything else goes through the converter, which yields null for null and for a type it cannot build. With no
 * type the value is taken as it is.
 */
export function readEnvelopeData<T>(type: JsonType<T> | undefined, value: unknown): T | null {
  if (Array.isArray(value) && wantsTexts(type)) {
    return value.map((item) => (typeof item === "string" ? item : valueText(item))) as T;
  }
  if (type === undefined) return (value ?? null) as T | null;
  return JsonConvert.fromJsonAsT(type, value);
}

/** The envelope of one REST answer. */
export class BaseApiResponse<T> {
  code = 0;
  msg: string | null = null;
  data: T | null = null;

  static fromJson<T>(json: JsonMap, type: JsonType<T> | undefined): BaseApiResponse<T> {
    const response = new BaseApiResponse<T>();
    const head = readEnvelopeHead(json);
    response.code = head.code;
    response.msg = head.msg;
    response.data = readEnvelopeData(type, valueAt(json, "data"));
    return response;
  }
}
