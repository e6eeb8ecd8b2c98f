import { ReceiverEventSink } from "./ReceiverEventSink";
import type { ReceiverUploader } from "./ReceiverUploader";

/** Our app-events layer: events go to the receiver under the sink name "app_events". */
export class AppEventsSink extends ReceiverEventSink {
  constructor(uploader?: ReceiverUploader, now?: () => number) {
    super("app_events", uploader, now);
  }
}
