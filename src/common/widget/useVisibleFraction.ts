import { reaction } from "mobx";
import { type RefObject, useEffect, useRef } from "react";
import type { AppNavigator } from "../../framework/AppNavigator";
import type { RouteEntry } from "../../framework/RouteEntry";
import { useNavigator, useRouteEntry } from "../../framework/routeHooks";
import type { CoveredSource } from "../../platform/visibility/VisibilityWatcher";
import { getVisibilityWatcher } from "../../platform/visibility/visibilityWatcherProvider";

/** The navigator's word on whether a page was pushed over the route the view is drawn in. */
export function routeCoveredSource(navigator: AppNavigator, entry: RouteEntry | undefined): CoveredSource {
  const isCovered = () => (entry ? navigator.isCovered(entry) : false);
  return {
    isCovered,
    onChange: (listener) => reaction(isCovered, listener),
  };
}

/**
 * Reports the on-screen fraction (0 to 1) of the element in `ref` on every change, counting it as 0 while a
 * page covers the view's route. The newest `onChange` is used; the watch starts once, when the view mounts.
 */
export function useVisibleFraction(
  ref: RefObject<Element | null>,
  onChange: (fraction: number) => void,
): void {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    return getVisibilityWatcher().watch(
      element,
      (fraction) => latest.current(fraction),
      routeCoveredSource(navigator, entry),
    );
  }, [ref, navigator, entry]);
}
