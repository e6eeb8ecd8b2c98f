import { useEffect, useRef } from "react";
import { toastSeam } from "../../common/MethodChannelManager";
import type { Connectivity } from "../../platform/connectivity/Connectivity";
import { getConnectivity } from "../../platform/connectivity/connectivityProvider";

export const NETWORK_ERROR_TOAST = "Network Error!";

const showToast = (text: string) => toastSeam.show(text);

/** Draws nothing; says "Network Error!" each time the connection is lost, for as long as it is shown. */
export function NetworkAwareWidget({
  connectivity = getConnectivity(),
  toast = showToast,
}: {
  connectivity?: Connectivity;
  toast?: (text: string) => void;
}) {
  const latestToast = useRef(toast);
  latestToast.current = toast;
  useEffect(
    () =>
      connectivity.onChanged((state) => {
        if (state === "none") latestToast.current(NETWORK_ERROR_TOAST);
      }),
    [connectivity],
  );
  return null;
}
