import { JsonConvert, jsonConvert } from "../../model/json/JsonConvert";
import { type JsonType, JsonTypes } from "../../model/json/JsonType";
import { isJsonMap, type JsonMap, jsonKindOf, valueAt } from "../../model/json/jsonValue";

/** One page of a list; pages are numbered from 1. */
export class PageResponse<T> {
  page = 1;
  total = 0;
  hasNext = false;
  /** Whatever the server put under "debug_info", unchanged. */
  debugInfo: JsonMap | null = null;
  dataList: T[] = [];

  /** Fails with a type error when "debug_info" is there but not a JSON object; unreadable items are left out. */
  static fromJson<T>(json: JsonMap, type: JsonType<T>): PageResponse<T> {
    const page = new PageResponse<T>();
    page.page = jsonConvert.convert(JsonTypes.int, valueAt(json, "page")) ?? page.page;
    page.total = jsonConvert.convert(JsonTypes.int, valueAt(json, "total")) ?? page.total;
    page.hasNext = jsonConvert.convert(JsonTypes.bool, valueAt(json, "has_next")) ?? page.hasNext;
    const debugInfo = valueAt(json, "debug_info");
    if (debugInfo !== null) {
      if (!isJsonMap(debugInfo)) {
        throw new TypeError(
          `type '${jsonKindOf(debugInfo)}' is not a subtype of type 'Map<String, dynamic>?'`,
        );
      }
      page.debugInfo = debugInfo;
    }
    const items = valueAt(json, "items");
    if (Array.isArray(items)) {
      page.dataList = items
        .map((item) => JsonConvert.fromJsonAsT(type, item))
        .filter((item): item is T => item !== null);
    }
    return page;
  }
}
