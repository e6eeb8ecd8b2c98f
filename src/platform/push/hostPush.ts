import { browserLocalNotifications } from "../notifications/BrowserLocalNotifications";
import { HostPushMessaging } from "./HostPushMessaging";

/** The process's cloud messaging, which the host's calls feed with tokens. */
export const hostPush = new HostPushMessaging(browserLocalNotifications);
