import { ImExtKey } from "../../common/im/ImExtKey";
import { NotificationClickDataEntity } from "../../common/im/NotificationClickDataEntity";
import { logger } from "../../common/log/logger";
import type { ImMessage } from "../../platform/im/ImMessage";
import type {
  LocalNotificationDetails,
  LocalNotifications,
} from "../../platform/notifications/LocalNotifications";

export const DEFAULT_NOTIFICATION_TITLE = "Tovra";
export const DEFAULT_NOTIFICATION_BODY = "You got a new Message";
/** The Android channel every message notification goes to. */
export const NOTIFICATION_CHANNEL = { id: "123", name: "tovra" } as const;

export interface BackAliveNotifierDeps {
  notifications: LocalNotifications;
  /** The IM client's count of all unread messages. */
  unreadCount(): Promise<number>;
  track(eventName: string, properties: Record<string, string>): void;
}

/** A notification could not be built from the message; it is not shown. */
class NotificationNotBuilt extends Error {}

/** Stands a local notification in for a message that arrives while the app is in the background. */
export class BackAliveNotifier {
  /** The id of the next notification; every shown one takes it and moves it on by one. */
  notificationId = 0;

  constructor(private readonly deps: BackAliveNotifierDeps) {}

  /** Never fails: a notification that cannot be built is left out and logged. */
  async send(message: ImMessage): Promise<void> {
    try {
      const unread = await this.deps.unreadCount();
      const body = message.body.type === "TXT" ? message.body.content : DEFAULT_NOTIFICATION_BODY;
      const title = titleOf(message);
      this.deps.track("notification", {
        action: "receive",
        label: body,
        landing_page_name: "main_chat",
        status: "background",
        msg_id: message.msgId,
      });
      const id = this.notificationId;
      this.notificationId += 1;
      void this.deps.notifications.show({
        id,
        title,
        body,
        details: detailsWithBadge(unread),
        payload: JSON.stringify(payloadOf(message, body).toJson()),
      });
    } catch (error) {
      logger.e("back alive notification not shown", error);
    }
  }
}

function titleOf(message: ImMessage): string {
  const nickname = message.attributes[ImExtKey.fromNickname];
  if (nickname === undefined) return DEFAULT_NOTIFICATION_TITLE;
  if (typeof nickname !== "string") throw new NotificationNotBuilt(`from_nickname is not a text`);
  return nickname;
}

function detailsWithBadge(unread: number): LocalNotificationDetails {
  return {
    android: {
      channelId: NOTIFICATION_CHANNEL.id,
      channelName: NOTIFICATION_CHANNEL.name,
      importance: "max",
      priority: "high",
    },
    ios: { badgeNumber: unread },
  };
}

function payloadOf(message: ImMessage, body: string): NotificationClickDataEntity {
  const payload = new NotificationClickDataEntity();
  payload.msg_id = message.msgId;
  payload.from_id = message.from;
  payload.to_id = message.to;
  payload.content = body;
  return payload;
}
