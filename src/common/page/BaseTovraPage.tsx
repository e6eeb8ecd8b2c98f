import { type ReactNode, useEffect, useState } from "react";
import type { Controller } from "../../framework/Controller";
import { useRouteEntry } from "../../framework/routeHooks";
import { setPopGuard } from "./popGuards";

export interface BaseTovraPageProps<T extends Controller> {
  /** A new controller for the page; called once, for the first build. */
  initController: () => T;
  buildContent: (controller: T) => ReactNode;
  /** Whether the system back gesture may leave the page; false keeps it. */
  onWillPop: (controller: T) => Promise<boolean>;
}

/**
 * A page bound to a controller of its own: the controller of the first build is initialised then and held
 * for the page's life (it is not registered with the service locator and closes with the page), and the
 * system back gesture asks `onWillPop` first.
 */
export function BaseTovraPage<T extends Controller>({
  initController,
  buildContent,
  onWillPop,
}: BaseTovraPageProps<T>) {
  const [controller] = useState(() => {
    const created = initController();
    created.startLifecycle();
    return created;
  });
  useEffect(() => () => controller.closeLifecycle(), [controller]);
  const entry = useRouteEntry();
  useEffect(
    () => (entry ? setPopGuard(entry, () => onWillPop(controller)) : undefined),
    [entry, controller, onWillPop],
  );
  return <>{buildContent(controller)}</>;
}
