/*
 * Drives the attribution service with an uploader that records what it is given, so assertions can
 * read the records and the log lines. Queue cases go through `logEvent`, which starts the SDK on
 * first use. Most log-line cases run `init()` and then call `_aflogEvent` directly, so that
 * awaiting it covers the send and its log line.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { logger } from "../common/log/logger";
import { AttributionSink } from "../platform/analytics/AttributionSink";
import { analyticsSettings } from "../platform/analytics/analyticsSettings";
import { recordingUploader } from "../platform/analytics/recordingUploader";
import { SinkError } from "../platform/analytics/SinkError";
import { type AppsFlyerOptions, AppsFlyerService, attributionOptions } from "./AppsFlyerService";

/**
 * Lets a test decide when the distinct id arrives, and so hold the start half done.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

function setup(options: AppsFlyerOptions = {}) {
  const receiver = recordingUploader();
  const createSdk = vi.fn(
    (sdkOptions: ConstructorParameters<typeof AttributionSink>[0]) =>
      new AttributionSink({ ...sdkOptions, uploader: receiver.uploader, now: () => 1 }),
  );
  // The overrides are spread last, so a test can replace the SDK factory or the distinct id.
  const service = new AppsFlyerService({ createSdk, distinctId: async () => "ta-1", ...options });
  const sent = async () => {
    await receiver.deliver();
    return receiver.received;
  };
  return { service, createSdk, sent };
}

let info: MockInstance<typeof logger.i>;
let warn: MockInstance<typeof logger.w>;
beforeEach(() => {
  info = vi.spyOn(logger, "i").mockImplementation(() => undefined);
  warn = vi.spyOn(logger, "w").mockImplementation(() => undefined);
});
// Puts the real logger methods back, so the next case spies on them afresh.
afterEach(() => vi.restoreAllMocks());

const infoLines = () => info.mock.calls.map((call) => call[0]);

describe("AppsFlyerService queue", () => {
  it("starts once after the analytics distinct id, then sends before, during and after events in order", async () => {
    const distinct = deferred<string | undefined>();
    const { service, createSdk, sent } = setup({ distinctId: () => distinct.promise });
    const before = [service.logEvent("one", {}), service.logEvent("two", { n: 2 })];
    // `sdk` is set before the distinct id is awaited, so it is defined here while `isStarted` is
    // still false. An event logged in this window must wait like the earlier ones.
    await vi.waitFor(() => expect(service.sdk).toBeDefined());
    expect(service.sdk?.isStarted).toBe(false);
    const during = service.logEvent("three", {});
    distinct.resolve("ta-7");
    await Promise.all([...before, during]);
    await service.logEvent("four", {});
    // The service does not await its sends, so `logEvent` can resolve before the record reaches
    // the uploader; the check is repeated until all four are in.
    const records = await vi.waitFor(async () => {
      const all = await sent();
      expect(all).toHaveLength(4);
      return all;
    });
    // Even the events logged before the id was known carry it, because nothing is sent until the
    // start has finished.
    expect(records.map((record) => [record.name, record.distinct_id])).toEqual([
      ["one", "ta-7"],
      ["two", "ta-7"],
      ["three", "ta-7"],
      ["four", "ta-7"],
    ]);
    expect(createSdk).toHaveBeenCalledTimes(1);
  });

  // A missing analytics id must not hold the start up: the SDK still starts and the event is not
  // stuck in the queue.
  it("joins with an empty distinct id when analytics has none", async () => {
    const sdk = new AttributionSink({ ...attributionOptions(false), uploader: recordingUploader().uploader });
    const setAdditionalData = vi.spyOn(sdk, "setAdditionalData");
    const service = new AppsFlyerService({ createSdk: () => sdk, distinctId: async () => undefined });
    await service.logEvent("af_login", {});
    expect(setAdditionalData).toHaveBeenCalledWith({ ta_distinct_id: "" });
    expect(sdk.isStarted).toBe(true);
  });

  it("keeps a bounded queue when the SDK cannot be created, dropping the oldest with a log line", async () => {
    const createSdk = vi.fn((): AttributionSink => {
      throw new SinkError("no attribution");
    });
    const { service } = setup({ createSdk, pendingLimit: 2 });
    // Only the call that triggers the start gets its error. The later events resolve and stay
    // queued, because a failed start is not tried again.
    await expect(service.logEvent("a", {})).rejects.toThrow("no attribution");
    for (const name of ["b", "c"]) await service.logEvent(name, {});
    // With a limit of 2, "a" and "b" fill the queue and "c" pushes out "a". Names are listed
    // newest first.
    expect(service.pending.names()).toEqual(["c", "b"]);
    expect(warn.mock.calls.map((call) => call[0])).toEqual(["AppsFlyer:queue full, dropped:a"]);
    expect(createSdk).toHaveBeenCalledTimes(1);
  });
});

describe("AppsFlyerService log lines", () => {
  // Replaces only the SDK's send, so each case picks its outcome while the service's start runs as
  // usual.
  function serviceWithResult(logEvent: () => Promise<boolean>) {
    const sdk = new AttributionSink({ ...attributionOptions(false), uploader: recordingUploader().uploader });
    vi.spyOn(sdk, "logEvent").mockImplementation(logEvent);
    return new AppsFlyerService({ createSdk: () => sdk, distinctId: async () => "ta" });
  }

  it.each([
    ["true", async () => true, "AppsFlyer:eventName:af_login properties:{}  isSuccess:true"],
    ["false", async () => false, "AppsFlyer:eventName:af_login properties:{}  isSuccess:false"],
    [
      "a sink error",
      async () => Promise.reject(new SinkError("refused")),
      "AppsFlyer:eventName:af_login properties:{} error:SinkError: refused",
    ],
  ])("writes the send line for %s", async (_case, logEvent, line) => {
    const service = serviceWithResult(logEvent);
    // Without the start `sdk` would be undefined, and the line would end in isSuccess:null
    // whatever the mocked send answers.
    await service.init();
    await service._aflogEvent("af_login", {});
    expect(infoLines().at(-1)).toBe(line);
  });

  // No `init()` here, so the optional call on `sdk` gives undefined, which is written as null. The
  // default SDK factory is never reached.
  it("writes null as the result when there is no SDK", async () => {
    await new AppsFlyerService()._aflogEvent("af_login", { k: 1 });
    expect(infoLines()).toEqual(["AppsFlyer:eventName:af_login properties:{k: 1}  isSuccess:null"]);
  });

  // Only a `SinkError` is turned into a log line; anything else is rethrown to the caller of
  // `_aflogEvent`.
  it("passes on failures that are not sink errors", async () => {
    const service = serviceWithResult(async () => Promise.reject(new TypeError("bug")));
    await service.init();
    await expect(service._aflogEvent("x", {})).rejects.toThrow(TypeError);
  });

  it("writes the start line with the store application id and the SDK's hash code", async () => {
    const { service } = setup();
    await service.logEvent("AI_bot", { name: "Mia" });
    // The start line comes first because it is written right after the SDK is created, before
    // queued events go out. It names the application id even though this non-iOS setup leaves it
    // out of the SDK options.
    expect(infoLines()[0]).toBe(
      `AppsFlyer:初始化AppsFlyer appid:${analyticsSettings.iosAppId} hashCode:${service.sdk?.hashCode}`,
    );
    // The send line is written after the unawaited send settles, so it may come later than
    // `logEvent` resolves.
    await vi.waitFor(() =>
      expect(infoLines().at(-1)).toBe("AppsFlyer:eventName:AI_bot properties:{name: Mia}  isSuccess:true"),
    );
  });
});

describe("attribution start options", () => {
  it.each([
    [false, { appId: undefined, timeToWaitForTrackingAuthorization: undefined }],
    [true, { appId: analyticsSettings.iosAppId, timeToWaitForTrackingAuthorization: 50 }],
  ])("on iOS = %s", (isIOS, platformOnly) => {
    expect(attributionOptions(isIOS)).toEqual(
      expect.objectContaining({
        devKey: analyticsSettings.attributionDevKey,
        debug: false,
        disableSearchAdsData: false,
        disableAdvertisingIdentifier: false,
        conversionDataCallback: true,
        deepLinkCallback: true,
      }),
    );
    // `objectContaining` ignores extra keys, so the two iOS-only options are checked on their own;
    // off iOS the keys are absent and read as undefined.
    expect(attributionOptions(isIOS).appId).toBe(platformOnly.appId);
    expect(attributionOptions(isIOS).timeToWaitForTrackingAuthorization).toBe(
      platformOnly.timeToWaitForTrackingAuthorization,
    );
  });
});
