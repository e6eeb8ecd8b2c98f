import { logger } from "../../common/log/logger";
import type { LocalNotificationRequest, LocalNotifications } from "./LocalNotifications";

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === "undefined" ? undefined : Notification;
}

/**
 * The Notification API, used only once the permission is granted (asking for it is the push set-up's
 * job): the tag is the notification id, so a later one with the same id replaces it, and the data is the
 * payload. A click brings the window to the front, closes the notification and hands the payload on. The
 * platform details are for a native host and have no meaning here.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private clickHandler: ((payload: string) => void) | null = null;

  async show(request: LocalNotificationRequest): Promise<void> {
    const Api = notificationApi();
    if (Api?.permission !== "granted") return;
    try {
      const notification = new Api(request.title, {
        body: request.body,
        tag: String(request.id),
        data: request.payload,
      });
      notification.onclick = () => {
        globalThis.focus?.();
        notification.close();
        this.clickHandler?.(request.payload);
      };
    } catch (error) {
      logger.w("local notification not shown", error);
    }
  }

  onClick(handler: ((payload: string) => void) | null): void {
    this.clickHandler = handler;
  }

  permission(): NotificationPermission {
    return notificationApi()?.permission ?? "denied";
  }

  async requestPermission(): Promise<NotificationPermission> {
    const Api = notificationApi();
    if (!Api) return "denied";
    if (Api.permission !== "default") return Api.permission;
    return Api.requestPermission();
  }
}

/** The page's one notification layer, shared by the message notifications and the push set-up. */
export const browserLocalNotifications = new BrowserLocalNotifications();
