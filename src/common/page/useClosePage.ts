import { useCallback } from "react";
import { useNavigator, useRouteEntry } from "../../framework/routeHooks";

/** Closes this page's own entry, wherever it stands; a page shown outside a route just goes back. */
export function useClosePage(): () => void {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return useCallback(() => {
    if (entry) navigator.close(entry);
    else navigator.back();
  }, [navigator, entry]);
}
