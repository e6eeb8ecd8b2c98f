import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserLocalNotifications } from "./BrowserLocalNotifications";
import type { LocalNotificationRequest } from "./LocalNotifications";

const request: LocalNotificationRequest = {
  id: 4,
  title: "Mila",
  body: "Are you there?",
  details: {
    android: { channelId: "123", channelName: "tovra", importance: "max", priority: "high" },
    ios: { badgeNumber: 2 },
  },
  payload: '{"msg_id":"9"}',
};

/** A Notification API stand-in with the given permission that records what it is asked to show. */
function installNotificationApi(permission: NotificationPermission) {
  // Filled by the constructor below and returned by reference, so a test can take the array first
  // and read it after `show` has run.
  const shown: { title: string; options?: NotificationOptions }[] = [];
  class RecordingNotification {
    static permission = permission;
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
    }
  }
  vi.stubGlobal("Notification", RecordingNotification);
  return shown;
}

// Stubbed globals outlive a test, so without this one case's permission would leak into the next.
afterEach(() => vi.unstubAllGlobals());

describe("browser local notifications", () => {
  it("show a notification tagged with its id and carrying the payload once the permission is granted", async () => {
    const shown = installNotificationApi("granted");
    await new BrowserLocalNotifications().show(request);
    // The numeric id 4 must arrive as the string "4", because a tag is text. The platform details
    // do not appear in the options.
    expect(shown).toEqual([
      { title: "Mila", options: { body: "Are you there?", tag: "4", data: '{"msg_id":"9"}' } },
    ]);
  });

  // "default" counts as not granted: `show` returns before constructing anything, so the array
  // stays empty, and it does not ask either.
  it.each(["default", "denied"] as const)("show nothing while the permission is %s", async (permission) => {
    const shown = installNotificationApi(permission);
    await new BrowserLocalNotifications().show(request);
    expect(shown).toEqual([]);
  });

  it("on a click bring the window forward, close the notification and hand its payload on", async () => {
    const closed: string[] = [];
    const focus = vi.fn();
    vi.stubGlobal("focus", focus);
    class ClickableNotification {
      static permission: NotificationPermission = "granted";
      /**
       * `show` does not return the notification it creates, so the constructor leaves the instance
       * here for the test to click.
       */
      static last: ClickableNotification | undefined;
      onclick: (() => void) | null = null;
      constructor(readonly title: string) {
        ClickableNotification.last = this;
      }
      close() {
        closed.push(this.title);
      }
    }
    vi.stubGlobal("Notification", ClickableNotification);
    const notifications = new BrowserLocalNotifications();
    const payloads: string[] = [];
    notifications.onClick((payload) => payloads.push(payload));
    await notifications.show(request);
    // Had no notification been made, this would do nothing and the expectation below would fail
    // with a focus count of 0 and empty lists.
    ClickableNotification.last?.onclick?.();
    expect([focus.mock.calls.length, closed, payloads]).toEqual([1, ["Mila"], ['{"msg_id":"9"}']]);
  });

  // In the second row the stub would answer "granted", yet "denied" is expected: a decision
  // already made is returned as it is, with no call to the API.
  it.each([
    ["default", "granted", "granted", 1],
    ["denied", "granted", "denied", 0],
  ] as const)("ask while the permission is %s only", async (current, answer, expected, asked) => {
    const requestPermission = vi.fn(async () => answer);
    vi.stubGlobal("Notification", { permission: current, requestPermission });
    await expect(new BrowserLocalNotifications().requestPermission()).resolves.toBe(expected);
    expect(requestPermission).toHaveBeenCalledTimes(asked);
  });

  it("show nothing where the browser has no Notification API", async () => {
    // An undefined global passes the same `typeof` check as a missing one, so `show` must resolve
    // without throwing.
    vi.stubGlobal("Notification", undefined);
    await expect(new BrowserLocalNotifications().show(request)).resolves.toBeUndefined();
  });
});
