/*
 * Assembles the app's push service from the host's messaging, the page's notifications, local
 * storage and the app's controllers. Nearly every dependency is handed over as a function, so
 * storage, settings and the controller are read when the push service asks and not while it is
 * being built. The helpers above the factory turn loosely typed host and session answers into
 * plain values, falling back to an empty region or a logged-out state.
 */
import { PushApiService } from "../common/api/PushApiService";
import type { DialogContext } from "../common/dialog/DialogContext";
import { MethodChannelManager } from "../common/MethodChannelManager";
import { LocalStorage } from "../common/storage/LocalStorage";
import { TovraSettings } from "../constant/TovraSettings";
import { appNavigator } from "../framework/AppNavigator";
import { isJsonMap } from "../model/json/jsonValue";
import { hostPlatform } from "../platform/host/hostEnvironment";
import { browserLocalNotifications } from "../platform/notifications/BrowserLocalNotifications";
import { hostPush } from "../platform/push/hostPush";
import { userAgentDeviceInfoReader } from "../services/DeviceInfo";
import type { TovraIMManager } from "../services/im/TovraIMManager";
import { type PushLoginState, TovraPushNotifications } from "../services/im/TovraPushNotifications";
import { TATrackService } from "../services/TATrackService";
import { AppController } from "../store/app/AppController";

/** "loc" of the host's base parameters; "" when the host gives none. */
async function hostRegion(): Promise<string> {
  // The host's parameters are untyped, so a missing or non-text "loc" becomes "" here and callers
  // always get a string.
  const loc = (await MethodChannelManager.instance.getQueryParam()).loc;
  return typeof loc === "string" ? loc : "";
}

/**
 * `isLogin` answers JSON text, and only a literal `true` counts: {"success":true,"is_register":1}
 * gives success true but isRegister false.
 */
async function loginState(): Promise<PushLoginState> {
  try {
    const json: unknown = JSON.parse(await AppController.to.isLogin());
    if (!isJsonMap(json)) return { success: false, isRegister: false };
    return { success: json.success === true, isRegister: json.is_register === true };
  } catch {
    // The await sits inside the try, so a rejected `isLogin` ends here just as malformed JSON
    // does.
    return { success: false, isRegister: false };
  }
}

async function showPermissionDialog(context: DialogContext, turnOn: () => void): Promise<void> {
  const { showNormalDialog } = await import("../common/dialog/commonDialog");
  await showNormalDialog(
    context,
    "Turn on notifications",
    "To get notification when receiving new message, you need to turn it on in your settings first.",
    (close) => {
      close();
      turnOn();
    },
    { confirmText: "Turn on", cancelText: "Not now" },
  );
}

/** The app's push set-up over the host's cloud messaging and the page's notifications. */
export function createPushNotifications(manager: () => TovraIMManager): TovraPushNotifications {
  // `manager` stays a getter because `installImManager` calls this while its own manager is still
  // being created; calling it during construction would read a constant not yet set.
  return new TovraPushNotifications({
    manager,
    push: hostPush,
    notifications: browserLocalNotifications,
    platform: () => hostPlatform(),
    androidSdkLevel: () => userAgentDeviceInfoReader.androidSdkLevel(),
    // With no stored stamp this answers 0, the earliest time, so the push service never has to
    // handle a missing value.
    permissionStamp: () => LocalStorage.get().globalConfig.notificationRequestStamp ?? 0,
    storePermissionStamp: (nowMs) =>
      LocalStorage.get().globalConfig.updateLastNotificationRequestStamp(nowMs),
    now: () => Date.now(),
    region: hostRegion,
    uploadToken: (token, region) => PushApiService.uploadFcmToken(token, region),
    loginState,
    navigator: () => appNavigator,
    showPermissionDialog,
    aiFriendAccount: () => TovraSettings.aiFriendImAccount,
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
  });
}
