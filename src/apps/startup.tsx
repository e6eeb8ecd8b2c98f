import { createRoot } from "react-dom/client";
import { logger } from "../common/log/logger";
import { MethodChannelManager } from "../common/MethodChannelManager";
import { HostCallError, HostNotImplementedError } from "../platform/host/HostCallError";
import { appLifecycleBroadcast } from "../platform/lifecycle/AppLifecycleBroadcast";
import { App } from "./App";
import { AppLifecycleObserver } from "./AppLifecycleObserver";
import { connectDebugPage } from "./debugPageWiring";
import { FrameworkErrorReporter } from "./FrameworkErrorReporter";
import { connectRobotMemorySheet } from "./memorySheetWiring";
import {
  checkInitIM,
  firstPageLoaded,
  initBackgroundDownloader,
  initCloudServices,
  initDownloadManager,
  initLoading,
  initLocalStorage,
  initLogStore,
  initObjectStorage,
  initResources,
  preFetchConfig,
  prefetchStartupChunks,
  preloadFirstPage,
  recordFrameworkError,
  recordUncaughtError,
  registerAppController,
  registerAppsFlyerService,
  registerDeviceInfo,
  registerImService,
  registerTATrackService,
  registerUserService,
  setLightStatusBar,
  trackEvent,
} from "./startupServices";

/** The log store's largest file, in bytes. */
export const LOG_MAX_FILE_LENGTH = 0xa00000;

/** Opens the log store; only its own failure is caught, start-up goes on without it. */
export async function initLogan(): Promise<void> {
  try {
    const opened = await initLogStore(LOG_MAX_FILE_LENGTH);
    console.log(opened ? "Init log succeed" : "Failed to init log");
  } catch (error) {
    if (!(error instanceof HostCallError || error instanceof HostNotImplementedError)) throw error;
    console.log("Failed to init log");
  }
}

/** Uncaught errors and unhandled rejections go to crash reporting and count as handled. */
function routeErrorsToCrashReporting(target: Window): void {
  target.addEventListener("error", (event) => {
    recordUncaughtError(event.error ?? event.message);
    event.preventDefault();
  });
  target.addEventListener("unhandledrejection", (event) => {
    recordUncaughtError(event.reason);
    event.preventDefault();
  });
}

/** Runs the root application; its first render comes once start-up has returned. */
function initProdApp(container: HTMLElement): void {
  const root = createRoot(container);
  queueMicrotask(() =>
    root.render(
      <FrameworkErrorReporter report={recordFrameworkError}>
        <App />
      </FrameworkErrorReporter>,
    ),
  );
}

export const appLifecycle = new AppLifecycleObserver({
  now: Date.now,
  getLaunchMode: () => MethodChannelManager.instance.getLaunchMode(),
  track: trackEvent,
});

/** The one start-up sequence, in its fixed order; a failure of an awaited step ends it. */
export async function startApp(container: HTMLElement): Promise<void> {
  // The splash (#splash of the page) is up from the first paint; the launch screen takes it away.
  prefetchStartupChunks();
  preloadFirstPage();
  await initLogan();
  await initCloudServices();
  routeErrorsToCrashReporting(window);
  await initBackgroundDownloader({ debug: false });
  registerUserService();
  await registerImService();
  registerAppController();
  connectDebugPage();
  connectRobotMemorySheet();
  registerTATrackService();
  await initLocalStorage();
  // Opening storage asks the host for the performance class; from then on the host's calls have a handler.
  void MethodChannelManager.instance;
  await checkInitIM();
  await initDownloadManager();
  void preFetchConfig();
  void initObjectStorage();
  initLoading();
  await initResources();
  registerDeviceInfo();
  registerAppsFlyerService();
  // The splash stays up until the first page draws, so waiting for its chunk here shows nothing later.
  await firstPageLoaded();
  initProdApp(container);
  appLifecycleBroadcast.addObserver(appLifecycle);
  appLifecycleBroadcast.attach(document);
  void appLifecycle.trackAppStart(false);
  setLightStatusBar();
}

export function main(): void {
  startApp(document.getElementById("root")!).catch((error: unknown) => {
    logger.e("start-up failed ", error);
    recordUncaughtError(error);
  });
}
