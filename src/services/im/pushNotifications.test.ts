/*
 * Runs TovraPushNotifications against fakes for the IM client, push messaging, local notifications
 * and navigation. Each test calls setup for its own set of collaborators, sets fields on the
 * fakes, then calls a method or fires an event such as a token refresh or a click. Results are
 * read from arrays that the injected callbacks fill: uploads, tracked events and dialogs. Handlers
 * started by an event are not awaited by the fakes, so several tests poll with vi.waitFor before
 * they check. The groups cover the token upload, the permission request and the tap on a
 * notification.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NotificationClickDataEntity } from "../../common/im/NotificationClickDataEntity";
import { AppNavigator } from "../../framework/AppNavigator";
import { ServiceLocator } from "../../framework/ServiceLocator";
import type { HostPlatform } from "../../platform/host/hostEnvironment";
import { FakeImClient } from "../../platform/im/FakeImClient";
import { logStore } from "../../platform/logstore/appLogStore";
import { FakeLocalNotifications } from "../../platform/notifications/FakeLocalNotifications";
import { FakePushMessaging } from "../../platform/push/FakePushMessaging";
import type { PushAuthorizationStatus } from "../../platform/push/PushMessaging";
import {
  PERMISSION_DIALOG_INTERVAL_MS,
  type PushImManager,
  type PushLoginState,
  TovraPushNotifications,
} from "./TovraPushNotifications";

/**
 * setup returns this account from aiFriendAccount, so a payload whose from_id equals it counts as
 * the friend's; another sender, such as "bot-9", counts as a character.
 */
const FRIEND = "cnpc3xiqzpqu3lnx";
/**
 * The clock is fixed, so stamps can be written as an exact distance from it, for example NOW - 47
 * * HOUR.
 */
const NOW = 1_800_000_000_000;
const HOUR = 3_600_000;

interface Options {
  platform?: HostPlatform;
  /**
   * Left out, the level is 34; an explicit null reaches the code as an unknown level.
   */
  sdk?: number | null;
  /**
   * The default of 0 lies far more than 48 hours before NOW, so the interval holds back no dialog
   * unless a test sets a stamp.
   */
  stamp?: number;
  status?: PushAuthorizationStatus;
  loggedIn?: boolean;
  logging?: boolean;
  login?: PushLoginState;
}

/**
 * Builds the object under test with its collaborators and returns them with the recorded calls.
 * Nothing is shared between two calls, so one test can compare two setups side by side.
 */
function setup(options: Options = {}) {
  const client = new FakeImClient();
  const push = new FakePushMessaging();
  push.status = options.status ?? "notDetermined";
  const notifications = new FakeLocalNotifications();
  const uploads: { token: string; region: string }[] = [];
  const tracked: { name: string; properties: Record<string, string> }[] = [];
  const dialogs: (() => void)[] = [];
  let stamp = options.stamp ?? 0;
  let uploading = false;
  const manager: PushImManager = {
    client,
    logging: options.logging ?? false,
    isUserLogin: async () => options.loggedIn ?? true,
    // Stands in for the manager's upload guard: while one upload runs, a second is refused with
    // false. The flag is cleared in finally, so an upload that throws passes its error on but does
    // not block the next one.
    async runTokenUpload(upload) {
      if (uploading) return false;
      uploading = true;
      try {
        await upload();
        return true;
      } finally {
        uploading = false;
      }
    },
  };
  const navigator = new AppNavigator(new ServiceLocator());
  const pushes = new TovraPushNotifications({
    manager: () => manager,
    push,
    notifications,
    platform: () => options.platform ?? "android",
    // Compares with undefined instead of using ??, because ?? would also turn a given null into 34
    // and the unknown-level case could not be tested.
    androidSdkLevel: async () => (options.sdk === undefined ? 34 : options.sdk),
    permissionStamp: () => stamp,
    // Writes to the same variable that permissionStamp reads, so a stored time counts for a later
    // request in the same test.
    storePermissionStamp: async (nowMs) => {
      stamp = nowMs;
    },
    now: () => NOW,
    region: async () => "US",
    uploadToken: async (token, region) => void uploads.push({ token, region }),
    loginState: async () => options.login ?? { success: true, isRegister: true },
    navigator: () => navigator,
    // No dialog is drawn: its turn-on callback is kept, the array's length tells how often the
    // dialog was asked for, and a test presses the button by calling the entry.
    showPermissionDialog: async (_context, turnOn) => void dialogs.push(turnOn),
    aiFriendAccount: () => FRIEND,
    track: (name, properties) => void tracked.push({ name, properties }),
  });
  return {
    client,
    push,
    notifications,
    uploads,
    tracked,
    dialogs,
    navigator,
    pushes,
    // Returned as functions because stamp and uploading change after setup returns; plain
    // properties would keep the values from that moment.
    stamp: () => stamp,
    isUploading: () => uploading,
  };
}

// Spies on logStore sit on an imported object that every test here shares, so without this they
// would carry over into later tests.
afterEach(() => vi.restoreAllMocks());

describe("the push token upload", () => {
  it("hands an Android token to the IM client and the REST API with the host's region", async () => {
    const t = setup();
    t.push.token = "fcm-1";
    await t.pushes.updateToken();
    expect(t.client.pushTokens).toEqual([{ platform: "fcm", token: "fcm-1" }]);
    expect(t.uploads).toEqual([{ token: "fcm-1", region: "US" }]);
  });

  // On iOS two tokens are in play: the IM client takes the APNs token while the REST upload still
  // takes the push token. Different values show that they are not swapped.
  it("gives the IM client the APNs token on iOS and uploads the push token", async () => {
    const t = setup({ platform: "ios" });
    t.push.token = "fcm-2";
    t.push.apnsToken = "apns-2";
    await t.pushes.updateToken();
    expect(t.client.pushTokens).toEqual([{ platform: "apns", token: "apns-2" }]);
    expect(t.uploads).toEqual([{ token: "fcm-2", region: "US" }]);
  });

  // Each row breaks one condition and leaves the other at its default, so either one alone must
  // stop the upload.
  it.each([
    ["not logged in to the IM", { loggedIn: false }],
    ["while the IM login runs", { logging: true }],
  ])("uploads nothing %s", async (_case, options) => {
    const t = setup(options);
    t.push.token = "fcm-3";
    await t.pushes.updateToken();
    expect(t.uploads).toEqual([]);
  });

  it("uploads nothing without a token, and a failed upload leaves the next one free", async () => {
    const t = setup();
    await t.pushes.updateToken();
    expect(t.uploads).toEqual([]);
    t.push.token = "fcm-4";
    // Fails the hand-over to the IM client once. The next updateToken must still resolve, the
    // guard must be free again, and the single entry at the end shows that the failed round never
    // got to the REST upload.
    vi.spyOn(t.client, "updatePushToken").mockRejectedValueOnce(new Error("offline"));
    await t.pushes.updateToken();
    expect(t.isUploading()).toBe(false);
    await t.pushes.updateToken();
    expect(t.uploads).toEqual([{ token: "fcm-4", region: "US" }]);
  });

  it("uploads each refreshed token once, with one subscription however often refresh starts, and logs no token", async () => {
    const stored: string[] = [];
    // Catches the text of every log write, so the token can be searched for in the log as well as
    // in the tracked events.
    vi.spyOn(logStore, "write").mockImplementation(async (_type, text) => void stored.push(text));
    const t = setup();
    t.pushes.startTokenRefresh();
    // The second start must not add a listener: with two, one refresh would run the upload twice.
    t.pushes.startTokenRefresh();
    expect(t.push.refreshListenerCount).toBe(1);
    t.push.refreshToken("fcm-secret-5");
    await vi.waitFor(() => expect(t.uploads).toEqual([{ token: "fcm-secret-5", region: "US" }]));
    expect(stored.join("\n")).not.toContain("fcm-secret-5");
    expect(JSON.stringify(t.tracked)).not.toContain("fcm-secret-5");
  });
});

describe("the notification permission", () => {
  // The rows sit on both sides of each limit: level 32 against 33, and 47 against 49 hours for an
  // interval of 48. Rows without a status use "notDetermined", rows without a platform use
  // Android.
  it.each([
    ["Android 12 gets the app's dialog", { sdk: 32 }, "dialog"],
    ["Android 13 gets the system request", { sdk: 33 }, "system"],
    ["an unknown Android level counts as current", { sdk: null }, "system"],
    ["iOS not yet asked gets the system request", { platform: "ios" as const }, "system"],
    ["iOS denied gets the app's dialog", { platform: "ios" as const, status: "denied" as const }, "dialog"],
    ["granted asks nothing", { status: "authorized" as const }, "none"],
    ["the dialog 47 hours ago asks nothing", { sdk: 30, stamp: NOW - 47 * HOUR }, "none"],
    ["the dialog 49 hours ago asks again", { sdk: 30, stamp: NOW - 49 * HOUR }, "dialog"],
  ])("%s", async (_case, options: Options, expected) => {
    const t = setup(options);
    await t.pushes.requestNotificationPermission(undefined);
    // The dialog is looked at first, so the result is "system" only when no dialog was asked for.
    const asked = t.dialogs.length > 0 ? "dialog" : t.push.permissionRequests > 0 ? "system" : "none";
    expect(asked).toBe(expected);
  });

  it("stores the time only for the app's dialog and tracks its showing", async () => {
    const dialog = setup({ sdk: 31 });
    await dialog.pushes.requestNotificationPermission(undefined);
    expect(dialog.stamp()).toBe(NOW);
    expect(dialog.tracked).toEqual([{ name: "pv", properties: { page_name: "push_authority_pop" } }]);
    const system = setup();
    system.push.answer = "denied";
    await system.pushes.requestNotificationPermission(undefined);
    // Asked twice in a row, the system request runs both times and the stamp stays 0, because the
    // 48 hours apply to the app's own dialog and not to the system's.
    await system.pushes.requestNotificationPermission(undefined);
    expect(system.stamp()).toBe(0);
    expect(system.push.permissionRequests).toBe(2);
    expect(system.tracked.at(-1)).toEqual({
      name: "click",
      properties: { page_name: "push_authority_pop", page_element: "refuse" },
    });
  });

  it("turns on by asking the page while it still can", async () => {
    const t = setup({ sdk: 31 });
    t.notifications.current = "default";
    await t.pushes.requestNotificationPermission(undefined);
    // Presses the dialog's button. The permission is still "default", so the page may be asked,
    // and the fake's state turns to "granted".
    t.dialogs[0]?.();
    await vi.waitFor(() => expect(t.notifications.current).toBe("granted"));
    // Once the state is "denied", pressing the same button again must not ask the page a second
    // time, so the count stays at 1.
    t.notifications.current = "denied";
    t.dialogs[0]?.();
    expect(t.notifications.permissionRequests).toBe(1);
  });

  it("keeps the interval to the milliseconds of 48 hours", () => {
    expect(PERMISSION_DIALOG_INTERVAL_MS).toBe(48 * HOUR);
  });
});

/**
 * The JSON text a notification carries. The sender is the one part that varies, since it decides
 * between the friend's and a character's handling.
 */
function payload(from: string): string {
  return JSON.stringify({ msg_id: "m-1", from_id: from, to_id: "me", content: "Are you there?" });
}

describe("a tapped notification", () => {
  // Registers the names as routes, starts at the first and pushes the rest, so the last name is
  // the current route: "/home", "/settings", "/store" leaves "/store" on top.
  function pages(t: ReturnType<typeof setup>, names: string[]) {
    t.navigator.configure({ routes: names.map((name) => ({ name, page: () => null })) });
    t.navigator.start(names[0] ?? "/");
    for (const name of names.slice(1)) void t.navigator.push(name);
  }

  it("of the friend goes back to home and is tracked as the main chat", async () => {
    const t = setup();
    pages(t, ["/home", "/settings", "/store"]);
    // The click is fired after initNotification, which connects the service to the notifications'
    // clicks.
    await t.pushes.initNotification();
    t.notifications.clickPayload(payload(FRIEND));
    await vi.waitFor(() => expect(t.navigator.currentRoute).toBe("/home"));
    // currentRoute alone would also be "/home" if a second home were pushed on top; the full stack
    // shows that the two pages above it are gone.
    expect(t.navigator.stack.map((entry) => entry.name)).toEqual(["/home"]);
    expect(t.tracked).toEqual([
      {
        name: "notification",
        properties: {
          action: "click",
          label: "Are you there?",
          landing_page_name: "main_chat",
          msg_id: "m-1",
        },
      },
    ]);
  });

  it("of the friend with no home in the stack starts over at home", async () => {
    const t = setup();
    t.navigator.configure({
      routes: ["/home", "/settings", "/store"].map((name) => ({ name, page: () => null })),
    });
    // Starting at "/settings" leaves no home to go back to, so home has to replace both entries.
    t.navigator.start("/settings");
    void t.navigator.push("/store");
    await t.pushes.resolveNotificationClick(
      NotificationClickDataEntity.fromJson(JSON.parse(payload(FRIEND))),
    );
    await vi.waitFor(() => expect(t.navigator.stack.map((entry) => entry.name)).toEqual(["/home"]));
  });

  it("of the friend while signed out replaces everything with the launch screen", async () => {
    const t = setup({ login: { success: true, isRegister: false } });
    pages(t, ["/home", "/store"]);
    // pages registers just the names it stacks, so the routes are set again to make
    // "/launch_screen" reachable without putting it on the stack.
    t.navigator.configure({
      routes: ["/home", "/store", "/launch_screen"].map((name) => ({ name, page: () => null })),
    });
    await t.pushes.resolveNotificationClick(
      NotificationClickDataEntity.fromJson(JSON.parse(payload(FRIEND))),
    );
    await vi.waitFor(() => expect(t.navigator.stack.map((entry) => entry.name)).toEqual(["/launch_screen"]));
  });

  it("of a character is tracked as the explore chat and goes nowhere", async () => {
    const t = setup();
    pages(t, ["/home", "/store"]);
    await t.pushes.resolveNotificationClick(
      NotificationClickDataEntity.fromJson(JSON.parse(payload("bot-9"))),
    );
    expect(t.navigator.currentRoute).toBe("/store");
    expect(t.tracked[0]?.properties.landing_page_name).toBe("explore_chat");
  });

  // Three ways to be unusable: empty, not JSON at all, and valid JSON that is an array instead of
  // an object. None may throw out of the click or track an event.
  it.each([[""], ["not json"], ["[1]"]])("with the payload %j does nothing", async (text) => {
    const t = setup();
    await t.pushes.initNotification();
    t.notifications.clickPayload(text);
    expect(t.tracked).toEqual([]);
  });

  it("an opening push is only tracked", async () => {
    const t = setup();
    pages(t, ["/home", "/store"]);
    // Set before initNotification, because that call picks up the push that opened the app;
    // openPush below covers one opened while the app is already running. Both come from the
    // friend, yet the route stays "/store", unlike after a tap on a local notification.
    t.push.initialMessage = { messageId: "p-1", senderId: FRIEND, notificationBody: "hi", data: {} };
    await t.pushes.initNotification();
    t.push.openPush({ messageId: "p-2", senderId: FRIEND, notificationBody: null, data: {} });
    await vi.waitFor(() => expect(t.tracked.map((event) => event.properties.msg_id)).toEqual(["p-1", "p-2"]));
    // A push without a body is tracked with an empty label, not with null.
    expect(t.tracked[1]?.properties.label).toBe("");
    expect(t.navigator.currentRoute).toBe("/store");
  });
});
