import type { Mutex } from "async-mutex";
import { logger } from "../common/log/logger";
import { mapText } from "../common/tracker/mapText";
import type { PendingEventQueue } from "../common/tracker/PendingEventQueue";
import { QueuedClientStart } from "../common/tracker/QueuedClientStart";
import { type AttributionOptions, AttributionSink } from "../platform/analytics/AttributionSink";
import { analyticsSettings } from "../platform/analytics/analyticsSettings";
import { SinkError } from "../platform/analytics/SinkError";
import { maskCredentials } from "../platform/secrets/credentialMask";
import { TATrackService } from "./TATrackService";

type EventValues = Record<string, unknown>;

export interface AppsFlyerOptions {
  createSdk?: (options: AttributionOptions) => AttributionSink;
  /** The analytics distinct id the attribution records are joined with. */
  distinctId?: () => Promise<string | undefined>;
  /** Whether the host is iOS (the store application id and the authorisation wait apply there only). */
  isIOS?: () => boolean;
  /** Events kept while the SDK cannot start; the oldest are dropped past it. */
  pendingLimit?: number;
}

export const attributionPendingLimit = 200;

/** The attribution start options of this app. */
export function attributionOptions(isIOS: boolean): AttributionOptions {
  return {
    devKey: analyticsSettings.attributionDevKey,
    ...(isIOS ? { appId: analyticsSettings.iosAppId, timeToWaitForTrackingAuthorization: 50 } : {}),
    debug: false,
    disableSearchAdsData: false,
    disableAdvertisingIdentifier: false,
    conversionDataCallback: true,
    deepLinkCallback: true,
  };
}

/**
 * Owner of the attribution client. It starts on the first event, linked to the analytics identity; events
 * that come earlier wait in a queue guarded by this service's own lock.
 */
export class AppsFlyerService {
  private static registered: AppsFlyerService | undefined;

  sdk: AttributionSink | undefined;
  readonly pending: PendingEventQueue;
  /** Serialises every change of `pending`; a lock of its own, not the analytics service's. */
  readonly lock: Mutex;

  private readonly startup: QueuedClientStart;
  private readonly createSdk: (options: AttributionOptions) => AttributionSink;
  private readonly distinctId: () => Promise<string | undefined>;
  private readonly isIOS: () => boolean;

  constructor(options: AppsFlyerOptions = {}) {
    this.createSdk = options.createSdk ?? ((sdkOptions) => new AttributionSink(sdkOptions));
    this.distinctId = options.distinctId ?? (() => TATrackService.instance.getDistinctId());
    this.isIOS = options.isIOS ?? (() => false);
    this.startup = new QueuedClientStart({
      tag: "AppsFlyer",
      pendingLimit: options.pendingLimit ?? attributionPendingLimit,
      isStarted: () => Boolean(this.sdk),
      start: () => this.start(),
      send: (event) => void this._aflogEvent(event.name, event.properties),
    });
    this.pending = this.startup.pending;
    this.lock = this.startup.lock;
  }

  get initStarted(): boolean {
    return this.startup.initStarted;
  }

  /** The process's instance; start-up registers this same one in the service locator. */
  static get to(): AppsFlyerService {
    AppsFlyerService.registered ??= new AppsFlyerService();
    return AppsFlyerService.registered;
  }

  /** Makes the given service the one `to` answers (start-up, with its host seams; tests). */
  static register(service: AppsFlyerService): AppsFlyerService {
    AppsFlyerService.registered = service;
    return service;
  }

  async logEvent(eventName: string, values: EventValues): Promise<void> {
    await this.startup.record({ name: eventName, properties: values });
  }

  /** Starts the SDK once and then sends what queued meanwhile; concurrent callers share the same start. */
  init(): Promise<void> {
    return this.startup.init();
  }

  /** The actual send and its log line. */
  async _aflogEvent(eventName: string, values: EventValues): Promise<void> {
    const head = `AppsFlyer:eventName:${eventName} properties:${mapText(maskCredentials(values))}`;
    try {
      const result = await this.sdk?.logEvent(eventName, maskCredentials(values));
      logger.i(`${head}  isSuccess:${result ?? "null"}`);
    } catch (error) {
      if (!(error instanceof SinkError)) throw error;
      logger.i(`${head} error:${error}`);
    }
  }

  private async start(): Promise<void> {
    const sdk = this.createSdk(attributionOptions(this.isIOS()));
    this.sdk = sdk;
    logger.i(`AppsFlyer:初始化AppsFlyer appid:${analyticsSettings.iosAppId} hashCode:${sdk.hashCode}`);
    const distinctId = await this.distinctId();
    sdk.setAdditionalData({ ta_distinct_id: distinctId ?? "" });
    sdk.start();
  }
}
