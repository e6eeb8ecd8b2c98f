import { useEffect, useState } from "react";
import { useRouteArguments } from "../../../framework/routeHooks";
import { RobotChatController } from "./RobotChatController";
import { RobotChatStatefulPage } from "./RobotChatStatefulPage";

/** The route's page: a controller of its own for each opening, closed with the page. */
export function RobotChatRoute() {
  const routeArguments = useRouteArguments<unknown>();
  // Made in the first draw, started once the page is on screen: a draw React throws away starts nothing.
  const [controller] = useState(() => new RobotChatController(routeArguments));
  useEffect(() => {
    controller.startLifecycle();
    return () => controller.closeLifecycle();
  }, [controller]);
  return <RobotChatStatefulPage controller={controller} />;
}
