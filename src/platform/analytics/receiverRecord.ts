/** The services an event can be meant for; the receiver stores each event with this name. */
export const sinkNames = ["analytics", "attribution", "app_analytics", "app_events", "crash"] as const;
export type SinkName = (typeof sinkNames)[number];

/** One event as posted to the receiver, in batches: {"events": [record, ...]}. */
export interface ReceiverRecord {
  sink: SinkName;
  /** "track" for events, "user_set" for user properties. */
  type: "track" | "user_set";
  name: string;
  properties: Record<string, unknown>;
  /** Milliseconds since the epoch, from the sender's corrected clock. */
  time: number;
  distinct_id?: string;
  account_id?: string;
  /**
   * Stamped once by the uploader and kept through every resend: the network may deliver a request twice (an
   * answer lost, a page unloading while its request is on the way), and the receiver stores one id once.
   */
  event_id?: string;
}
