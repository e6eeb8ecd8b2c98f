import { useEffect, useState } from "react";
import { useRouteArguments } from "../../../framework/routeHooks";
import { CreatorProfileController } from "./CreatorProfileController";
import { CreatorProfileView } from "./CreatorProfileView";

/** The route's page: a controller of its own for each opening, closed with the page. */
export function CreatorProfileRoute() {
  const routeArguments = useRouteArguments<unknown>();
  // Made in the first draw, started once the page is on screen: a draw React throws away starts nothing.
  const [controller] = useState(() => new CreatorProfileController(routeArguments));
  useEffect(() => {
    controller.startLifecycle();
    return () => controller.closeLifecycle();
  }, [controller]);
  return <CreatorProfileView controller={controller} />;
}
