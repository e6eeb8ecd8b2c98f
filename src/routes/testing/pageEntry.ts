// Test helper: a plain page entry of the navigator's stack, as a push of the named route makes it.
import { RouteEntry } from "../../framework/RouteEntry";

export function pageEntry(name: string): RouteEntry {
  return new RouteEntry({
    kind: "page",
    name,
    arguments: undefined,
    transition: "none",
    transitionDurationMs: 0,
  });
}
