import { AppAnalyticsSink } from "../../platform/analytics/AppAnalyticsSink";
import { AppEventsSink } from "../../platform/analytics/AppEventsSink";
import { AppsFlyerService } from "../../services/AppsFlyerService";
import { AdvertiseTrackerPlatform } from "./AdvertiseTrackerPlatform";

type EventValues = Record<string, unknown>;

/** Where each platform's events go; replaced in tests. */
export interface AdvertiseSinks {
  attribution: () => Pick<AppsFlyerService, "logEvent">;
  appAnalytics: () => Pick<AppAnalyticsSink, "logEvent">;
  appEvents: () => Pick<AppEventsSink, "logEvent">;
}

/** Sends marketing events to the attribution, app-analytics and app-events services. */
export class AdvertiseTracker {
  private static appAnalyticsClient: AppAnalyticsSink | undefined;
  private static appEventsClient: AppEventsSink | undefined;

  static sinks: AdvertiseSinks = {
    attribution: () => AppsFlyerService.to,
    appAnalytics: () => AdvertiseTracker.appAnalytics,
    appEvents: () => AdvertiseTracker.facebookAppEvents,
  };

  /** The app-events client, created on first use and kept for the process. */
  static get facebookAppEvents(): AppEventsSink {
    AdvertiseTracker.appEventsClient ??= new AppEventsSink();
    return AdvertiseTracker.appEventsClient;
  }

  static get appAnalytics(): AppAnalyticsSink {
    AdvertiseTracker.appAnalyticsClient ??= new AppAnalyticsSink();
    return AdvertiseTracker.appAnalyticsClient;
  }

  /** Sends one event to one service and waits for that service's call. */
  static async track(
    platform: AdvertiseTrackerPlatform,
    eventName: string,
    values: EventValues,
  ): Promise<void> {
    switch (platform) {
      case AdvertiseTrackerPlatform.facebook:
        await AdvertiseTracker.sinks.appEvents().logEvent(eventName, values);
        return;
      case AdvertiseTrackerPlatform.firebase:
        await AdvertiseTracker.sinks.appAnalytics().logEvent(eventName, values);
        return;
      case AdvertiseTrackerPlatform.appsflyer:
        await AdvertiseTracker.sinks.attribution().logEvent(eventName, values);
        return;
    }
  }

  /** The sign-in event, to all three services without waiting. */
  static trackLogin(): void {
    AdvertiseTracker.trackEverywhere(["gg_login", "af_login", "fb_login"], {});
  }

  /** The AI-friend event, to all three services without waiting. */
  static trackAiBot(values: EventValues): void {
    AdvertiseTracker.trackEverywhere(["gg_AI_bot", "AI_bot", "fb_AI_bot"], values);
  }

  private static trackEverywhere(names: readonly [string, string, string], values: EventValues): void {
    const [appAnalyticsName, attributionName, appEventsName] = names;
    void AdvertiseTracker.track(AdvertiseTrackerPlatform.firebase, appAnalyticsName, values);
    void AdvertiseTracker.track(AdvertiseTrackerPlatform.appsflyer, attributionName, values);
    void AdvertiseTracker.track(AdvertiseTrackerPlatform.facebook, appEventsName, values);
  }
}
