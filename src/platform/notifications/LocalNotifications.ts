/** How a notification is shown on each platform; the host reads the part of its own platform. */
export interface LocalNotificationDetails {
  android: { channelId: string; channelName: string; importance: "max"; priority: "high" };
  ios: { badgeNumber: number };
}

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  details: LocalNotificationDetails;
  /** Handed back when the notification is tapped. */
  payload: string;
}

/** The notification permission: "default" while the user has not decided. */
export interface NotificationPermissionSource {
  permission(): NotificationPermission;
  /** Asks the user where that is still possible; answers the permission after the question. */
  requestPermission(): Promise<NotificationPermission>;
}

/** Shows local notifications; a notification that cannot be shown is left out without an error. */
export interface LocalNotifications extends NotificationPermissionSource {
  show(request: LocalNotificationRequest): Promise<void>;
  /** Installs the handler of taps on a shown notification; it gets the notification's payload. */
  onClick(handler: ((payload: string) => void) | null): void;
}
