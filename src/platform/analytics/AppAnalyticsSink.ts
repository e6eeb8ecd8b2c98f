import { ReceiverEventSink } from "./ReceiverEventSink";
import type { ReceiverUploader } from "./ReceiverUploader";
import { SinkError } from "./SinkError";

const eventNamePattern = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const parameterNamePattern = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const maxTextValueLength = 100;

/**
 * Our app-analytics layer: events go to the receiver under the sink name "app_analytics". Like the service it
 * stands for, it refuses event names, parameter names and values it does not accept, by throwing.
 */
export class AppAnalyticsSink extends ReceiverEventSink {
  constructor(uploader?: ReceiverUploader, now?: () => number) {
    super("app_analytics", uploader, now);
  }

  override async logEvent(name: string, parameters: Record<string, unknown> = {}): Promise<void> {
    if (!eventNamePattern.test(name)) throw new SinkError(`event name not accepted: ${name}`);
    for (const [key, value] of Object.entries(parameters)) checkParameter(key, value);
    await super.logEvent(name, parameters);
  }
}

function checkParameter(key: string, value: unknown): void {
  if (!parameterNamePattern.test(key)) throw new SinkError(`parameter name not accepted: ${key}`);
  if (typeof value === "number" && Number.isFinite(value)) return;
  if (typeof value === "string" && value.length <= maxTextValueLength) return;
  throw new SinkError(`parameter value not accepted: ${key}`);
}
