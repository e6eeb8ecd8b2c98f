// @vitest-environment jsdom
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostCallError } from "../platform/host/HostCallError";

const steps: string[] = [];
const never = () => new Promise<void>(() => {});

vi.mock("./startupServices", () => {
  const step =
    (name: string, answer?: () => unknown) =>
    (..._args: unknown[]) => {
      steps.push(name);
      return answer?.();
    };
  const done = () => Promise.resolve();
  return {
    initLogStore: vi.fn(step("initLogStore", () => Promise.resolve(true))),
    initCloudServices: step("initCloudServices", done),
    initBackgroundDownloader: step("initBackgroundDownloader", done),
    registerUserService: step("registerUserService"),
    registerImService: step("registerImService"),
    registerAppController: step("registerAppController"),
    registerTATrackService: step("registerTATrackService"),
    initLocalStorage: step("initLocalStorage", done),
    checkInitIM: step("checkInitIM", done),
    initDownloadManager: step("initDownloadManager", done),
    preFetchConfig: step("preFetchConfig", never),
    initObjectStorage: step("initObjectStorage", never),
    initLoading: step("initLoading"),
    initResources: step("initResources", done),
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

const services = await import("./startupServices");
const { initLogan, startApp } = await import("./startup");

describe("start-up", () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    steps.length = 0;
    log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it("brings the services up in their order without waiting for the configuration or object storage", async () => {
    const container = document.createElement("div");
    await act(() => startApp(container));
    expect(steps).toEqual([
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
      // The root application builds on its first render, after start-up has returned.
      "appBinding",
    ]);
    expect(log).toHaveBeenCalledWith("Init log succeed");
    expect(container.textContent).toContain("/launch_screen");
    expect(window.tovraDevHost).toBeDefined();
  });

  it.each([
    ["answers false", () => Promise.resolve(false)],
    ["fails as a host call", () => Promise.reject(new HostCallError("init", "broken"))],
  ])("prints that the log store failed when it %s, and goes on", async (_, answer) => {
    vi.mocked(services.initLogStore).mockImplementationOnce(answer);
    await expect(initLogan()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith("Failed to init log");
  });

  it("lets any other log store error end start-up", async () => {
    vi.mocked(services.initLogStore).mockImplementationOnce(() => Promise.reject(new TypeError("bug")));
    await expect(initLogan()).rejects.toThrow("bug");
  });
});
