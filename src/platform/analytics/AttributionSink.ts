import { ReceiverUploader } from "./ReceiverUploader";
import type { ReceiverRecord } from "./receiverRecord";
import { SinkError } from "./SinkError";

export interface AttributionOptions {
  devKey: string;
  /** The iOS store application id; given on iOS only. */
  appId?: string;
  /** Seconds to wait for the user's tracking authorisation; iOS only. */
  timeToWaitForTrackingAuthorization?: number;
  debug: boolean;
  disableSearchAdsData: boolean;
  disableAdvertisingIdentifier: boolean;
  conversionDataCallback: boolean;
  deepLinkCallback: boolean;
  uploader?: ReceiverUploader;
  now?: () => number;
}

const heldLimit = 200;

let nextHashCode = 0x1b873;

/** Our attribution client: events go to the receiver under the sink name "attribution". */
export class AttributionSink {
  readonly hashCode: number;
  private readonly uploader: ReceiverUploader;
  private readonly now: () => number;
  private additionalData: Record<string, unknown> = {};
  private started = false;
  /** Events logged before `start`, sent with the additional data once it is known. */
  private held: ReceiverRecord[] = [];

  constructor(readonly options: AttributionOptions) {
    if (!/^[A-Za-z0-9]{22}$/.test(options.devKey))
      throw new SinkError("attribution developer key must be 22 letters and digits");
    this.uploader = options.uploader ?? ReceiverUploader.shared;
    this.now = options.now ?? Date.now;
    nextHashCode = (nextHashCode * 1103515245 + 12345) & 0x3fffffff;
    this.hashCode = nextHashCode;
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Data joined to every later event (the analytics distinct id). */
  setAdditionalData(data: Record<string, unknown>): void {
    this.additionalData = { ...data };
  }

  start(): void {
    this.started = true;
    const held = this.held;
    this.held = [];
    for (const record of held) this.uploader.enqueue(this.withDistinctId(record));
  }

  /** Answers true once the event is taken for delivery (held until `start` when logged earlier). */
  async logEvent(name: string, values: Record<string, unknown>): Promise<boolean> {
    const record: ReceiverRecord = {
      sink: "attribution",
      type: "track",
      name,
      properties: { ...values },
      time: this.now(),
    };
    if (this.started) {
      this.uploader.enqueue(this.withDistinctId(record));
    } else {
      this.held.push(record);
      if (this.held.length > heldLimit) this.held.shift();
    }
    return true;
  }

  private withDistinctId(record: ReceiverRecord): ReceiverRecord {
    const distinctId = this.additionalData.ta_distinct_id;
    return typeof distinctId === "string" && distinctId !== ""
      ? { ...record, distinct_id: distinctId }
      : record;
  }
}
