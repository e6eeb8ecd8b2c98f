import { useEffect, useState } from "react";
import { useRouteArguments } from "../../../framework/routeHooks";
import { RobotProfileController } from "./RobotProfileController";
import { RobotProfileStatefulPage } from "./RobotProfileStatefulPage";

/** The route's page: a controller of its own for each opening, closed with the page. */
export function RobotProfileRoute() {
  const routeArguments = useRouteArguments<unknown>();
  // Made in the first draw, started once the page is on screen: a draw React throws away starts nothing.
  const [controller] = useState(() => new RobotProfileController(routeArguments));
  useEffect(() => {
    controller.startLifecycle();
    return () => controller.closeLifecycle();
  }, [controller]);
  return <RobotProfileStatefulPage controller={controller} />;
}
