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

/** Shows local notifications; a notification that cannot be shown is left out without an error. */
export interface LocalNotifications {
  show(request: LocalNotificationRequest): Promise<void>;
}
