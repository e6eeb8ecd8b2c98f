import type { NotificationPermissionSource } from "../notifications/LocalNotifications";
import type { PushAuthorizationStatus, PushMessaging, RemotePushMessage } from "./PushMessaging";

function statusOf(permission: NotificationPermission): PushAuthorizationStatus {
  if (permission === "granted") return "authorized";
  if (permission === "denied") return "denied";
  return "notDetermined";
}

/**
 * Cloud messaging as the native host provides it: the host hands over the push token and the APNs device
 * token as they change; the permission is the page's notification permission. A page is never opened by a
 * push, so there are no opened or background pushes here.
 */
export class HostPushMessaging implements PushMessaging {
  private token: string | null = null;
  private apnsToken: string | null = null;
  private readonly refreshListeners = new Set<(token: string) => void>();

  constructor(private readonly permission: NotificationPermissionSource) {}

  /** The host's new push token; every refresh listener hears of it. */
  receiveToken(token: string): void {
    this.token = token;
    for (const listener of [...this.refreshListeners]) listener(token);
  }

  receiveApnsToken(token: string): void {
    this.apnsToken = token;
  }

  async isSupported(): Promise<boolean> {
    return true;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async getAPNSToken(): Promise<string | null> {
    return this.apnsToken;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  async getInitialMessage(): Promise<RemotePushMessage | null> {
    return null;
  }

  onMessageOpenedApp(): () => void {
    return () => undefined;
  }

  setBackgroundMessageHandler(): void {}

  async getNotificationSettings(): Promise<PushAuthorizationStatus> {
    return statusOf(this.permission.permission());
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    return statusOf(await this.permission.requestPermission());
  }
}
