import { useCallback, useSyncExternalStore } from "react";
import type { TextEditingController, TextEditingValue } from "./TextEditingController";

/** The controller's current value; the component re-renders on every change of it. */
export function useTextEditingValue(controller: TextEditingController): TextEditingValue {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.value);
}
