import type { JsonType } from "../../model/json/JsonType";
import { isJsonMap, type JsonMap, jsonKindOf, valueAt } from "../../model/json/jsonValue";
import { readEnvelopeHead } from "./BaseApiResponse";
import { PageResponse } from "./PageResponse";

/** The envelope of one page of a list. */
export class BaseListApiResponse<T> {
  code = 0;
  msg: string | null = null;
  data: PageResponse<T> = new PageResponse<T>();

  /** Fails with a type error when "data" is not a JSON object. */
  static fromJson<T>(json: JsonMap, type: JsonType<T>): BaseListApiResponse<T> {
    const response = new BaseListApiResponse<T>();
    const head = readEnvelopeHead(json);
    response.code = head.code;
    response.msg = head.msg;
    const data = valueAt(json, "data");
    if (!isJsonMap(data)) {
      throw new TypeError(`type '${jsonKindOf(data)}' is not a subtype of type 'Map<String, dynamic>'`);
    }
    response.data = PageResponse.fromJson(data, type);
    return response;
  }
}
