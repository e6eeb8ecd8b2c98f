import type { DialogContext } from "../../common/dialog/DialogContext";
import { NotificationClickDataEntity } from "../../common/im/NotificationClickDataEntity";
import { logger, traceLog } from "../../common/log/logger";
import type { AppNavigator } from "../../framework/AppNavigator";
import { isJsonMap } from "../../model/json/jsonValue";
import type { HostPlatform } from "../../platform/host/hostEnvironment";
import type { ImClient } from "../../platform/im/ImClient";
import type { LocalNotifications } from "../../platform/notifications/LocalNotifications";
import type { PushMessaging, RemotePushMessage } from "../../platform/push/PushMessaging";

/** The app's own permission dialog is shown at most once in this time. */
export const PERMISSION_DIALOG_INTERVAL_MS = 172_800_000;
/** The first Android level with a runtime notification permission; below it nothing can ask. */
export const ANDROID_NOTIFICATION_PERMISSION_SDK = 33;
const PERMISSION_PAGE = "push_authority_pop";

/** What the push set-up needs of the IM manager. */
export interface PushImManager {
  readonly client: ImClient;
  readonly logging: boolean;
  isUserLogin(): Promise<boolean>;
  runTokenUpload(upload: () => Promise<void>): Promise<boolean>;
}

/** The session's login check, as far as a notification tap needs it. */
export interface PushLoginState {
  success: boolean;
  isRegister: boolean;
}

export interface TovraPushNotificationsDeps {
  manager(): PushImManager;
  push: PushMessaging;
  notifications: LocalNotifications;
  platform(): HostPlatform;
  /** The Android SDK level; null when the device does not say. */
  androidSdkLevel(): Promise<number | null>;
  /** "notification_permission_request_stamp": ms of the app dialog's last showing, 0 when never. */
  permissionStamp(): number;
  storePermissionStamp(nowMs: number): Promise<unknown>;
  now(): number;
  /** "loc" of the host's base parameters, "" when the host gives none. */
  region(): Promise<string>;
  uploadToken(token: string, region: string): Promise<unknown>;
  loginState(): Promise<PushLoginState>;
  navigator(): AppNavigator;
  /** The app's own permission dialog; answers once it is closed. `turnOn` runs on "Turn on". */
  showPermissionDialog(context: DialogContext, turnOn: () => void): Promise<void>;
  aiFriendAccount(): string;
  track(eventName: string, properties: Record<string, string>): void;
}

/**
 * Push tokens, the notification permission and taps on notifications. The push token is a credential: it
 * goes to the IM client and the REST API only, never to the log or analytics.
 */
export class TovraPushNotifications {
  private refreshSubscription: (() => void) | null = null;

  constructor(private readonly deps: TovraPushNotificationsDeps) {}

  async initNotification(): Promise<void> {
    this.deps.notifications.onClick((payload) => this.onNotificationTap(payload));
    await this.initFirebaseMessage();
  }

  async isFcmSupported(): Promise<boolean> {
    try {
      return await this.deps.push.isSupported();
    } catch {
      return false;
    }
  }

  startTokenRefresh(): void {
    this.refreshSubscription?.();
    this.refreshSubscription = this.deps.push.onTokenRefresh(() => {
      traceLog("push token refreshed");
      void this.updateToken();
    });
  }

  async updateToken(): Promise<void> {
    const manager = this.deps.manager();
    if (!(await manager.isUserLogin())) {
      traceLog("update token failed, use not login");
      return;
    }
    if (manager.logging) {
      traceLog("hx current in log process cannot update token");
      return;
    }
    await manager
      .runTokenUpload(() => this.uploadToken(manager))
      .catch((error: unknown) => {
        traceLog(`updateToken failed ${String(error)}`);
      });
  }

  async requestNotificationPermission(context: DialogContext): Promise<void> {
    try {
      const stamp = this.deps.permissionStamp();
      if (stamp > 0 && this.deps.now() - stamp <= PERMISSION_DIALOG_INTERVAL_MS) return;
      const status = await this.deps.push.getNotificationSettings();
      if (status === "authorized") return;
      if (this.deps.platform() === "android") {
        if (await this.isBeforeRuntimePermission()) await this.showAppDialog(context);
        else await this.systemRequest();
        return;
      }
      if (status === "notDetermined") await this.systemRequest();
      else await this.showAppDialog(context);
    } catch (error) {
      traceLog(`request permission failed ${String(error)}`);
    }
  }

  async resolveNotificationClick(data: NotificationClickDataEntity, shouldJump = true): Promise<void> {
    const fromFriend = data.from_id === this.deps.aiFriendAccount();
    this.deps.track("notification", {
      action: "click",
      label: data.content,
      landing_page_name: fromFriend ? "main_chat" : "explore_chat",
      msg_id: data.msg_id,
    });
    if (!shouldJump || !fromFriend) return;
    const navigator = this.deps.navigator();
    if (await this.isFullyLoggedIn()) backToHome(navigator);
    else void navigator.offAll("/launch_screen");
  }

  private async initFirebaseMessage(): Promise<void> {
    if (!(await this.isFcmSupported())) return;
    const initial = await this.deps.push.getInitialMessage();
    if (initial) this.handlerMessage(initial);
    this.deps.push.onMessageOpenedApp((message) => this.handlerMessage(message));
    this.deps.push.setBackgroundMessageHandler((message) => {
      traceLog(`Handling a background message: ${message.messageId} ${JSON.stringify(message)}`);
    });
  }

  private onNotificationTap(payload: string): void {
    traceLog(`onDidReceiveNotificationResponse payload = ${payload}`);
    if (payload === "") return;
    let data: NotificationClickDataEntity;
    try {
      const json: unknown = JSON.parse(payload);
      if (!isJsonMap(json)) throw new TypeError("the payload is not an object");
      data = NotificationClickDataEntity.fromJson(json);
    } catch (error) {
      traceLog("notification payload not read", error);
      return;
    }
    void this.resolveNotificationClick(data);
  }

  private handlerMessage(message: RemotePushMessage): void {
    traceLog(`handler message : ${JSON.stringify(message)}`);
    const data = new NotificationClickDataEntity();
    data.msg_id = message.messageId;
    data.from_id = message.senderId;
    data.to_id = "";
    data.content = message.notificationBody ?? "";
    void this.resolveNotificationClick(data, false);
  }

  private async uploadToken(manager: PushImManager): Promise<void> {
    const token = await this.deps.push.getToken();
    if (token === null) return;
    if (this.deps.platform() === "android") {
      await manager.client.updatePushToken("fcm", token);
    } else {
      const apnsToken = await this.deps.push.getAPNSToken();
      if (apnsToken !== null) await manager.client.updatePushToken("apns", apnsToken);
    }
    await this.deps.uploadToken(token, await this.deps.region());
  }

  /** An Android level the device does not tell counts as a current one. */
  private async isBeforeRuntimePermission(): Promise<boolean> {
    const level = await this.deps.androidSdkLevel();
    return level !== null && level < ANDROID_NOTIFICATION_PERMISSION_SDK;
  }

  private async showAppDialog(context: DialogContext): Promise<void> {
    await this.deps.storePermissionStamp(this.deps.now());
    this.deps.track("pv", { page_name: PERMISSION_PAGE });
    await this.deps.showPermissionDialog(context, () => void this.turnOn());
  }

  /** A page cannot open the system settings: it asks while the browser still can, and says so otherwise. */
  private async turnOn(): Promise<void> {
    if (this.deps.notifications.permission() === "default") {
      await this.deps.notifications.requestPermission();
      return;
    }
    logger.i("notification settings cannot be opened from the page");
  }

  private async systemRequest(): Promise<void> {
    this.deps.track("pv", { page_name: PERMISSION_PAGE });
    let granted: boolean;
    if (await this.isFcmSupported()) {
      const status = await this.deps.push.requestPermission();
      traceLog(grantTrace(status));
      granted = status === "authorized";
      this.trackAnswer(granted);
      traceLog(`notification permission request finish！！！authorizationStatus = ${status}`);
      return;
    }
    granted = (await this.deps.notifications.requestPermission()) === "granted";
    traceLog(`request notification permission without fcm ${granted}`);
    this.trackAnswer(granted);
  }

  private trackAnswer(granted: boolean): void {
    this.deps.track("click", { page_name: PERMISSION_PAGE, page_element: granted ? "allow" : "refuse" });
  }

  private async isFullyLoggedIn(): Promise<boolean> {
    const state = await this.deps.loginState();
    return state.success && state.isRegister && (await this.deps.manager().isUserLogin());
  }
}

function grantTrace(status: string): string {
  if (status === "authorized") return "User granted permission";
  if (status === "provisional") return "User granted provisional permission";
  return "User declined or has not accepted permission";
}

/** Back to the home shell, which shows the friend chat; a stack without it (a host jump) starts over there. */
function backToHome(navigator: AppNavigator): void {
  if (navigator.stack.some((entry) => entry.name === "/home")) {
    navigator.until((entry) => entry.name === "/home");
  } else {
    void navigator.offAll("/home");
  }
}
