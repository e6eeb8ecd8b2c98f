import { jsonConvert } from "./JsonConvert.js";
import { type JsonType, JsonTypes } from "./JsonType.js";
import { type JsonMap, jsonKindOf, valueAt } from "./jsonValue.js";

/**
 * The field reads of a record reader. Each answers the converted value, or null when the key is missing or its
 * value does not convert, so the reader keeps the field's default: `record.id = read.int("id") ?? record.id`.
 */
export class JsonReader {
  constructor(private readonly json: JsonMap) {}

  string(key: string): string | null {
    return this.as(JsonTypes.string, key);
  }

  int(key: string): number | null {
    return this.as(JsonTypes.int, key);
  }

  double(key: string): number | null {
    return this.as(JsonTypes.double, key);
  }

  bool(key: string): boolean | null {
    return this.as(JsonTypes.bool, key);
  }

  as<T>(type: JsonType<T>, key: string): T | null {
    return jsonConvert.convert(type, valueAt(this.json, key));
  }

  /**
   * A list field: null when the key is missing or null. A value that is not an array, or an element that does
   * not convert (a null element included), fails the whole reader.
   */
  list<T>(key: string, element: JsonType<T>): T[] | null {
    const value = valueAt(this.json, key);
    if (value === null) return null;
    if (!Array.isArray(value)) {
      throw new TypeError(`type '${jsonKindOf(value)}' is not a subtype of type 'List<dynamic>' of '${key}'`);
    }
    return value.map((item) => {
      const converted = jsonConvert.convert(element, item);
      if (converted === null) {
        throw new TypeError(
          `type '${jsonKindOf(item)}' is not a subtype of type '${element.name}' in '${key}'`,
        );
      }
      return converted;
    });
  }
}
