import { isJsonInteger, isJsonMap, type JsonMap } from "./jsonValue.js";

/**
 * A requested type of the converter: its name (what the coercion rules and the record registry are keyed by)
 * and the test whether a value already has the type, so it passes through unchanged.
 */
export interface JsonType<T> {
  readonly name: string;
  holds(value: unknown): value is T;
}

/** The type of a registered record; its values are instances of the record class. */
export interface RecordJsonType<T> extends JsonType<T> {
  readonly isRecord: true;
}

/** A list of one element type, requested from `JsonConvert.fromJsonAsT`. */
export interface ListJsonType<T> extends JsonType<T[]> {
  readonly element: JsonType<T>;
}

function scalar<T>(name: string, holds: (value: unknown) => boolean): JsonType<T> {
  return { name, holds: holds as (value: unknown) => value is T };
}

export const JsonTypes = {
  string: scalar<string>("String", (value) => typeof value === "string"),
  int: scalar<number>("int", isJsonInteger),
  double: scalar<number>("double", (value) => typeof value === "number" && !Number.isInteger(value)),
  dateTime: scalar<Date>("DateTime", (value) => value instanceof Date),
  bool: scalar<boolean>("bool", (value) => typeof value === "boolean"),
  map: scalar<JsonMap>("Map<String, dynamic>", isJsonMap),

  /** A type known only by its name; conversions to a name nobody registered fail as unimplemented. */
  named<T>(name: string): JsonType<T> {
    const isMapName = name === "Map" || name.startsWith("Map<");
    return scalar<T>(name, (value) => isMapName && isJsonMap(value));
  },

  listOf<T>(element: JsonType<T>): ListJsonType<T> {
    const ofRecords = "isRecord" in element;
    return {
      name: `List<${element.name}>`,
      element,
      // A decoded JSON array is never a typed list; only a list already built of records passes unchanged.
      holds: (value: unknown): value is T[] =>
        ofRecords && Array.isArray(value) && value.length > 0 && value.every((item) => element.holds(item)),
    };
  },
};

export function isListJsonType(type: JsonType<unknown>): type is ListJsonType<unknown> {
  return "element" in type;
}
