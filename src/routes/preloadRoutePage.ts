import { isValidElement } from "react";
import { RouteEntry } from "../framework/RouteEntry";
import type { RouteDefinition } from "../framework/routeTypes";

/** The chunk fetch of a page component made by `lazyPage`; undefined for a page that is in the first chunk. */
function preloadOf(page: unknown): (() => Promise<void>) | undefined {
  if (typeof page !== "function") return undefined;
  const preload: unknown = (page as { preload?: unknown }).preload;
  return typeof preload === "function" ? () => preload.call(page) : undefined;
}

/**
 * Starts fetching the chunk of the page the named route draws, when that page is loaded lazily; answers the
 * fetch (it settles once the chunk is in or has failed), or undefined when there is nothing to fetch. The page
 * is built as the navigator will build it, with no arguments, and never drawn.
 */
export function preloadRoutePage(
  routes: readonly RouteDefinition[],
  name: string,
): Promise<void> | undefined {
  const route = routes.find((candidate) => candidate.name === name);
  if (!route) return undefined;
  let element: unknown;
  try {
    element = route.page(
      new RouteEntry({
        kind: "page",
        name,
        arguments: undefined,
        transition: "none",
        transitionDurationMs: 0,
      }),
    );
  } catch {
    // A page that cannot be built without its arguments is left to the navigator, which reports it.
    return undefined;
  }
  const preload = isValidElement(element) ? preloadOf(element.type) : undefined;
  return preload?.();
}
