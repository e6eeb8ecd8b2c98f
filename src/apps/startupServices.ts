/**
 * Every process-wide service that start-up brings up, behind one named function each. Those still marked
 * "placeholder" do nothing yet: the work that builds the service replaces the body with the real call and
 * keeps the name and the signature.
 *
 * A step whose service the launch screen does not draw with (the IM client and its stores, downloads, object
 * storage, the 3-D resources) imports it inside the step: its code comes in a chunk of its own and runs only in
 * its step. index.html preloads those chunks together with the entry (see vite.config.ts), so no step waits
 * for a round trip of its own; each service still starts in its step, in the same order.
 */
import { TovraConfigManager } from "../common/config/TovraConfigManager";
import { TovraLoading } from "../common/loading/TovraLoading";
import { MethodChannelManager } from "../common/MethodChannelManager";
import { LocalStorage } from "../common/storage/LocalStorage";
import { storageServices } from "../common/storage/storageServices";
import { TovraSP } from "../common/storage/TovraSP";
import type { Binding } from "../framework/routeTypes";
import { locator } from "../framework/ServiceLocator";
import { CrashReporter } from "../platform/crash/CrashReporter";
import { defaultRouteName, hostPlatform } from "../platform/host/hostEnvironment";
import { logStore } from "../platform/logstore/appLogStore";
import { logStoreSettings } from "../platform/logstore/logStoreSettings";
import { AppPages } from "../routes/AppPages";
import { getInitRoute } from "../routes/getInitRoute";
import { preloadRoutePage } from "../routes/preloadRoutePage";
import { AppsFlyerService } from "../services/AppsFlyerService";
import { TovraIMManager } from "../services/im/TovraIMManager";
import { TATrackService } from "../services/TATrackService";
import { AppBinding } from "../store/app/AppBinding";
import {
  connectSessionAndUi,
  createImService,
  installImManager,
  newAppController,
  newDeviceInfo,
  newUserService,
} from "./sessionWiring";

/** Loads a chunk once: later calls answer the same load. */
function chunk<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load();
    return loading;
  };
}

const startupChunks = {
  downloader: chunk(() => import("../platform/downloader/downloaderProvider")),
  imClient: chunk(() => import("../platform/im/browserImClient")),
  downloadManager: chunk(() => import("../common/download/TovraDownloadManager")),
  objectStorage: chunk(() => import("../common/oss/AliYunOssManager")),
  resources: chunk(() => import("../pages/store/TovraResource")),
};

/** Starts fetching the chunks the steps import; a chunk that fails to arrive fails the step that needs it. */
export function prefetchStartupChunks(): void {
  for (const load of Object.values(startupChunks)) load().catch(() => undefined);
}

/** The fetch of the first route's page chunk that `preloadFirstPage` started; settled when there is none. */
let firstPageChunk: Promise<void> = Promise.resolve();

/**
 * Starts fetching the first route's page when it is a chunk of its own (a host opening "/chat", say): it then
 * arrives while start-up runs, not after it. The launch screen is in the entry and needs nothing.
 */
export function preloadFirstPage(): void {
  firstPageChunk = preloadRoutePage(AppPages.routes, getInitRoute(defaultRouteName())) ?? Promise.resolve();
}

/**
 * Settles once the first route's page chunk is in (or could not be loaded). Drawn after that, the first page
 * is part of the root's first render. Drawn before, the root first shows the page's stand-in and the page
 * comes in a later render of its own, which a concurrent renderer splits between every task start-up left
 * running and throws away (the page's controllers with it) to build again when a store it read changes
 * meanwhile.
 */
export function firstPageLoaded(): Promise<void> {
  return firstPageChunk;
}

/** Opens the encrypted log store; answers whether it opened. The key text is also handed over as the IV,
 * which the store ignores in favour of a fresh IV per record. */
export async function initLogStore(maxFileLength: number): Promise<boolean> {
  return logStore.init(logStoreSettings.cipherKey, logStoreSettings.cipherKey, maxFileLength);
}

/** The cloud services' start: crash reporting is our own reporter, which posts to the receiver and needs no
 * start of its own, so nothing is awaited here. */
export async function initCloudServices(): Promise<void> {}

/** Records an error the view framework reported (rendering, effects, input) as fatal, with crash reporting. */
export function recordFrameworkError(error: unknown, details: { componentStack?: string }): void {
  void CrashReporter.instance.recordFatal(error, "framework", details.componentStack ?? "");
}

/** Records an uncaught error or unhandled rejection as fatal, with crash reporting. */
export function recordUncaughtError(error: unknown): void {
  void CrashReporter.instance.recordFatal(error, "uncaught");
}

/** Starts the background file downloader (debug output off, server certificates checked). */
export async function initBackgroundDownloader(options: { debug: boolean }): Promise<void> {
  const downloader = await startupChunks.downloader();
  await downloader.initBackgroundDownloader(options);
}

/** Registers a new `UserService` in the service locator (its start hook runs at once). */
export function registerUserService(): void {
  locator.put(newUserService(), { permanent: true });
}

/** The IM service's registration, which waits for the IM client's chunk. */
let imServiceRegistration: Promise<void> = Promise.resolve();

/** Creates the process's IM manager over the app's IM client and registers a new `ImService`. */
export function registerImService(): Promise<void> {
  imServiceRegistration = startupChunks.imClient().then(({ createBrowserImClient }) => {
    const manager = installImManager(createBrowserImClient);
    locator.put(createImService(manager), { permanent: true });
  });
  return imServiceRegistration;
}

/** Registers a new `AppController` and points the host channel, the REST client and the toasts at it. */
export function registerAppController(): void {
  const controller = locator.put(newAppController(), { permanent: true });
  connectSessionAndUi(controller);
}

/** Registers the analytics service's static instance in the service locator and gives it what it reads. */
export function registerTATrackService(): void {
  TATrackService.instance.setHooks({
    getQueryParam: () => MethodChannelManager.instance.getQueryParam(),
    setDeviceId: (deviceId) => TovraSP.setDeviceId(deviceId),
    loginUserId: () => LocalStorage.get().getUserId() ?? undefined,
  });
  locator.put(TATrackService.instance, { permanent: true });
}

/**
 * `LocalStorage.init`: opens the storage boxes, moves an old login record over once. Storage asks the
 * community for its tag list through the request layer, whose code is loaded on that first use.
 */
export async function initLocalStorage(): Promise<void> {
  storageServices.isLowPerformance = () => MethodChannelManager.instance.isLowPerformance();
  storageServices.fetchExploreTags = () =>
    import("../common/http/service/exploreTagsForStorage").then(({ fetchExploreTagsForStorage }) =>
      fetchExploreTagsForStorage(),
    );
  await LocalStorage.get().init();
}

/** `TovraIMManager.checkInit`: the one-time start of the IM client, once the IM service is registered. */
export async function checkInitIM(): Promise<void> {
  await imServiceRegistration;
  await TovraIMManager.instance.checkInit();
}

/** `TovraDownloadManager.init`. */
export async function initDownloadManager(): Promise<void> {
  const { TovraDownloadManager } = await startupChunks.downloadManager();
  await TovraDownloadManager.init();
}

/** `TovraConfigManager.preFetch`: starts fetching the public settings and texts. */
export async function preFetchConfig(): Promise<void> {
  TovraConfigManager.instance.preFetch();
}

/** `AliYunOssManager.init`: builds the object-storage client from the stored settings. */
export async function initObjectStorage(): Promise<void> {
  const { AliYunOssManager } = await startupChunks.objectStorage();
  await AliYunOssManager.init();
}

/** `TovraLoading.init`: styles the loading overlay. */
export function initLoading(): void {
  TovraLoading.init();
}

/** `TovraResource.init`: registers the resource downloader, sets the 3-D resource folder. */
export async function initResources(): Promise<void> {
  const { TovraResource } = await startupChunks.resources();
  await TovraResource.instance.init();
}

/** Registers a new `DeviceInfo` in the service locator (its pre-Android-10 flag starts false). */
export function registerDeviceInfo(): void {
  locator.put(newDeviceInfo(), { permanent: true });
}

/** Registers the attribution service in the service locator. */
export function registerAppsFlyerService(): void {
  const service = AppsFlyerService.register(new AppsFlyerService({ isIOS: () => hostPlatform() === "ios" }));
  locator.put(service, { permanent: true });
}

/** Records one analytics event through `TATrackService.track`, without waiting for it. */
export function trackEvent(eventName: string, properties: Record<string, unknown>): void {
  void TATrackService.instance.track(eventName, properties);
}

/** Light status-bar content over a transparent status bar: the host draws the bar, a web page has none. */
export function setLightStatusBar(): void {}

/** `AppBinding`, the root's initial binding: registers an `AppController` unless start-up already did. */
export const appBinding: Binding = new AppBinding();

/** The loading overlay the root application draws above every page. */
export { LoadingOverlay } from "../common/loading/LoadingOverlay";
/** The toast host the root application draws above every page. */
export { ToastHost } from "../common/toast/ToastHost";
