import { TATrackService, type TrackProperties } from "../../services/TATrackService";

/** Builder of one analytics event: a factory, chained setters, then `track()` once. */
export class TovraTrackEvent {
  readonly properties: TrackProperties = {};

  constructor(readonly eventName: string) {}

  static click(): TovraTrackEvent {
    return new TovraTrackEvent("click");
  }

  static pv(): TovraTrackEvent {
    return new TovraTrackEvent("pv");
  }

  /** Page left; callers add the time spent with `participateInterval`. */
  static epv(): TovraTrackEvent {
    return new TovraTrackEvent("epv");
  }

  static impr(): TovraTrackEvent {
    return new TovraTrackEvent("impr");
  }

  static login(): TovraTrackEvent {
    return new TovraTrackEvent("login");
  }

  static notification(): TovraTrackEvent {
    return new TovraTrackEvent("notification");
  }

  static feedLoading(): TovraTrackEvent {
    return new TovraTrackEvent("feed_loading");
  }

  static uploadError(): TovraTrackEvent {
    return new TovraTrackEvent("upload_error");
  }

  static userSet(properties: TrackProperties): void {
    TATrackService.instance.userSet(properties);
  }

  action(text: string): this {
    return this.put("action", text);
  }

  pageName(value: unknown): this {
    return this.put("page_name", value);
  }

  pageElement(value: unknown): this {
    return this.put("page_element", value);
  }

  referPageElement(value: unknown): this {
    return this.put("refer_page_element", value);
  }

  robotId(value: unknown): this {
    return this.put("robot_id", value);
  }

  source(text: string): this {
    return this.put("source", text);
  }

  campaign(text: string): this {
    return this.put("campaign", text);
  }

  tab(text: string): this {
    return this.put("tab", text);
  }

  participateInterval(value: number): this {
    return this.put("participate_interval", Math.trunc(value));
  }

  /** Sets any property; a later set of the same key replaces it, and an absent value is kept as null. */
  put(key: string, value: unknown): this {
    this.properties[key] = value ?? null;
    return this;
  }

  /** Hands the event to the analytics service without waiting. */
  track(): void {
    void TATrackService.instance.track(this.eventName, this.properties);
  }
}
