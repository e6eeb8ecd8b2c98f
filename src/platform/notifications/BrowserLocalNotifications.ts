import { logger } from "../../common/log/logger";
import type { LocalNotificationRequest, LocalNotifications } from "./LocalNotifications";

/**
 * The Notification API, used only once the permission is granted (asking for it is the push set-up's
 * job): the tag is the notification id, so a later one with the same id replaces it, and the data is the
 * payload. The platform details are for a native host and have no meaning here.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  async show(request: LocalNotificationRequest): Promise<void> {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    try {
      new Notification(request.title, { body: request.body, tag: String(request.id), data: request.payload });
    } catch (error) {
      logger.w("local notification not shown", error);
    }
  }
}
