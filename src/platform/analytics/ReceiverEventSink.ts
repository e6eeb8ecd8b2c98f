import { ReceiverUploader } from "./ReceiverUploader";
import type { SinkName } from "./receiverRecord";

/** An event-only service of ours: each event goes to the receiver as a "track" record under the sink's name. */
export class ReceiverEventSink {
  private readonly uploader: ReceiverUploader;

  constructor(
    private readonly sink: SinkName,
    uploader?: ReceiverUploader,
    private readonly now: () => number = Date.now,
  ) {
    this.uploader = uploader ?? ReceiverUploader.shared;
  }

  async logEvent(name: string, parameters: Record<string, unknown> = {}): Promise<void> {
    this.uploader.enqueue({
      sink: this.sink,
      type: "track",
      name,
      properties: { ...parameters },
      time: this.now(),
    });
  }
}
