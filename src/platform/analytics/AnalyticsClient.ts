import { ReceiverUploader } from "./ReceiverUploader";
import type { ReceiverRecord } from "./receiverRecord";

/** Automatic events the client can send by itself. */
export type AutoTrackEvent = "app_install" | "app_start" | "app_end";

/** Where the client keeps the device's distinct id between runs. */
export interface DistinctIdStore {
  read(): string | null;
  write(id: string): void;
}

/** Tells the client when the app comes to the front or goes to the back. */
export type VisibilitySource = (onChange: (visible: boolean) => void) => void;

export interface AnalyticsClientOptions {
  appId: string;
  receiverUrl: string;
  uploader?: ReceiverUploader;
  distinctIdStore?: DistinctIdStore;
  visibility?: VisibilitySource;
  now?: () => number;
  newId?: () => string;
}

const distinctIdKey = "tovra_analytics_distinct_id";

function browserDistinctIdStore(): DistinctIdStore {
  let memory: string | null = null;
  return {
    read: () => {
      try {
        return globalThis.localStorage?.getItem(distinctIdKey) ?? memory;
      } catch {
        return memory;
      }
    },
    write: (id) => {
      memory = id;
      try {
        globalThis.localStorage?.setItem(distinctIdKey, id);
      } catch {
        // Private mode or no storage: the id lasts for this run only.
      }
    },
  };
}

const documentVisibility: VisibilitySource = (onChange) => {
  if (typeof document === "undefined") return;
  document.addEventListener("visibilitychange", () => onChange(document.visibilityState === "visible"));
};

let nextHashCode = 0x2f1a3;

/**
 * Our product-analytics client: it stamps each event with the corrected clock, the distinct id, the
 * account id and the super properties, and hands it to the receiver's uploader. No call waits for the network.
 */
export class AnalyticsClient {
  readonly hashCode: number;
  private readonly uploader: ReceiverUploader;
  private readonly now: () => number;
  private readonly distinctId: string;
  private readonly firstRun: boolean;
  private readonly visibility: VisibilitySource;
  private superProperties: Record<string, unknown> = {};
  private accountId: string | undefined;
  private clockOffsetMs = 0;
  private autoTrack = new Set<AutoTrackEvent>();
  private listeningToVisibility = false;

  constructor(readonly options: AnalyticsClientOptions) {
    if (!/^[0-9a-f]{32}$/.test(options.appId))
      throw new Error("analytics app id must be 32 lower-case hex digits");
    this.uploader = options.uploader ?? ReceiverUploader.shared;
    this.now = options.now ?? Date.now;
    this.visibility = options.visibility ?? documentVisibility;
    const store = options.distinctIdStore ?? browserDistinctIdStore();
    const stored = store.read();
    this.firstRun = !stored;
    this.distinctId = stored || (options.newId ?? (() => crypto.randomUUID()))();
    if (this.firstRun) store.write(this.distinctId);
    nextHashCode = (nextHashCode * 1103515245 + 12345) & 0x3fffffff;
    this.hashCode = nextHashCode;
  }

  /** Sets the clock from a trusted current time (milliseconds since the epoch). */
  calibrateTime(nowMs: number): void {
    this.clockOffsetMs = nowMs - this.now();
  }

  currentTime(): number {
    return this.now() + this.clockOffsetMs;
  }

  setSuperProperties(properties: Record<string, unknown>): void {
    this.superProperties = { ...this.superProperties, ...properties };
  }

  login(accountId: string): void {
    this.accountId = accountId;
  }

  logout(): void {
    this.accountId = undefined;
  }

  getDistinctId(): string {
    return this.distinctId;
  }

  track(name: string, properties: Record<string, unknown>): void {
    this.uploader.enqueue(this.record("track", name, { ...this.superProperties, ...properties }));
  }

  userSet(properties: Record<string, unknown>): void {
    this.uploader.enqueue(this.record("user_set", "user_set", { ...properties }));
  }

  /** Turns on automatic events; "app_install" goes out on the device's first run, "app_start" at once. */
  enableAutoTrack(events: readonly AutoTrackEvent[]): void {
    const added = events.filter((event) => !this.autoTrack.has(event));
    for (const event of added) this.autoTrack.add(event);
    if (added.includes("app_install") && this.firstRun) this.track("app_install", {});
    if (added.includes("app_start")) this.track("app_start", {});
    if (!this.listeningToVisibility && (this.autoTrack.has("app_start") || this.autoTrack.has("app_end"))) {
      this.listeningToVisibility = true;
      this.visibility((visible) => this.onVisibility(visible));
    }
  }

  private onVisibility(visible: boolean): void {
    const event: AutoTrackEvent = visible ? "app_start" : "app_end";
    if (this.autoTrack.has(event)) this.track(event, {});
    if (!visible) void this.uploader.flush();
  }

  private record(
    type: ReceiverRecord["type"],
    name: string,
    properties: Record<string, unknown>,
  ): ReceiverRecord {
    const record: ReceiverRecord = {
      sink: "analytics",
      type,
      name,
      properties,
      time: this.currentTime(),
      distinct_id: this.distinctId,
    };
    if (this.accountId !== undefined) record.account_id = this.accountId;
    return record;
  }
}
