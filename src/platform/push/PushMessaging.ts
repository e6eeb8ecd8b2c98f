/** Where the user stands on notifications, as the cloud-messaging client reports it. */
export type PushAuthorizationStatus = "authorized" | "denied" | "notDetermined" | "provisional";

/** A push message that opened the app. */
export interface RemotePushMessage {
  messageId: string;
  senderId: string;
  /** The body of its notification part; null when it has none. */
  notificationBody: string | null;
  data: Record<string, string>;
}

/** The cloud-messaging client: push tokens, the notification permission and opened pushes. */
export interface PushMessaging {
  /** Whether cloud messaging works on this device; rejects when that cannot be told. */
  isSupported(): Promise<boolean>;
  /** The device's push token, null while it has none. */
  getToken(): Promise<string | null>;
  /** The APNs device token (iOS), null while it has none. */
  getAPNSToken(): Promise<string | null>;
  /** Calls `listener` with every new push token; answers the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The push whose tap started the app, if one did. */
  getInitialMessage(): Promise<RemotePushMessage | null>;
  /** Calls `listener` whenever a push brings the running app back; answers the unsubscribe. */
  onMessageOpenedApp(listener: (message: RemotePushMessage) => void): () => void;
  /** Installs the handler of pushes that arrive while the app is not in front. */
  setBackgroundMessageHandler(handler: (message: RemotePushMessage) => void): void;
  getNotificationSettings(): Promise<PushAuthorizationStatus>;
  requestPermission(): Promise<PushAuthorizationStatus>;
}
