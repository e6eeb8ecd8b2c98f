import type { ReactNode } from "react";
import { type AppNavigator, appNavigator } from "../framework/AppNavigator";
import type { RouteEntry } from "../framework/RouteEntry";
import type { SnackbarOptions } from "../framework/routeTypes";

/** A snack bar ready to show: what it draws and how long and how it comes and goes. */
export interface SnackBar {
  content: ReactNode;
  options: SnackbarOptions;
}

export function showSnackBar(snackBar: SnackBar, navigator: AppNavigator = appNavigator): RouteEntry {
  return navigator.snackbar(() => snackBar.content, snackBar.options);
}
