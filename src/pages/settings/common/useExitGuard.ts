import { useCallback } from "react";
import { showConfirmDialog } from "../../../common/dialog/commonDialog";
import { useNavigator } from "../../../framework/routeHooks";

const EXIT_TEXT = "Changes you made may not be saved";

/**
 * Leaving an edit page with unsaved changes asks first; "Exit" closes the dialog, then the page. `checkBack`
 * serves the page's back button, `onWillPop` the system back gesture (which the page always takes over).
 * `hasChanges` reads the page's controller; a function kept at module level keeps the guard stable.
 */
export function useExitGuard<C>(
  controller: C,
  hasChanges: (controller: C) => boolean,
  closePage: () => void,
  title: string,
) {
  const navigator = useNavigator();
  const checkBack = useCallback(() => {
    if (!hasChanges(controller)) return closePage();
    void showConfirmDialog(
      navigator,
      title,
      EXIT_TEXT,
      (close) => {
        close();
        closePage();
      },
      "Exit",
    );
  }, [controller, hasChanges, navigator, closePage, title]);
  const onWillPop = useCallback(async () => {
    checkBack();
    return false;
  }, [checkBack]);
  return { checkBack, onWillPop };
}
