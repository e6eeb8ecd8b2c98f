import { ReceiverUploader } from "./ReceiverUploader";

/** Our app-events layer: events go to the receiver under the sink name "app_events". */
export class AppEventsSink {
  private readonly uploader: ReceiverUploader;

  constructor(
    uploader?: ReceiverUploader,
    private readonly now: () => number = Date.now,
  ) {
    this.uploader = uploader ?? ReceiverUploader.shared;
  }

  async logEvent(name: string, parameters: Record<string, unknown> = {}): Promise<void> {
    this.uploader.enqueue({
      sink: "app_events",
      type: "track",
      name,
      properties: { ...parameters },
      time: this.now(),
    });
  }
}
