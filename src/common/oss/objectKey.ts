import { v1 as uuidV1 } from "uuid";
import { isAndroid } from "../../platform/host/hostEnvironment.js";

/** The path's text from its last "." to its end (the dot included), or null when it has no ".". */
export function extensionOf(path: string): string | null {
  const dot = path.lastIndexOf(".");
  return dot < 0 ? null : path.slice(dot);
}

export interface ObjectKeyParts {
  pathPrefix: string;
  extension: string;
  /** The caller's name; an absent or empty one gets the default name. */
  name?: string | null;
  /** "android" on Android, "ios" on every other platform. */
  platformWord?: string;
  nowMs?: number;
  uuid?: () => string;
}

/** The platform word of object names. */
export function platformWord(): string {
  return isAndroid() ? "android" : "ios";
}

/** The default object name: a time-based UUID, the platform word and the time in milliseconds. */
export function defaultObjectName(
  uuid: () => string = uuidV1,
  word: string = platformWord(),
  nowMs: number = Date.now(),
): string {
  return `${uuid()}_${word}_${nowMs}`;
}

/** path_prefix + "/" + name + extension. */
export function buildObjectKey(parts: ObjectKeyParts): string {
  const name =
    parts.name && parts.name.length > 0
      ? parts.name
      : defaultObjectName(parts.uuid, parts.platformWord, parts.nowMs);
  return `${parts.pathPrefix}/${name}${parts.extension}`;
}
