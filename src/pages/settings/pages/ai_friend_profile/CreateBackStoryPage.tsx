/*
 * Connects the backstory route to its editor. The pushed argument seeds one controller, which
 * receives a function that closes this page and is then drawn by the inner component. Both ways of
 * going back end in the controller's onBack, so it alone decides between leaving and asking first.
 */
import { useCallback, useEffect, useState } from "react";
import { useClosePage } from "../../../../common/page/useClosePage";
import { appNavigator } from "../../../../framework/AppNavigator";
import { useRouteArguments } from "../../../../framework/routeHooks";
import { usePageController } from "../../common/usePageController";
import { CreateBackStoryPageInner } from "./CreateBackStoryPageInner";
import { CreateBackstoryController } from "./controller/CreateBackstoryController";
import type { CreateBackstoryDeps } from "./controller/CreateBackstoryDeps";

export const CREATE_BACKSTORY_ROUTE = "/settings/ai_profile/create_backstory";

/** The route "/settings/ai_profile/create_backstory"; its argument is the current backstory (or none). */
export function CreateBackStoryPage({ deps }: { deps?: Partial<CreateBackstoryDeps> }) {
  const backstory = useRouteArguments<unknown>();
  // The initializer runs once per mount, so a re-render with other deps keeps the controller and
  // the typed text.
  const [controller] = useState(() => new CreateBackstoryController(backstory, deps));
  const closePage = useClosePage();
  // bindPageCloser returns its own undo function, which serves as the effect's cleanup.
  useEffect(() => controller.bindPageCloser(closePage), [controller, closePage]);
  const onWillPop = useCallback(async () => {
    // onBack closes the page itself or opens the leave sheet, hence the false below.
    controller.onBack();
    return false;
  }, [controller]);
  usePageController(controller, onWillPop);
  return <CreateBackStoryPageInner controller={controller} />;
}

/** Opens the editor with the current backstory; a second opening while it is on top is ignored. */
CreateBackStoryPage.start = (backstory: string | null): void => {
  void appNavigator.push(CREATE_BACKSTORY_ROUTE, { arguments: backstory });
};
