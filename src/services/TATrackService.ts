import type { Mutex } from "async-mutex";
import { logger } from "../common/log/logger";
import { mapText } from "../common/tracker/mapText";
import type { PendingEventQueue } from "../common/tracker/PendingEventQueue";
import { QueuedClientStart } from "../common/tracker/QueuedClientStart";
import { TraceBus } from "../common/tracker/TraceBus";
import { AnalyticsClient } from "../platform/analytics/AnalyticsClient";
import { analyticsSettings } from "../platform/analytics/analyticsSettings";
import { fetchServerTime } from "../platform/analytics/serverClock";
import { maskCredentials } from "../platform/secrets/credentialMask";

export type TrackProperties = Record<string, unknown>;

/** What the service needs of the host and of storage; start-up connects the real ones. */
export interface TATrackHooks {
  /** The host's query parameters ("device_id", "model", ...). */
  getQueryParam(): Promise<Record<string, unknown>>;
  /** Stores the device id for the signed-in user. */
  setDeviceId(deviceId: string): unknown;
  /** The user id of the stored login certificate, when there is one. */
  loginUserId(): number | undefined;
}

export interface TATrackOptions {
  hooks?: Partial<TATrackHooks>;
  createClient?: (appId: string, receiverUrl: string) => AnalyticsClient;
  /** The trusted current time; rejects when it cannot be had (the device clock is used then). */
  serverTime?: () => Promise<number>;
  now?: () => number;
  traceBus?: TraceBus;
  /** Events kept while the client cannot start; the oldest are dropped past it. */
  pendingLimit?: number;
}

const noHooks: TATrackHooks = {
  getQueryParam: async () => ({}),
  setDeviceId: () => undefined,
  loginUserId: () => undefined,
};

export const analyticsPendingLimit = 500;

function textParam(params: Record<string, unknown>, key: string): string {
  const value = params[key];
  return value === undefined || value === null ? "" : String(value);
}

/**
 * Owner of the product-analytics client. The client starts on the first event; until then events wait in a
 * queue guarded by a lock of this service's own, and go out oldest first once it exists.
 */
export class TATrackService {
  private static current: TATrackService | undefined;

  client: AnalyticsClient | undefined;
  readonly pending: PendingEventQueue;
  /** Serialises every change of `pending`; not re-entrant, so nothing under it waits for it again. */
  readonly lock: Mutex;

  private hooks: TATrackHooks;
  private readonly startup: QueuedClientStart;
  private readonly createClient: (appId: string, receiverUrl: string) => AnalyticsClient;
  private readonly serverTime: () => Promise<number>;
  private readonly now: () => number;
  private readonly traceBus: TraceBus;

  constructor(options: TATrackOptions = {}) {
    this.hooks = { ...noHooks, ...options.hooks };
    this.createClient =
      options.createClient ?? ((appId, receiverUrl) => new AnalyticsClient({ appId, receiverUrl }));
    this.serverTime = options.serverTime ?? (() => fetchServerTime(analyticsSettings.receiverUrl));
    this.now = options.now ?? Date.now;
    this.traceBus = options.traceBus ?? TraceBus.instance;
    this.startup = new QueuedClientStart({
      tag: "TATrack",
      pendingLimit: options.pendingLimit ?? analyticsPendingLimit,
      isStarted: () => Boolean(this.client),
      start: () => this.start(),
      send: (event) => this.send(event.name, event.properties),
    });
    this.pending = this.startup.pending;
    this.lock = this.startup.lock;
  }

  get initStarted(): boolean {
    return this.startup.initStarted;
  }

  static get instance(): TATrackService {
    TATrackService.current ??= new TATrackService();
    return TATrackService.current;
  }

  /** Connects the host and storage; hooks not given keep their current answers. */
  setHooks(hooks: Partial<TATrackHooks>): void {
    this.hooks = { ...this.hooks, ...hooks };
  }

  /** Records one event. Callers do not wait; "event_time" is added to the caller's map when it has none. */
  async track(eventName: string, properties: TrackProperties = {}): Promise<void> {
    if (!("event_time" in properties)) properties.event_time = String(this.now());
    await this.startup.record({ name: eventName, properties });
  }

  /**
   * Starts the client once and then sends what queued meanwhile; concurrent callers share the same start.
   * A start that failed stays failed: later events keep waiting in the (bounded) queue.
   */
  init(): Promise<void> {
    return this.startup.init();
  }

  async login(userId: number): Promise<void> {
    this.client?.login(String(userId));
    logger.i(`TATrack:login:${userId}`);
    const params = await this.hooks.getQueryParam();
    this.userSet({ device_model: textParam(params, "model") });
  }

  logout(): void {
    this.client?.logout();
  }

  userSet(properties: TrackProperties): void {
    const safe = maskCredentials(properties);
    this.client?.userSet(safe);
    logger.i(`TATrack:userSet:${mapText(safe)}`);
  }

  /** The client's distinct id; starts the client first when it is absent (absent when it cannot start). */
  async getDistinctId(): Promise<string | undefined> {
    if (!this.client) {
      try {
        await this.init();
      } catch (error) {
        logger.e("TATrack:init failed", error);
      }
    }
    return this.client?.getDistinctId();
  }

  private async start(): Promise<void> {
    const client = this.createClient(analyticsSettings.appId, analyticsSettings.receiverUrl);
    this.client = client;
    logger.i(`TATrack:初始化数数sdk appid: hashCode:${client.hashCode}`);
    client.calibrateTime(await this.trustedNow());
    const deviceId = textParam(await this.hooks.getQueryParam(), "device_id");
    await this.hooks.setDeviceId(deviceId);
    client.setSuperProperties({ uuid: deviceId });
    const userId = this.hooks.loginUserId();
    if (userId !== undefined) void this.login(userId);
    client.enableAutoTrack(["app_install", "app_start", "app_end"]);
  }

  private async trustedNow(): Promise<number> {
    const deviceNow = this.now();
    try {
      return await this.serverTime();
    } catch {
      return deviceNow;
    }
  }

  private send(eventName: string, properties: TrackProperties): void {
    const safe = maskCredentials(properties);
    this.client?.track(eventName, safe);
    const line = `TATrack:eventName:${eventName} properties:${mapText(safe)}`;
    logger.i(line);
    this.traceBus.notify(line);
  }
}
