// @vitest-environment jsdom
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostCallError } from "../platform/host/HostCallError";

/**
 * The mocked steps add their names here as they are called, which makes this the record of the
 * order that the tests compare.
 */
const steps: string[] = [];
/**
 * A step answering this never finishes, so start-up would hang in the test if it ever waited for
 * it.
 */
const never = () => new Promise<void>(() => {});
/** The ends of the awaited steps that have started, by step: the test decides when each one finishes. */
const pending = new Map<string, () => void>();
/**
 * The resolver is stored only when the step is called, so a name in `pending` proves that the step
 * has begun. For `later("initLogStore", true)`, calling the stored function finishes the step with
 * true, which `initLogan` reports as a success.
 */
const later = (name: string, value?: unknown) => () =>
  new Promise<unknown>((resolve) => pending.set(name, () => resolve(value)));

vi.mock("./startupServices", () => {
  // The name is recorded before the answer is made, so a step counts as started even while its
  // promise is open.
  const step =
    (name: string, answer?: () => unknown) =>
    (..._args: unknown[]) => {
      steps.push(name);
      return answer?.();
    };
  const awaited = (name: string, value?: unknown) => step(name, later(name, value));
  return {
    // The two preloads record nothing, so they stay out of the compared order.
    prefetchStartupChunks: () => undefined,
    preloadFirstPage: () => undefined,
    firstPageLoaded: vi.fn(async () => undefined),
    initLogStore: vi.fn(awaited("initLogStore", true)),
    initCloudServices: awaited("initCloudServices"),
    initBackgroundDownloader: awaited("initBackgroundDownloader"),
    registerUserService: step("registerUserService"),
    registerImService: awaited("registerImService"),
    registerAppController: step("registerAppController"),
    registerTATrackService: step("registerTATrackService"),
    initLocalStorage: awaited("initLocalStorage"),
    checkInitIM: awaited("checkInitIM"),
    initDownloadManager: awaited("initDownloadManager"),
    preFetchConfig: step("preFetchConfig", never),
    initObjectStorage: step("initObjectStorage", never),
    initLoading: step("initLoading"),
    initResources: awaited("initResources"),
    registerDeviceInfo: step("registerDeviceInfo"),
    registerAppsFlyerService: step("registerAppsFlyerService"),
    setLightStatusBar: step("setLightStatusBar"),
    trackEvent: step("trackEvent"),
    recordFrameworkError: step("recordFrameworkError"),
    recordUncaughtError: step("recordUncaughtError"),
    appBinding: { dependencies: step("appBinding") },
    ToastHost: () => null,
    LoadingOverlay: () => null,
  };
});

/** Every step of start-up in its order. */
const START_ORDER = [
  "initLogStore",
  "initCloudServices",
  "initBackgroundDownloader",
  "registerUserService",
  "registerImService",
  "registerAppController",
  "registerTATrackService",
  "initLocalStorage",
  "checkInitIM",
  "initDownloadManager",
  "preFetchConfig",
  "initObjectStorage",
  "initLoading",
  "initResources",
  "registerDeviceInfo",
  "registerAppsFlyerService",
  "setLightStatusBar",
];
/** The steps start-up waits for before it goes on. */
const AWAITED_STEPS = [
  "initLogStore",
  "initCloudServices",
  "initBackgroundDownloader",
  "registerImService",
  "initLocalStorage",
  "checkInitIM",
  "initDownloadManager",
  "initResources",
];

/**
 * Each timer turn lets the queued promise callbacks run first, so after five turns start-up has
 * gone as far as it can without the next step finishing.
 */
const settle = async () => {
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * These imports must come after the constants above: the mock's factory runs when the module is
 * first loaded and calls `later` and reads `never` at once.
 */
const services = await import("./startupServices");
const { initLogan, startApp } = await import("./startup");

describe("start-up", () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Emptied in place, because the mocked steps hold on to this same array.
    steps.length = 0;
    pending.clear();
    log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it("starts each step only once the awaited step before it has finished, never waiting for the configuration or object storage", async () => {
    const container = document.createElement("div");
    // Not awaited yet, since start-up cannot finish until the loop below has ended each awaited
    // step.
    const started = act(() => startApp(container));
    for (const name of AWAITED_STEPS) {
      await vi.waitFor(() => expect(pending.has(name)).toBe(true));
      // Give start-up every chance to run ahead before this step finishes: nothing after it may have begun.
      await settle();
      // The slice ends with the step now pending. For "initResources", at index 13, it holds 14
      // names, among them "preFetchConfig" and "initObjectStorage", which never finish; that shows
      // start-up passed them without waiting.
      expect(steps).toEqual(START_ORDER.slice(0, START_ORDER.indexOf(name) + 1));
      pending.get(name)?.();
    }
    // Leaving `act` also flushes the render that `initProdApp` queued, so the launch screen can be
    // checked next.
    await started;
    // The root application builds on its first render, after start-up has returned. The app-start event goes
    // out whenever the host answers the launch mode, so it is left out of the order.
    expect(steps.filter((name) => name !== "trackEvent")).toEqual([...START_ORDER, "appBinding"]);
    expect(log).toHaveBeenCalledWith("Init log succeed");
    expect(container.querySelector("[data-testid=launch-screen]")).not.toBeNull();
    expect(window.tovraDevHost).toBeDefined();
  });

  it("draws the root application only once the first page's chunk is in, so that page is in its first render", async () => {
    let chunkIn = () => {};
    // Replaces the answer for one call only; `chunkIn` becomes the real resolver when start-up
    // reaches `firstPageLoaded`.
    vi.mocked(services.firstPageLoaded).mockImplementationOnce(
      () => new Promise<void>((resolve) => (chunkIn = resolve)),
    );
    const container = document.createElement("div");
    const started = act(() => startApp(container));
    for (const name of AWAITED_STEPS) {
      await vi.waitFor(() => expect(pending.has(name)).toBe(true));
      pending.get(name)?.();
    }
    // Ending the last awaited step only queues the rest, so this gives start-up time to reach the
    // chunk it must wait for.
    await settle();
    // "setLightStatusBar" comes after the wait for the chunk, so its absence shows that start-up
    // is held there.
    expect(steps.at(-1)).toBe("registerAppsFlyerService");
    expect(container.querySelector("[data-testid=launch-screen]")).toBeNull();
    chunkIn();
    await started;
    expect(container.querySelector("[data-testid=launch-screen]")).not.toBeNull();
  });

  it.each([
    ["answers false", () => Promise.resolve(false)],
    ["fails as a host call", () => Promise.reject(new HostCallError("init", "broken"))],
  ])("prints that the log store failed when it %s, and goes on", async (_, answer) => {
    // Both cases must end alike: false takes the failure text of the normal path, while a
    // `HostCallError` is caught and prints the same text.
    vi.mocked(services.initLogStore).mockImplementationOnce(answer);
    await expect(initLogan()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith("Failed to init log");
  });

  it("lets any other log store error end start-up", async () => {
    // A `TypeError` is neither of the two host errors `initLogan` catches, so it is thrown again
    // and would also end `startApp`, which awaits it.
    vi.mocked(services.initLogStore).mockImplementationOnce(() => Promise.reject(new TypeError("bug")));
    await expect(initLogan()).rejects.toThrow("bug");
  });
});
