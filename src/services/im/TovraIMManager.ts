import type { DialogContext } from "../../common/dialog/DialogContext";
import type { NotificationClickDataEntity } from "../../common/im/NotificationClickDataEntity";
import { logger } from "../../common/log/logger";
import type { LoginCertificate } from "../../model/LoginCertificate";
import type { ImClient, ImClientOptions } from "../../platform/im/ImClient";
import type { ImMessage } from "../../platform/im/ImMessage";
import { browserLocalNotifications } from "../../platform/notifications/BrowserLocalNotifications";
import type { LocalNotifications } from "../../platform/notifications/LocalNotifications";
import { DEFAULT_TIMEOUTS } from "../../util/request/Request";
import { TATrackService } from "../TATrackService";
import { BackAliveNotifier } from "./BackAliveNotifier";

/**
 * The longest a push-token upload holds IM login and logout back: the upload request's own deadline (its
 * connect and receive time-outs). An upload that never ends would otherwise lock the IM session for good.
 */
export const TOKEN_UPLOAD_DEADLINE_MS = (DEFAULT_TIMEOUTS.connectMs ?? 0) + (DEFAULT_TIMEOUTS.receiveMs ?? 0);

/**
 * Push and local-notification set-up, run after the IM client has started (whether it started or not), and
 * the push actions the chat asks for; a set-up without push leaves those out.
 */
export interface ImNotificationSetup {
  initNotification(): Promise<void>;
  startTokenRefresh(): void;
  updateToken?(): Promise<void>;
  requestNotificationPermission?(context: DialogContext): Promise<void>;
  resolveNotificationClick?(data: NotificationClickDataEntity, shouldJump?: boolean): Promise<void>;
}

export interface TovraIMManagerDeps {
  client: ImClient;
  options: ImClientOptions;
  /** The login certificate local storage holds in memory. */
  certificate(): LoginCertificate | null;
  notifications: ImNotificationSetup;
  /** Where message notifications are shown; the browser's Notification API unless a test passes a fake. */
  localNotifications?: LocalNotifications;
  /** Analytics of shown notifications; `TATrackService` unless a test passes its own. */
  track?: (eventName: string, properties: Record<string, string>) => void;
}

const TAG = "TovraIMManager";

/** Starts the IM client once and logs it in and out, guarded by its four flags. */
export class TovraIMManager {
  private static current: TovraIMManager | undefined;

  isLogin = false;
  logging = false;
  inited = false;
  private uploading = false;

  private readonly backAlive: BackAliveNotifier;

  constructor(private readonly deps: TovraIMManagerDeps) {
    this.backAlive = new BackAliveNotifier({
      notifications: deps.localNotifications ?? browserLocalNotifications,
      unreadCount: () => deps.client.getUnreadMessageCount(),
      track:
        deps.track ?? ((eventName, properties) => void TATrackService.instance.track(eventName, properties)),
    });
  }

  /** True while a push-token upload runs (at most `TOKEN_UPLOAD_DEADLINE_MS`); login and logout are refused. */
  get tokenUploading(): boolean {
    return this.uploading;
  }

  /**
   * Runs one push-token upload with `tokenUploading` set. Answers false at once, without running it, while
   * another upload runs. The flag clears when the upload ends or, should it never end, at the deadline
   * (logged as a failure); the upload's own failure is passed on.
   */
  async runTokenUpload(upload: () => Promise<void>): Promise<boolean> {
    if (this.uploading) return false;
    this.uploading = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        logger.e(`${TAG} push token upload timed out after ${TOKEN_UPLOAD_DEADLINE_MS} ms`);
        resolve();
      }, TOKEN_UPLOAD_DEADLINE_MS);
    });
    try {
      await Promise.race([upload(), deadline]);
      return true;
    } finally {
      clearTimeout(timer);
      this.uploading = false;
    }
  }

  /** Start-up creates the process's manager with the app's IM client and storage. */
  static install(deps: TovraIMManagerDeps): TovraIMManager {
    TovraIMManager.current = new TovraIMManager(deps);
    return TovraIMManager.current;
  }

  static get instance(): TovraIMManager {
    if (!TovraIMManager.current) throw new Error("TovraIMManager.install has not run");
    return TovraIMManager.current;
  }

  get client(): ImClient {
    return this.deps.client;
  }

  async checkInit(): Promise<void> {
    if (this.inited) return;
    try {
      await this.deps.client.init(this.deps.options);
      this.isLogin = await this.isUserLogin();
      logger.i(`${TAG} init user is login = ${this.isLogin}`);
      this.inited = true;
    } catch (error) {
      logger.e("hx init failed ", error);
    }
    await this.deps.notifications.initNotification();
    this.deps.notifications.startTokenRefresh();
  }

  async isUserLogin(): Promise<boolean> {
    try {
      return await this.deps.client.isLoggedIn();
    } catch {
      return false;
    }
  }

  async login(account: string, token: string, throwError = false): Promise<boolean> {
    if (this.tokenUploading) {
      logger.i(`${TAG} try login when token uploading`);
      return false;
    }
    logger.i(`${TAG} hx login start`);
    this.logging = true;
    try {
      await this.deps.client.loginWithToken(account, token);
      this.logging = false;
      this.isLogin = true;
      return true;
    } catch (error) {
      this.isLogin = false;
      this.logging = false;
      logger.e(`${TAG} hx login error `, error);
      if (throwError) throw error;
      return false;
    }
  }

  async logout(): Promise<void> {
    if (this.tokenUploading) {
      logger.i(`${TAG} try logout when token uploading`);
      return;
    }
    logger.i(`${TAG} hx logout start`);
    this.logging = true;
    try {
      await this.deps.client.logout(true);
      this.logging = false;
      this.isLogin = false;
    } catch (error) {
      this.logging = false;
      logger.e(`${TAG} hx logout failed `, error);
    }
  }

  /** Makes sure a session exists before a send, with the stored token only. */
  async checkLogin(): Promise<boolean> {
    if (await this.isUserLogin()) return true;
    const certificate = this.deps.certificate();
    const account = certificate?.userProfile?.hxUsername ?? "";
    const hxToken = certificate?.userHxToken;
    if (account === "" || !hxToken) return false;
    if (hxToken.willExpire()) return false;
    return this.login(account, hxToken.token);
  }

  /** Uploads the current push token to the IM client and the REST API, once logged in. */
  updateToken(): Promise<void> {
    return this.deps.notifications.updateToken?.() ?? Promise.resolve();
  }

  /** Asks for the notification permission as the platform allows (the app's dialog at most every 48 h). */
  requestNotificationPermission(context: DialogContext): Promise<void> {
    return this.deps.notifications.requestNotificationPermission?.(context) ?? Promise.resolve();
  }

  /** Tracks a tapped notification and, with `shouldJump`, leads back to the friend chat. */
  resolveNotificationClick(data: NotificationClickDataEntity, shouldJump = true): Promise<void> {
    return this.deps.notifications.resolveNotificationClick?.(data, shouldJump) ?? Promise.resolve();
  }

  /** The id the next local notification takes. */
  get notificationId(): number {
    return this.backAlive.notificationId;
  }

  /** Shows the local notification of a message received in the background; never fails. */
  sendBackAliveNotification(message: ImMessage): Promise<void> {
    return this.backAlive.send(message);
  }
}
