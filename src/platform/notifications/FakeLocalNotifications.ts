import type { LocalNotificationRequest, LocalNotifications } from "./LocalNotifications";

/** Keeps every notification it is asked to show and taps them on request, for tests. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotificationRequest[] = [];
  current: NotificationPermission = "granted";
  /** What a permission request turns "default" into. */
  answer: NotificationPermission = "granted";
  permissionRequests = 0;
  private clickHandler: ((payload: string) => void) | null = null;

  async show(request: LocalNotificationRequest): Promise<void> {
    this.shown.push(request);
  }

  onClick(handler: ((payload: string) => void) | null): void {
    this.clickHandler = handler;
  }

  /** Taps the notification shown at `index` (the latest by default). */
  click(index = this.shown.length - 1): void {
    const request = this.shown[index];
    if (request) this.clickHandler?.(request.payload);
  }

  /** Taps a notification carrying `payload`. */
  clickPayload(payload: string): void {
    this.clickHandler?.(payload);
  }

  permission(): NotificationPermission {
    return this.current;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests += 1;
    if (this.current === "default") this.current = this.answer;
    return this.current;
  }
}
