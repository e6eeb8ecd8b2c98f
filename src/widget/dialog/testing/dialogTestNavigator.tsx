import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppNavigator } from "../../../framework/AppNavigator";
import { NavigatorView } from "../../../framework/NavigatorView";
import { ServiceLocator } from "../../../framework/ServiceLocator";

/** A navigator with one page, drawn by a `NavigatorView`, for dialog tests. */
export function renderTestNavigator(): AppNavigator {
  const navigator = new AppNavigator(new ServiceLocator());
  navigator.configure({ routes: [{ name: "/page", page: () => <p>Page under the dialog</p> }] });
  navigator.start("/page");
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/** Opens `content` as a dialog on `navigator` inside act; answers the dialog's result. */
export function openDialog<R = unknown>(
  navigator: AppNavigator,
  content: ReactNode,
  barrierDismissible = false,
): Promise<R | undefined> {
  let result!: Promise<R | undefined>;
  act(() => {
    result = navigator.dialog<R>(() => content, { barrierDismissible });
  });
  return result;
}

/** Runs `open` inside act (dialog functions push an entry, which redraws the view). */
export function actOpen<T>(open: () => T): T {
  let value!: T;
  act(() => {
    value = open();
  });
  return value;
}

/** Whether any dialog or bottom sheet is still on the navigator's stack. */
export function overlayOpen(navigator: AppNavigator): boolean {
  return navigator.stack.some((entry) => entry.isOverlay);
}
