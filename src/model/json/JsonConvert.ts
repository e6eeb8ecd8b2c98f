import { debugConsole } from "./debugConsole.js";
import { type FromJsonFactory, JsonConvertClassCollection } from "./JsonConvertClassCollection.js";
import { isListJsonType, type JsonType, type RecordJsonType } from "./JsonType.js";
import { parseIntegerText, parseIsoDateTime, parseRealText, textFormOf } from "./jsonText.js";
import { isJsonMap, type JsonMap, jsonKindOf } from "./jsonValue.js";

/** What a record class offers the registry: a no-argument default form and its reader. */
export interface RecordClass<T> {
  new (): T;
  fromJson(json: JsonMap): T;
}

function typeError(value: unknown, typeName: string): TypeError {
  return new TypeError(`type '${jsonKindOf(value)}' is not a subtype of type '${typeName}'`);
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Type-directed conversion of decoded JSON values. Conversions never raise towards the asking field:
 * a value that cannot be converted becomes null and leaves one line on the debug console.
 */
export class JsonConvert {
  readonly classes = new JsonConvertClassCollection();

  /** Registers a record under its name and answers the requested type that names it. */
  register<T>(name: string, recordClass: RecordClass<T>): RecordJsonType<T> {
    this.classes.add(name, (json) => recordClass.fromJson(json));
    return {
      name,
      isRecord: true,
      holds: (value: unknown): value is T => value instanceof recordClass,
    };
  }

  convert<T>(type: JsonType<T>, value: unknown): T | null {
    if (value === null || value === undefined) return null;
    if (type.holds(value)) return value;
    try {
      return this.asT(type, value);
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? "") : "";
      debugConsole.print(`asT<${type.name}> ${describe(error)} ${stack}`);
      return null;
    }
  }

  /** The coercion rules for a non-null value; may fail, which `convert` turns into null. */
  asT<T>(type: JsonType<T>, value: unknown): T | null {
    return this.coerce(type.name, value) as T | null;
  }

  private coerce(name: string, value: unknown): unknown {
    const text = textFormOf(value);
    switch (name) {
      case "String":
        return text;
      case "int":
        return integerOf(text);
      case "double":
        return realOf(text);
      case "DateTime":
        return dateTimeOf(text);
      case "bool":
        return text === "0" || text === "1" ? text === "1" : text === "true";
    }
    if (name === "Map" || name.startsWith("Map<")) {
      if (isJsonMap(value)) return value;
      throw typeError(value, name);
    }
    const factory = this.classes.get(name);
    if (factory) return readRecord(factory, value);
    throw new UnimplementedError(`${name} unimplemented,you can try running the app again`);
  }

  /**
   * Converts a response's data: a single value through `convert`, a JSON array into a list of one registered
   * record type. Errors met while reading the list's elements reach the caller.
   */
  static fromJsonAsT<M>(type: JsonType<M>, value: unknown): M | null {
    if (type.holds(value)) return value;
    if (Array.isArray(value)) {
      const objects = value.map((item) => {
        if (!isJsonMap(item)) throw typeError(item, "Map<String, dynamic>");
        return item;
      });
      return JsonConvert.getListChildType(type, objects);
    }
    return jsonConvert.convert(type, value);
  }

  /** Reads every object with the first registered record whose list is the requested type. */
  static getListChildType<M>(type: JsonType<M>, objects: JsonMap[]): M | null {
    const elementName = isListJsonType(type) ? type.element.name : null;
    const classes = jsonConvert.classes;
    const match = classes.names().find((name) => name === elementName);
    const factory = match === undefined ? null : classes.get(match);
    if (!factory) {
      debugConsole.print(`${type.name} not found`);
      return null;
    }
    return objects.map((json) => factory(json)) as M;
  }
}

export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnimplementedError";
  }
}

function integerOf(text: string): number | null {
  const integer = parseIntegerText(text);
  if (integer !== null) return integer;
  const real = parseRealText(text);
  if (real === null) return null;
  if (!Number.isFinite(real)) throw new Error(`Unsupported operation: ${real}.toInt()`);
  return Math.trunc(real) + 0;
}

function realOf(text: string): number {
  const real = parseRealText(text);
  if (real === null) throw new SyntaxError(`FormatException: Invalid double "${text}"`);
  return real;
}

function dateTimeOf(text: string): Date {
  const date = parseIsoDateTime(text);
  if (date === null) throw new SyntaxError(`FormatException: Invalid date format "${text}"`);
  return date;
}

function readRecord(factory: FromJsonFactory, value: unknown): unknown {
  if (!isJsonMap(value)) throw typeError(value, "Map<String, dynamic>");
  return factory(value);
}

/** The process-wide converter every record reader uses. */
export const jsonConvert = new JsonConvert();
