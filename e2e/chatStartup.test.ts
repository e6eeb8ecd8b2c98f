import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { imTestControl, newChatContext, openChat, passGuide, registeredAccount } from "./chatSession.js";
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

/** The analytics events of the user's permission question stored so far, as "pv" or "click:<element>". */
function permissionEvents(userId: number): string[] {
  const rows = env.server.ctx.db
    .prepare(
      "SELECT name, properties FROM analytics_events WHERE name IN ('pv', 'click') AND account_id = ? ORDER BY event_time, id",
    )
    .all(String(userId)) as { name: string; properties: string }[];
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

describe("the day's first chat", () => {
  it("first shows the guide and the welcome gift, and nothing again after a reload", async () => {
    const { context, page, errors } = await newChatContext(env);
    await openChat(page, {
      login_type: 1,
      google_code: await registeredAccount(env, "google-first-day", { rewardClaimed: false }),
    });
    await passGuide(page);
    await dialog(page).getByText("Sign-up reward", { exact: true }).waitFor();
    await expect(
      dialog(page)
        .getByText(/Here’re 100 diamonds as a welcome gift\./)
        .count(),
    ).resolves.toBe(1);
    await button(page, "Ready to chat").click();
    await dialog(page).waitFor({ state: "detached" });
    await restart(page);
    await button(page, "Read incoming messages aloud").waitFor();
    await expect(page.getByTestId("feature-guide").count()).resolves.toBe(0);
    await expect(dialog(page).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the friend's level", () => {
  it("rises with enough lines and shows its gift once; the same command from another account shows nothing", async () => {
    const { context, page, errors } = await signedInChat("google-level-up");
    const account = newestUser().account;
    for (let line = 1; line <= 10; line++) {
      await page.getByPlaceholder("Say something...").fill(`line ${line}`);
      await button(page, "Send").click();
      await page.getByTestId("chat-view").getByText(`line ${line}`, { exact: true }).waitFor();
    }
    await dialog(page).getByText("Level Up", { exact: true }).waitFor();
    await dialog(page)
      .getByText(/Congrats! .* reaches the next level\. Here’re/)
      .waitFor();
    await button(page, "OK").click();
    await dialog(page).waitFor({ state: "detached" });
    const injected = await imTestControl(env, "/messages", {
      from: "someone-else",
      to: account,
      body: { type: "CMD", action: "UserUpgradeReward", deliverOnlineOnly: false },
      ext: { level: 9, user_upgrade_reward: 300 },
    });
    expect(injected.ok).toBe(true);
    await page.getByPlaceholder("Say something...").fill("after the gift");
    await button(page, "Send").click();
    await page.getByTestId("chat-view").getByText("after the gift", { exact: true }).waitFor();
    await expect(dialog(page).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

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
    const user = newestUser().id;
    await expect.poll(() => permissionEvents(user)).toEqual(["pv"]);
    await restart(page);
    await button(page, "Read incoming messages aloud").waitFor();
    await expect(dialog(page).count()).resolves.toBe(0);
    expect(permissionEvents(user)).toEqual(["pv"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("in a desktop browser not yet allowed asks the browser at every start; once allowed, nothing", async () => {
    const { context, page } = await signedInChat("google-desktop-push");
    const user = newestUser().id;
    await expect.poll(() => permissionEvents(user)).toEqual(["pv", "click:refuse"]);
    await restart(page);
    await expect.poll(() => permissionEvents(user)).toEqual(["pv", "click:refuse", "pv", "click:refuse"]);
    await context.close();
    const allowed = await signedInChat("google-desktop-allowed", { allowed: true });
    await restart(allowed.page);
    expect(permissionEvents(newestUser().id)).toEqual([]);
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
    const reply = await imTestControl(env, "/messages", {
      from: "cnpc3xiqzpqu3lnx",
      to: newestUser().account,
      body: { type: "TXT", content: "Are you there?" },
      ext: { from_nickname: "Echo" },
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

/** The user who signed in last (the tests of this file run one after another). */
function newestUser(): { id: number; account: string } {
  const row = env.server.ctx.db
    .prepare("SELECT id, hx_username AS account FROM users ORDER BY id DESC LIMIT 1")
    .get() as { id: number; account: string } | undefined;
  if (!row) throw new Error("nobody has signed in");
  return row;
}
