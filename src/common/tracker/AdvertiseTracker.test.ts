/*
 * Checks how marketing events are routed to the attribution, app-analytics and app-events
 * services. The routing cases replace the static `sinks` with recorders that share one call list,
 * so both the target and the order can be compared. The last two cases put real sinks over a
 * recording uploader, to show a refusal passing through `track` and a slow attribution start not
 * holding up the other services.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppAnalyticsSink } from "../../platform/analytics/AppAnalyticsSink";
import { AttributionSink } from "../../platform/analytics/AttributionSink";
import { recordingUploader } from "../../platform/analytics/recordingUploader";
import { SinkError } from "../../platform/analytics/SinkError";
import { AppsFlyerService, attributionOptions } from "../../services/AppsFlyerService";
import { logger } from "../log/logger";
import { AdvertiseTracker } from "./AdvertiseTracker";
import { AdvertiseTrackerPlatform } from "./AdvertiseTrackerPlatform";

type Call = [sink: string, name: string, values: Record<string, unknown>];

const originalSinks = AdvertiseTracker.sinks;

function recordingSinks() {
  const calls: Call[] = [];
  // The outer call fixes the label; the function it returns is the factory that `AdvertiseSinks`
  // expects, which the tracker calls anew for every event.
  const sink = (name: string) => () => ({
    logEvent: async (eventName: string, values: Record<string, unknown> = {}) => {
      calls.push([name, eventName, values]);
    },
  });
  AdvertiseTracker.sinks = {
    attribution: sink("attribution"),
    appAnalytics: sink("app_analytics"),
    appEvents: sink("app_events"),
  };
  return calls;
}

afterEach(() => {
  // `restoreAllMocks` undoes spies but not a plain assignment, so the static sinks are put back by
  // hand.
  AdvertiseTracker.sinks = originalSinks;
  vi.restoreAllMocks();
});

describe("AdvertiseTracker", () => {
  it.each([
    ["trackLogin", () => AdvertiseTracker.trackLogin(), {}, ["gg_login", "af_login", "fb_login"]],
    [
      "trackAiBot",
      () => AdvertiseTracker.trackAiBot({ name: "Mia" }),
      { name: "Mia" },
      ["gg_AI_bot", "AI_bot", "fb_AI_bot"],
    ],
  ])("%s sends one event to each service, app analytics first", async (_op, send, values, names) => {
    const calls = recordingSinks();
    send();
    // The tracker's method returns nothing to await, so the test polls until the three calls have
    // arrived.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual([
      ["app_analytics", names[0], values],
      ["attribution", names[1], values],
      ["app_events", names[2], values],
    ]);
  });

  it.each([
    [AdvertiseTrackerPlatform.appsflyer, "attribution"],
    [AdvertiseTrackerPlatform.firebase, "app_analytics"],
    [AdvertiseTrackerPlatform.facebook, "app_events"],
  ])("track(%s) goes to the %s sink", async (platform, sink) => {
    const calls = recordingSinks();
    await AdvertiseTracker.track(platform, "custom", { k: 1 });
    expect(calls).toEqual([[sink, "custom", { k: 1 }]]);
  });

  it("lets an app-analytics refusal reach the caller of track", async () => {
    const receiver = recordingUploader();
    AdvertiseTracker.sinks = {
      ...originalSinks,
      appAnalytics: () => new AppAnalyticsSink(receiver.uploader),
    };
    // `track` awaits the sink, so its rejection reaches the caller; `trackLogin` could not show
    // this, as it discards the promises.
    await expect(AdvertiseTracker.track(AdvertiseTrackerPlatform.firebase, "bad name", {})).rejects.toThrow(
      SinkError,
    );
  });

  it("a first login sends app analytics and app events at once while attribution waits for the distinct id", async () => {
    vi.spyOn(logger, "i").mockImplementation(() => undefined);
    const receiver = recordingUploader();
    // Becomes the resolver of the distinct-id promise once the service asks for the id; until then
    // calling it does nothing.
    let giveDistinctId: (id: string) => void = () => undefined;
    const attribution = new AppsFlyerService({
      createSdk: () => new AttributionSink({ ...attributionOptions(false), uploader: receiver.uploader }),
      distinctId: () => new Promise((resolve) => (giveDistinctId = resolve)),
    });
    AdvertiseTracker.sinks = {
      attribution: () => attribution,
      appAnalytics: () => new AppAnalyticsSink(receiver.uploader),
      appEvents: () => ({
        logEvent: async (name: string) =>
          receiver.uploader.enqueue({ sink: "app_events", type: "track", name, properties: {}, time: 0 }),
      }),
    };
    AdvertiseTracker.trackLogin();
    // Once `sdk` is set the attribution client exists, yet its event is still held back because
    // the id promise is unresolved.
    await vi.waitFor(() => expect(attribution.sdk).toBeDefined());
    await receiver.deliver();
    expect(receiver.received.map((record) => record.sink)).toEqual(["app_analytics", "app_events"]);
    giveDistinctId("ta-3");
    // Resolving the id lets the attribution start continue asynchronously, so delivery is repeated
    // until its record comes last.
    await vi.waitFor(async () => {
      await receiver.deliver();
      expect(receiver.received.at(-1)).toMatchObject({
        sink: "attribution",
        name: "af_login",
        distinct_id: "ta-3",
      });
    });
  });
});
