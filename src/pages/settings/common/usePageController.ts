import { useEffect } from "react";
import { setPopGuard } from "../../../common/page/popGuards";
import type { Controller } from "../../../framework/Controller";
import { useRouteEntry } from "../../../framework/routeHooks";

/**
 * Runs a page's own controller while the page is shown: started once the page is on screen and closed when
 * it goes. Starting it in an effect rather than while drawing keeps a drawing that React throws away from
 * leaving a started controller behind (its requests, subscriptions and dialogs). The system back gesture
 * asks `onWillPop` first.
 */
export function usePageController(controller: Controller, onWillPop: () => Promise<boolean>): void {
  useEffect(() => {
    controller.startLifecycle();
    return () => controller.closeLifecycle();
  }, [controller]);
  const entry = useRouteEntry();
  useEffect(() => (entry ? setPopGuard(entry, onWillPop) : undefined), [entry, onWillPop]);
}
