import { useNavigator, useRouteEntry } from "../../framework/routeHooks";

/** Closes the dialog or sheet a view is drawn in, with a result for whoever awaits it (none: undefined). */
export type DialogClose = (result?: unknown) => void;

/**
 * The close of the enclosing dialog or bottom sheet. It closes that very entry, so a snack bar above it
 * (which a plain back step would close first) cannot swallow the tap; outside an overlay it steps back.
 */
export function useDialogClose(): DialogClose {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return (result) => {
    if (entry?.isOverlay) navigator.close(entry, result);
    else navigator.back(result);
  };
}
