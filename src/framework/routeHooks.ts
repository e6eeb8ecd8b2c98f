import { createContext, useContext, useState } from "react";
import { type AppNavigator, appNavigator } from "./AppNavigator";
import type { RouteEntry } from "./RouteEntry";
import { locator, type ServiceKey } from "./ServiceLocator";

/** The navigator entry a view is drawn in (undefined outside the navigator). */
export const RouteEntryContext = createContext<RouteEntry | undefined>(undefined);

export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteEntryContext);
}

/** The navigator a view is drawn by; the app's navigator outside any `NavigatorView`. */
export const NavigatorContext = createContext<AppNavigator>(appNavigator);

export function useNavigator(): AppNavigator {
  return useContext(NavigatorContext);
}

/** The arguments the enclosing route was pushed with; the caller states their shape. */
export function useRouteArguments<T>(): T | undefined {
  return useContext(RouteEntryContext)?.arguments as T | undefined;
}

/**
 * The controller registered under `key` (and `tag`), registering `create()` first when there is none. A
 * controller registered here belongs to the enclosing route: it is closed when that route leaves the stack.
 */
export function usePut<T extends object>(key: ServiceKey<T>, create: () => T, tag?: string): T {
  const entry = useContext(RouteEntryContext);
  const [controller] = useState(
    () => locator.tryFind(key, tag) ?? locator.put(create(), { as: key, tag, owner: entry?.id }),
  );
  return controller;
}

/**
 * A controller of the enclosing route registered under `key` (and `tag`) in place of the one registered
 * there, so that a page opened over another page of the same kind has its own. When the route leaves the
 * stack its controller is closed and the one it replaced is found again.
 */
export function usePutReplacing<T extends object>(key: ServiceKey<T>, create: () => T, tag?: string): T {
  const entry = useContext(RouteEntryContext);
  const [controller] = useState(() => locator.replace(create(), { as: key, tag, owner: entry?.id }));
  return controller;
}

/** The instance registered under `key` (and `tag`); throws when there is none. */
export function useFind<T>(key: ServiceKey<T>, tag?: string): T {
  const [found] = useState(() => locator.find(key, tag));
  return found;
}
