import type { LocalNotificationRequest, LocalNotifications } from "./LocalNotifications";

/** Keeps every notification it is asked to show, for tests. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotificationRequest[] = [];

  async show(request: LocalNotificationRequest): Promise<void> {
    this.shown.push(request);
  }
}
