import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_PREFIX } from "../server/context.js";
import { newChatContext, openChat, registeredAccount } from "./chatSession.js";
import { type E2eEnv, hostCall, startE2e } from "./harness.js";

const ANDROID_12 =
  "Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e({ imReplyDelayMs: 0, imTestControl: true });
});
afterAll(async () => env?.close());

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const toast = (page: Page, text: string) => page.getByTestId("toast").filter({ hasText: text });
const dialog = (page: Page) => page.getByRole("dialog");

/** The analytics events of the permission question stored so far, as "pv" or "click:<element>". */
function permissionEvents(): string[] {
  const rows = env.server.ctx.db
    .prepare("SELECT name, properties FROM analytics_events WHERE name IN ('pv', 'click') ORDER BY id")
    .all() as { name: string; properties: string }[];
  return rows
    .map((row) => ({ name: row.name, properties: JSON.parse(row.properties) as Record<string, string> }))
    .filter((event) => event.properties.page_name === "push_authority_pop")
    .map((event) => (event.name === "pv" ? "pv" : `click:${event.properties.page_element}`));
}

/** Reloads the page and opens the chat again through the host, as a new start of the app does. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId("home").waitFor();
  await hostCall(page, "jump", '{"route":"/chat"}');
  await page.getByTestId("chat-view").waitFor();
}

async function signedInChat(subject: string, options: { userAgent?: string; allowed?: boolean } = {}) {
  const { context, page, errors } = await newChatContext(env, options);
  if (options.allowed) await context.grantPermissions(["notifications"], { origin: env.baseUrl });
  await openChat(page, { login_type: 1, google_code: await registeredAccount(env, subject) });
  return { context, page, errors };
}

describe("reading incoming messages aloud", () => {
  it("asks on the first tap, then switches on and off with a toast each time", async () => {
    const { context, page, errors } = await signedInChat("google-auto-read");
    const toggle = button(page, "Read incoming messages aloud");
    await toggle.click();
    await dialog(page).getByText("Read text message?", { exact: true }).waitFor();
    await button(page, "Later").click();
    await dialog(page).waitFor({ state: "detached" });
    await toggle.click();
    await toast(page, "Automatically read incoming messages").waitFor();
    await toggle.click();
    await toast(page, "Stop reading incoming messages").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the notification permission", () => {
  it("on Android 12 asks with the app's own dialog, and not again within 48 hours", async () => {
    const { context, page, errors } = await signedInChat("google-android-12", { userAgent: ANDROID_12 });
    await dialog(page).getByText("Turn on notifications", { exact: true }).waitFor();
    await button(page, "Not now").click();
    await dialog(page).waitFor({ state: "detached" });
    const before = permissionEvents().length;
    await restart(page);
    await button(page, "Read incoming messages aloud").waitFor();
    await expect(dialog(page).count()).resolves.toBe(0);
    expect(permissionEvents().length).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("in a desktop browser not yet allowed asks the browser at every start; once allowed, nothing", async () => {
    const start = permissionEvents().length;
    const { context, page } = await signedInChat("google-desktop-push");
    await expect.poll(() => permissionEvents().slice(start)).toEqual(["pv", "click:refuse"]);
    await restart(page);
    await expect
      .poll(() => permissionEvents().slice(start))
      .toEqual(["pv", "click:refuse", "pv", "click:refuse"]);
    await context.close();
    const allowed = await signedInChat("google-desktop-allowed", { allowed: true });
    await restart(allowed.page);
    expect(permissionEvents().slice(start)).toHaveLength(4);
    await allowed.context.close();
  });
});

describe("the push token", () => {
  it("a token from the host is registered with the stand-in and held by no analytics event", async () => {
    const { context, page } = await signedInChat("google-push-token");
    const token = `host-push-token-${Date.now()}`;
    await hostCall(page, "fcmTokenRefresh", token);
    const registered = () =>
      env.server.ctx.db.prepare("SELECT fcm_token FROM push_registrations WHERE fcm_token = ?").all(token);
    await expect.poll(registered).toHaveLength(1);
    const events = env.server.ctx.db.prepare("SELECT properties FROM analytics_events").all() as {
      properties: string;
    }[];
    expect(events.some((event) => event.properties.includes(token))).toBe(false);
    await context.close();
  });
});

describe("a tapped notification", () => {
  it("of the friend's reply while the page is hidden leads back to home", async () => {
    const { context, page } = await signedInChat("google-notification-tap", { allowed: true });
    await page.evaluate(() => {
      const shown: Notification[] = [];
      Object.assign(window, { shownNotifications: shown });
      const Native = window.Notification;
      class CapturedNotification extends Native {
        static override get permission(): NotificationPermission {
          return Native.permission;
        }
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push(this);
        }
      }
      window.Notification = CapturedNotification;
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    const reply = await fetch(`${env.baseUrl}${API_PREFIX}/im/test-control/messages`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        from: "cnpc3xiqzpqu3lnx",
        to: newestImAccount(),
        body: { type: "TXT", content: "Are you there?" },
        ext: { from_nickname: "Echo" },
      }),
    });
    expect(reply.ok).toBe(true);
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length,
        ),
      )
      .toBe(1);
    await page.evaluate(() => {
      const [notification] = (window as unknown as { shownNotifications: Notification[] }).shownNotifications;
      notification?.onclick?.(new Event("click"));
    });
    await page.getByTestId("home").waitFor();
    await context.close();
  });
});

/** The IM account of the user who signed in last (the tests of this file run one after another). */
function newestImAccount(): string {
  const row = env.server.ctx.db
    .prepare("SELECT hx_username AS account FROM users ORDER BY id DESC LIMIT 1")
    .get() as { account: string } | undefined;
  if (!row) throw new Error("nobody has signed in");
  return row.account;
}
