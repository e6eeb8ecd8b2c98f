import { logger } from "../common/log/logger.js";
import { jsonConvert } from "./json/JsonConvert.js";
import type { JsonType } from "./json/JsonType.js";
import { type JsonMap, type JsonValue, jsonKindOf, valueAt } from "./json/jsonValue.js";

function notAList(key: string, value: JsonValue): TypeError {
  return new TypeError(`type '${jsonKindOf(value)}' is not a subtype of type 'List<dynamic>' of '${key}'`);
}

/**
 * A list of records in which one unreadable element is left out (and logged) instead of failing the record
 * that holds the list: one bad reply must not hide its comment, one bad goods item not the whole catalogue.
 * Null when the key is missing or null; a value that is not a list still fails the reader.
 */
export function readListLeavingOutBad<T>(
  json: JsonMap,
  key: string,
  element: JsonType<T>,
  owner: string,
): T[] | null {
  const value = valueAt(json, key);
  if (value === null) return null;
  if (!Array.isArray(value)) throw notAList(key, value);
  const kept: T[] = [];
  value.forEach((item, index) => {
    const converted = jsonConvert.convert(element, item);
    if (converted === null) {
      logger.w(`${owner}: left out element ${index} of "${key}", not a readable ${element.name}`);
    } else {
      kept.push(converted);
    }
  });
  return kept;
}

/**
 * A list whose elements are taken over as they are, null included. Null when the key is missing or null;
 * a value that is not a list fails the reader.
 */
export function readAnyList(json: JsonMap, key: string): JsonValue[] | null {
  const value = valueAt(json, key);
  if (value === null) return null;
  if (!Array.isArray(value)) throw notAList(key, value);
  return [...value];
}
