import { useEffect, useState } from "react";
import { type AppNavigator, appNavigator } from "../framework/AppNavigator";
import { NavigatorView } from "../framework/NavigatorView";
import { DEFAULT_TRANSITION, DEFAULT_TRANSITION_MS } from "../framework/routeTypes";
import { trackWindowSize } from "../framework/screen";
import { defaultRouteName } from "../platform/host/hostEnvironment";
import { removeSplash } from "../platform/host/splash";
import { AppPages } from "../routes/AppPages";
import { getInitRoute } from "../routes/getInitRoute";
import { navigatorObserver } from "../routes/navigatorObserver";
import styles from "./App.module.css";
import { notFoundRoute } from "./NotFoundPage";
import { appBinding, LoadingOverlay, ToastHost } from "./startupServices";

export const APP_TITLE = "Tovra";
const APP_LOCALE = "en-US";

/** Installs the route table, its observer and the initial binding, then shows the first route (once). */
export function setUpNavigator(
  navigator: AppNavigator = appNavigator,
  hostRouteName = defaultRouteName(),
): void {
  if (navigator.stack.length > 0) return;
  navigator.configure({
    routes: AppPages.routes,
    unknownRoute: notFoundRoute,
    defaultTransition: DEFAULT_TRANSITION,
    defaultTransitionMs: DEFAULT_TRANSITION_MS,
  });
  navigator.addObserver(navigatorObserver);
  appBinding.dependencies();
  navigator.start(getInitRoute(hostRouteName));
}

/** The splash stays up until the first page has drawn, its chunk loaded (the launch screen also removes it). */
function takeSplashAway(): void {
  removeSplash();
}

/** The root application: screen adaptation, the navigator with its pages, the loading overlay and toasts. */
export function App() {
  useState(() => setUpNavigator());
  useEffect(() => trackWindowSize(window), []);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
  }, []);
  return (
    <div className={styles.app}>
      <NavigatorView onPageDrawn={takeSplashAway} />
      <LoadingOverlay />
      <ToastHost />
    </div>
  );
}
