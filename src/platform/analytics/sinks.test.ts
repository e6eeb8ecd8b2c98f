/*
 * Runs the event sinks against a recording uploader and checks what reaches the receiver: which
 * records, under which sink name and with which properties. A case hands the recorder's uploader
 * to a sink, logs an event and awaits deliver before it reads received. Attribution also needs
 * start, because it holds its events until then. The refusal cases look at the queue instead,
 * where a rejected event must leave nothing.
 */
import { describe, expect, it } from "vitest";
import { credentialMaskText } from "../secrets/credentialMask";
import { AnalyticsClient } from "./AnalyticsClient";
import { AppAnalyticsSink } from "./AppAnalyticsSink";
import { AppEventsSink } from "./AppEventsSink";
import { AttributionSink } from "./AttributionSink";
import type { ReceiverUploader } from "./ReceiverUploader";
import { recordingUploader } from "./recordingUploader";
import { SinkError } from "./SinkError";

/** Credential keys among ordinary properties, as a careless caller might pass them. */
const SECRETS = { name: "Mia", token: "im-secret", fcm_token: "fcm-secret", apns_token: "apns-secret" };
/**
 * Sits one level below the event's own properties, to check that masking reaches nested maps too.
 */
const NESTED = { access_token: "access-secret" };

const attributionBase = {
  devKey: "abcdefghij0123456789AB",
  debug: false,
  disableSearchAdsData: false,
  disableAdvertisingIdentifier: false,
  conversionDataCallback: true,
  deepLinkCallback: true,
};

describe("sinks", () => {
  // App analytics gets the flat properties only, because it refuses a map as a parameter value, as
  // the last cases show.
  it.each<[string, (uploader: ReceiverUploader) => Promise<unknown>]>([
    [
      "app events",
      (uploader) => new AppEventsSink(uploader).logEvent("fb_login", { ...SECRETS, nested: NESTED }),
    ],
    ["app analytics", (uploader) => new AppAnalyticsSink(uploader).logEvent("gg_login", SECRETS)],
    [
      "attribution",
      async (uploader) => {
        const sink = new AttributionSink({ ...attributionBase, uploader });
        sink.start();
        return sink.logEvent("af_login", { ...SECRETS, nested: NESTED });
      },
    ],
    [
      "product analytics",
      async (uploader) =>
        new AnalyticsClient({
          appId: "0123456789abcdef0123456789abcdef",
          receiverUrl: "/receiver",
          uploader,
          distinctIdStore: { read: () => "d-1", write: () => undefined },
          visibility: () => undefined,
        }).track("login", { ...SECRETS, nested: NESTED }),
    ],
  ])("%s never pass a credential on to the receiver", async (_sink, send) => {
    const receiver = recordingUploader();
    await send(receiver.uploader);
    await receiver.deliver();
    const sent = JSON.stringify(receiver.received);
    // Without this count an empty list would pass all the checks for absent secrets below.
    expect(receiver.received).toHaveLength(1);
    for (const secret of ["fcm-secret", "access-secret", "im-secret", "apns-secret"]) {
      expect(sent).not.toContain(secret);
    }
    // The ordinary property arrives unchanged, and the token keeps its key while its value becomes
    // the mask text.
    expect(receiver.received[0].properties).toMatchObject({ name: "Mia", token: credentialMaskText });
  });

  it("post each event to the receiver under their own sink name", async () => {
    const receiver = recordingUploader();
    const attribution = new AttributionSink({
      ...attributionBase,
      uploader: receiver.uploader,
      now: () => 7,
    });
    // The id belongs to this sink alone: toEqual would fail if either of the other two records
    // carried a distinct_id value.
    attribution.setAdditionalData({ ta_distinct_id: "d-1" });
    attribution.start();
    await new AppAnalyticsSink(receiver.uploader, () => 7).logEvent("gg_login", {});
    await expect(attribution.logEvent("af_login", {})).resolves.toBe(true);
    await new AppEventsSink(receiver.uploader, () => 7).logEvent("fb_login", { name: "Mia" });
    await receiver.deliver();
    // The id of an event is not known beforehand, so it is checked for being a string while the
    // other fields are compared by value.
    const stamped = { event_id: expect.any(String) };
    expect(receiver.received).toEqual([
      { ...stamped, sink: "app_analytics", type: "track", name: "gg_login", properties: {}, time: 7 },
      {
        ...stamped,
        sink: "attribution",
        type: "track",
        name: "af_login",
        properties: {},
        time: 7,
        distinct_id: "d-1",
      },
      {
        ...stamped,
        sink: "app_events",
        type: "track",
        name: "fb_login",
        properties: { name: "Mia" },
        time: 7,
      },
    ]);
  });

  it("attribution holds events logged before its start and sends them with the distinct id", async () => {
    const receiver = recordingUploader();
    const attribution = new AttributionSink({ ...attributionBase, uploader: receiver.uploader });
    await attribution.logEvent("AI_bot", { name: "Mia" });
    await receiver.deliver();
    // Still empty after a delivery, so the event is held in the sink and not merely slow to
    // arrive.
    expect(receiver.received).toEqual([]);
    // Set after the event was logged, yet expected on it: a held event takes the id known when it
    // is sent, not when it was logged.
    attribution.setAdditionalData({ ta_distinct_id: "d-2" });
    attribution.start();
    await receiver.deliver();
    expect(receiver.received.map((record) => [record.name, record.distinct_id])).toEqual([["AI_bot", "d-2"]]);
  });

  it("attribution cannot be created without a well-formed developer key", () => {
    // The base key has 22 characters and this one five; the constructor itself must throw, before
    // any event is logged.
    expect(() => new AttributionSink({ ...attributionBase, devKey: "short" })).toThrow(SinkError);
  });

  // Each row breaks one rule and keeps the others. The long texts are one over their limits: "e"
  // plus 40 letters makes 41, and the value has 101.
  it.each([
    ["an event name with a blank", "gg login", {}],
    ["an event name starting with a digit", "1login", {}],
    ["an event name over 40 characters", `e${"x".repeat(40)}`, {}],
    ["a parameter value that is a map", "gg_AI_bot", { name: { first: "Mia" } }],
    ["a text value over 100 characters", "gg_AI_bot", { name: "x".repeat(101) }],
  ])("app analytics refuses %s", async (_case, name, parameters) => {
    const receiver = recordingUploader();
    await expect(new AppAnalyticsSink(receiver.uploader).logEvent(name, parameters)).rejects.toThrow(
      SinkError,
    );
    // The rejection alone would not show that the refused event stayed out of the queue.
    expect(receiver.uploader.queuedCount).toBe(0);
  });
});
