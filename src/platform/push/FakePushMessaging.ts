/*
 * Stands in for cloud messaging with plain fields that a test sets and the async getters read
 * back. Token and opened-push listeners sit in two sets; `refreshToken` and `openPush` call them
 * synchronously, so their effects up to the first await are visible at once.
 */
import type { PushAuthorizationStatus, PushMessaging, RemotePushMessage } from "./PushMessaging";

/** Scripted cloud messaging for tests: set the token, the status and the initial push; open pushes at will. */
export class FakePushMessaging implements PushMessaging {
  /**
   * An Error here makes `isSupported` reject with it, which plays the case where support cannot be
   * told.
   */
  supported: boolean | Error = true;
  token: string | null = null;
  apnsToken: string | null = null;
  status: PushAuthorizationStatus = "notDetermined";
  /** What a permission request answers. */
  answer: PushAuthorizationStatus = "authorized";
  initialMessage: RemotePushMessage | null = null;
  permissionRequests = 0;
  /**
   * Kept for the test to call itself; `openPush` does not reach it.
   */
  backgroundHandler: ((message: RemotePushMessage) => void) | null = null;
  private readonly refresh = new Set<(token: string) => void>();
  private readonly opened = new Set<(message: RemotePushMessage) => void>();

  async isSupported(): Promise<boolean> {
    if (this.supported instanceof Error) throw this.supported;
    return this.supported;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async getAPNSToken(): Promise<string | null> {
    return this.apnsToken;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refresh.add(listener);
    return () => this.refresh.delete(listener);
  }

  /**
   * Lets a test see that an unsubscribe really removed its listener.
   */
  get refreshListenerCount(): number {
    return this.refresh.size;
  }

  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls `getToken` gets the new token.
    this.token = token;
    // Looping over a copy keeps the round fixed when a listener subscribes or unsubscribes during
    // it.
    for (const listener of [...this.refresh]) listener(token);
  }

  async getInitialMessage(): Promise<RemotePushMessage | null> {
    return this.initialMessage;
  }

  onMessageOpenedApp(listener: (message: RemotePushMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  openPush(message: RemotePushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  setBackgroundMessageHandler(handler: (message: RemotePushMessage) => void): void {
    this.backgroundHandler = handler;
  }

  async getNotificationSettings(): Promise<PushAuthorizationStatus> {
    return this.status;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    this.permissionRequests += 1;
    // The answer replaces whatever status was set, "denied" included, and later
    // `getNotificationSettings` calls report it.
    this.status = this.answer;
    return this.answer;
  }
}
