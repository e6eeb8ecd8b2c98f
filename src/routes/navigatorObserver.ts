import type { RouteObserver } from "../framework/routeTypes";

/** Placeholder: the root navigator's observer; the guest gate (reacting to pushes) comes here. */
export const navigatorObserver: RouteObserver = {
  didPush() {},
};
