/*
 * Checks what the chat does by itself when it opens, such as the guide, rewards, update offer and
 * permission question, and that what was shown once stays away after a restart. Tests usually sign
 * in through openChat, act, call restart and then look at the page, the server's answers and the
 * database. The tests share one server, so newestUser and the version setting rely on them running
 * one after another. The page's clock can be moved but the server's cannot, so claim days are
 * rewritten in the database to match. Waits for a server answer are set up before the restart that
 * causes it.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { claimDay } from "../server/routes/chatAccount.js";
import { configureServerSettings, getServerSettings } from "../server/settings.js";
import { DAY_MS } from "../src/pages/chat/startup/ChatStartupDutiesRunner.js";
import {
  imTestControl,
  markRewardClaimed,
  newChatContext,
  openChat,
  passGuide,
  registeredAccount,
} from "./chatSession.js";
import { type E2eEnv, hostCall, startE2e } from "./harness.js";
import { storedLogTexts } from "./storedLog.js";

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
  // Account ids are compared as text, hence String(userId). The id breaks ties between events of
  // the same time, so a view stays ahead of the click stored after it.
  const rows = env.server.ctx.db
    .prepare(
      "SELECT name, properties FROM analytics_events WHERE name IN ('pv', 'click') AND account_id = ? ORDER BY event_time, id",
    )
    .all(String(userId)) as { name: string; properties: string }[];
  // The page name is inside the JSON column, so it is filtered here and not in the query. A click
  // with page_element "refuse" becomes "click:refuse".
  return rows
    .map((row) => ({ name: row.name, properties: JSON.parse(row.properties) as Record<string, string> }))
    .filter((event) => event.properties.page_name === "push_authority_pop")
    .map((event) => (event.name === "pv" ? "pv" : `click:${event.properties.page_element}`));
}

/** Reloads the page and opens the chat again through the host, as a new start of the app does. */
async function restart(page: Page): Promise<void> {
  // A reload keeps the context's storage, so the person is still signed in and home appears rather
  // than the launch screen. What the page remembered as already shown survives as well, which the
  // tests below depend on.
  await page.reload();
  await page.getByTestId("home").waitFor();
  await hostCall(page, "jump", '{"route":"/chat"}');
  await page.getByTestId("chat-view").waitFor();
}

async function signedInChat(subject: string, options: { userAgent?: string; allowed?: boolean } = {}) {
  const { context, page, errors } = await newChatContext(env, options);
  // Granted before openChat, so the chat's first start already finds notifications allowed.
  if (options.allowed) await context.grantPermissions(["notifications"], { origin: env.baseUrl });
  await openChat(page, { login_type: 1, google_code: await registeredAccount(env, subject) });
  return { context, page, errors };
}

describe("the day's first chat", () => {
  it("first shows the guide and the welcome gift, nothing again that day, and a day later the daily reward", async () => {
    // Taken once, so the days set below are exact multiples of DAY_MS apart.
    const now = Date.now();
    // The page's clock starts two days back and is moved on a day at a time; the stand-in keeps real time.
    const { context, page, errors } = await newChatContext(env, { clockAt: now - 2 * DAY_MS });
    await openChat(page, {
      login_type: 1,
      google_code: await registeredAccount(env, "google-first-day", { rewardClaimed: false }),
    });
    // Read only after signing in, when this test's account is the newest row.
    const user = newestUser().id;
    await passGuide(page);
    await dialog(page).getByText("Sign-up reward", { exact: true }).waitFor();
    await expect(dialog(page).getByText(WELCOME_TEXT, { exact: true }).count()).resolves.toBe(1);
    await button(page, "Ready to chat").click();
    await dialog(page).waitFor({ state: "detached" });
    // Read after the gift has been shown, so later amounts are measured against it without
    // assuming a starting balance.
    const balance = balanceOf(user);
    await restart(page);
    // count() does not wait, so a zero would be worthless on a page still loading; this button
    // shows first that the chat is drawn.
    await button(page, "Read incoming messages aloud").waitFor();
    await expect(page.getByTestId("feature-guide").count()).resolves.toBe(0);
    await expect(dialog(page).count()).resolves.toBe(0);

    // A day later on both sides (the stand-in's claim moved back a day): the daily reward.
    env.server.ctx.db
      .prepare("UPDATE daily_login_claims SET day = ? WHERE user_id = ?")
      .run(claimDay(now - DAY_MS), user);
    // The page goes from two days back to one day back, a new day for it. The server sees its last
    // claim on yesterday and none today, so it pays the 10 diamonds.
    await context.clock.setSystemTime(now - DAY_MS);
    await restart(page);
    await page.getByRole("status").getByText("Daily Login Reward +10 Diamonds 💎", { exact: true }).waitFor();
    // Polled, as the page's message and the stored balance are read from different places.
    await expect.poll(() => balanceOf(user)).toBe(balance + 10);

    // A new day on the page only: the stand-in has paid today already, so the claim pays and shows nothing.
    await context.clock.setSystemTime(now);
    // Started without await before the restart; a wait begun afterwards could miss the answer and
    // hang.
    const secondClaim = claimAnswer(page);
    await restart(page);
    // Shows that the claim was really made and paid nothing, so the empty page below is not just a
    // claim still under way.
    expect((await secondClaim).data).toEqual({ reward_diamonds: 0, is_first_day_login: false });
    await nextFrames(page);
    await expect(dialog(page).count()).resolves.toBe(0);
    await expect(page.getByText("Daily Login Reward", { exact: false }).count()).resolves.toBe(0);
    expect(balanceOf(user)).toBe(balance + 10);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a sign-up in the evening east of UTC", () => {
  it("gets the guide and the welcome gift once: the claim after local midnight shows nothing", async () => {
    // The date part of the ISO form is the day in UTC. Both times below are built on it, 11:00 and
    // 15:30, so they share one UTC day whatever the local date of the machine.
    const today = new Date().toISOString().slice(0, 10);
    // 20:00 in Tokyo; the claim after the page's midnight, at 00:30, is still the same day in UTC.
    const evening = Date.parse(`${today}T11:00:00Z`);
    const pastMidnight = Date.parse(`${today}T15:30:00Z`);
    const { context, page, errors } = await newChatContext(env, {
      clockAt: evening,
      timezoneId: "Asia/Tokyo",
    });
    await openChat(page, {
      login_type: 1,
      google_code: await registeredAccount(env, "google-tokyo-evening", { rewardClaimed: false }),
    });
    await passGuide(page);
    await dialog(page).getByText(WELCOME_TEXT, { exact: true }).waitFor();
    await button(page, "Ready to chat").click();
    await dialog(page).waitFor({ state: "detached" });
    const user = newestUser().id;
    // Taken after the welcome gift, as the amount that the second claim must leave unchanged.
    const balance = balanceOf(user);
    // The stand-in keeps real time: its claim is put on its own today, whenever this runs.
    env.server.ctx.db
      .prepare("UPDATE daily_login_claims SET day = ? WHERE user_id = ?")
      .run(claimDay(Date.now()), user);

    // Only the page's clock moves, by four and a half hours. The server's claim was just put on
    // its own today, so its answer to the next claim is 0 diamonds.
    await context.clock.setSystemTime(pastMidnight);
    const claim = claimAnswer(page);
    await restart(page);
    expect((await claim).data).toEqual({ reward_diamonds: 0, is_first_day_login: false });
    await button(page, "Read incoming messages aloud").waitFor();
    await nextFrames(page);
    // The guide is checked apart from the dialogs, as a repeat of either one would break the
    // promise of showing them once.
    await expect(page.getByTestId("feature-guide").count()).resolves.toBe(0);
    await expect(dialog(page).count()).resolves.toBe(0);
    expect(balanceOf(user)).toBe(balance);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the daily snack bar on the home shell", () => {
  it("draws its whole text line above the home tab row", async () => {
    const { context, page, errors } = await newChatContext(env);
    const login = await registeredAccount(env, "google-daily-at-home", { rewardClaimed: false });
    // A claim dated yesterday makes this person a returning one with today's reward still open, so
    // the daily line comes up rather than the welcome gift. It has to be stored before the page
    // signs in.
    markRewardClaimed(env, newestUser().id, Date.now() - DAY_MS);
    // Signs in through the host directly, since openChat would go on to the chat's own route and
    // leave the home shell this test is about.
    const answer = JSON.parse(
      String((await hostCall(page, "login", JSON.stringify({ login_type: 1, google_code: login }))).result),
    );
    expect(answer.code).toBe(0);
    await page.getByTestId("home").waitFor();
    const text = page.getByRole("status").getByText("Daily Login Reward +10 Diamonds 💎", { exact: true });
    await text.waitFor();
    // isVisible() only says that the tab is drawn, not that it is uncovered; it makes sure the row
    // is there for the line to compete with.
    await expect(page.getByRole("tab", { name: "Chat", exact: true }).isVisible()).resolves.toBe(true);
    // What a touch on the text line lands on, from its left to its right end (once it has slid in).
    const hitsOutside = () =>
      text.evaluate((line) => {
        // Measured anew on each poll, because the line is still moving while it slides in.
        const box = line.getBoundingClientRect();
        const y = box.top + box.height / 2;
        return Array.from({ length: 9 }, (_, step) => box.left + ((step + 0.5) * box.width) / 9)
          .map((x) => document.elementFromPoint(x, y))
          .filter((hit) => !hit?.closest('[role="status"]'))
          .map((hit) => hit?.textContent || hit?.tagName || "nothing");
      });
    await expect.poll(hitsOutside, { timeout: 2500 }).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a newer version", () => {
  it('offers the update once; after "Not now" a reload shows nothing', async () => {
    // Set before signing in, because the version is checked when the chat starts.
    setLatestAppVersion("99.0.0");
    try {
      const { context, page, errors } = await signedInChat("google-update");
      await dialog(page).getByText("Update Tovra?", { exact: true }).waitFor();
      await button(page, "Not now").click();
      await dialog(page).waitFor({ state: "detached" });
      // Listens before the restart, so the version check of the new start cannot slip by.
      const check = page.waitForResponse((reply) => reply.url().includes("/verify-platform-version"));
      await restart(page);
      // The server still reports an update, so the missing dialog comes from the page having kept
      // the "Not now" and not from a changed answer.
      expect((await (await check).json()).data).toEqual({ need_update: true });
      await nextFrames(page);
      await expect(dialog(page).count()).resolves.toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      // The setting belongs to the server shared by all tests here; left in place, even after a
      // failure, it would put the update dialog in front of the tests that follow.
      setLatestAppVersion("");
    }
  });
});

describe("the first memory", () => {
  it("is announced once: the guide leads to the memory sheet and does not come back", async () => {
    const { context, page, errors } = await signedInChat("google-first-memory");
    // A locator is looked up again at each use, so the same one reads "Memory 0" now, "Memory 1"
    // later and the new page after the restart.
    const memoryButton = page.getByTestId("chat-view").getByText(/^Memory \d+$/);
    await expect(memoryButton.textContent()).resolves.toBe("Memory 0");
    await page.getByPlaceholder("Say something...").fill("Remember that I love hiking");
    await button(page, "Send").click();
    const guide = page.getByRole("dialog").filter({ hasText: "Memory updated" });
    await guide
      .getByText(
        "Echo pays attention to everything you say. You and Echo will form a special bond based on the memories you shared.",
      )
      .waitFor();
    await expect(memoryButton.textContent()).resolves.toBe("Memory 1");
    await button(page, "Go to Memory").click();
    await guide.waitFor({ state: "detached" });
    const sheet = page.getByTestId("bottom-sheet-barrier").filter({ hasText: "You love hiking." });
    await sheet.getByRole("tab", { name: "All(1)" }).waitFor();
    // Clicks the barrier near its corner, outside the sheet's content, to close it.
    await sheet.click({ position: { x: 10, y: 10 } });
    await sheet.waitFor({ state: "detached" });

    const count = page.waitForResponse((reply) => reply.url().includes("/memory/count"));
    await restart(page);
    // The memory is still counted after the restart, so the guide stays away because it was shown
    // before, not because there is nothing to announce.
    expect((await (await count).json()).data).toMatchObject({ memory_count: 1 });
    await nextFrames(page);
    await expect(page.getByText("Memory updated").count()).resolves.toBe(0);
    await expect(memoryButton.textContent()).resolves.toBe("Memory 1");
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
      .getByText("Congrats! Echo reaches the next level. Here’re 30 diamonds for you as a gift.", {
        exact: true,
      })
      .waitFor();
    await button(page, "OK").click();
    await dialog(page).waitFor({ state: "detached" });
    // The same action as the real level-up, with another sender and a larger gift, so any dialog
    // that opened would have to come from this command.
    const injected = await imTestControl(env, "/messages", {
      from: "someone-else",
      to: account,
      body: { type: "CMD", action: "UserUpgradeReward", deliverOnlineOnly: false },
      ext: { level: 9, user_upgrade_reward: 300 },
    });
    expect(injected.ok).toBe(true);
    // A further line gives the page something visible to finish after the command, before the
    // dialogs are counted.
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
    // One locator serves all three taps: the first only asks, and the two after "Later" switch on
    // and off without asking again.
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
  // The case name fills the test title and also becomes part of the account's subject, so each
  // case registers its own person and starts without earlier events.
  it.each([
    ["on Android 12", { userAgent: ANDROID_12 }, false],
    ["on iOS with notifications blocked", { query: "?platform=ios" }, true],
  ])("%s asks with the app's own dialog, and not again within 48 hours", async (_case, options, blocked) => {
    const { context, page, errors } = await newChatContext(env, options);
    // Done before the chat opens, since that start is where the permission is looked at.
    if (blocked) await setNotificationPermission(page, "denied");
    await openChat(page, { login_type: 1, google_code: await registeredAccount(env, `google-ask-${_case}`) });
    await dialog(page).getByText("Turn on notifications", { exact: true }).waitFor();
    await button(page, "Not now").click();
    await dialog(page).waitFor({ state: "detached" });
    const user = newestUser().id;
    // Declining in the app's own dialog adds no click event, so the view stays alone. Polled
    // because events reach the database some time after the page records them.
    await expect.poll(() => permissionEvents(user)).toEqual(["pv"]);
    await restart(page);
    await button(page, "Read incoming messages aloud").waitFor();
    await expect(dialog(page).count()).resolves.toBe(0);
    // A second question would have added another "pv"; the list must be just as it was before the
    // restart.
    expect(permissionEvents(user)).toEqual(["pv"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("in a desktop browser not yet allowed asks the browser at every start; once allowed, nothing", async () => {
    const { context, page } = await signedInChat("google-desktop-push");
    const user = newestUser().id;
    // Nobody answers a prompt in this test: the browser's own reply comes back without a
    // permission and is recorded as "click:refuse".
    await expect.poll(() => permissionEvents(user)).toEqual(["pv", "click:refuse"]);
    await restart(page);
    // The pair appears once more after the restart, which shows that the question is put at each
    // start and not held back as in the app's own dialog.
    await expect.poll(() => permissionEvents(user)).toEqual(["pv", "click:refuse", "pv", "click:refuse"]);
    await context.close();
    // A second person in a new context, so the permission and the events are not mixed with those
    // above; newestUser now means this one.
    const allowed = await signedInChat("google-desktop-allowed", { allowed: true });
    await restart(allowed.page);
    expect(permissionEvents(newestUser().id)).toEqual([]);
    await allowed.context.close();
  });
});

describe("the push token", () => {
  it("a token from the host is registered with the stand-in and held by no analytics event or log", async () => {
    const { context, page } = await signedInChat("google-push-token");
    // The time makes the token unique, so a match in the tables or logs can only come from this
    // test.
    const token = `host-push-token-${Date.now()}`;
    await hostCall(page, "fcmTokenRefresh", token);
    // A function, so that each poll runs the query again until the upload has been stored.
    const registered = () =>
      env.server.ctx.db.prepare("SELECT fcm_token FROM push_registrations WHERE fcm_token = ?").all(token);
    await expect.poll(registered).toHaveLength(1);
    // Takes the events of all accounts and searches the raw JSON text, so the token would be found
    // under any property name.
    const events = env.server.ctx.db.prepare("SELECT properties FROM analytics_events").all() as {
      properties: string;
    }[];
    expect(events.some((event) => event.properties.includes(token))).toBe(false);
    // The upload itself is logged; the token never is.
    await expect
      .poll(async () => (await storedLogTexts(page)).some((text) => text.includes("/push/register")))
      .toBe(true);
    // Read only after the upload's own log entry has turned up; earlier, an empty result might
    // just mean that nothing had been written yet.
    expect((await storedLogTexts(page)).filter((text) => text.includes(token))).toEqual([]);
    await context.close();
  });
});

describe("a tapped notification", () => {
  it("of the friend's reply while the page is hidden leads back to home", async () => {
    const { context, page } = await signedInChat("google-notification-tap", { allowed: true });
    // Prepares the page in three steps: keep a list of notifications, put a recording class in
    // place of the browser's, and make the page look hidden. All must be done before the message
    // is injected.
    await page.evaluate(() => {
      const shown: Notification[] = [];
      // The window holds the same array that the class below fills, so later evaluate calls can
      // read it.
      Object.assign(window, { shownNotifications: shown });
      // Kept before window.Notification is replaced; the subclass and its permission getter need
      // the browser's own class.
      const Native = window.Notification;
      class CapturedNotification extends Native {
        static override get permission(): NotificationPermission {
          return Native.permission;
        }
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          // The real notification is created first by super(), and the object recorded is the one
          // the app receives, so handlers the app sets on it can be reached later.
          shown.push(this);
        }
      }
      window.Notification = CapturedNotification;
      // A property on the document itself hides the built-in one. The value alone tells nobody, so
      // the event below is sent to let listeners notice the change.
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
    // A system notification cannot be clicked through the page, so its handler is called directly.
    // With no handler set, the optional call does nothing.
    await page.evaluate(() => {
      const [notification] = (window as unknown as { shownNotifications: Notification[] }).shownNotifications;
      notification?.onclick?.(new Event("click"));
    });
    await page.getByTestId("home").waitFor();
    await context.close();
  });
});

/**
 * The names are those registeredAccount gives the person and the friend. The constant may stand
 * below the tests using it, because their bodies run after the whole module has been loaded.
 */
const WELCOME_TEXT = "Hey Alex, Here’re 100 diamonds as a welcome gift.Go meet Echo now!";

/**
 * Reads the stored balance straight from the database, so it does not depend on what the page
 * shows.
 */
function balanceOf(userId: number): number {
  const row = env.server.ctx.db.prepare("SELECT balance FROM users WHERE id = ?").get(userId) as {
    balance: number;
  };
  return row.balance;
}

/** The answer of the next daily-reward claim the page makes. */
async function claimAnswer(page: Page): Promise<{ data: Record<string, unknown> }> {
  // Matches the first such answer after the call, so it must be called before the claim is
  // triggered and awaited after.
  const reply = await page.waitForResponse((response) => response.url().includes("/activities/daily-login"));
  return reply.json();
}

/** Lets the page draw two frames, so anything an answer opens is on screen. */
async function nextFrames(page: Page): Promise<void> {
  // A frame's callback runs before that frame is painted, so only the second one shows that the
  // first has been drawn.
  for (let frame = 0; frame < 2; frame++) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

/** The release the stand-in names as the newest; "" names none. */
function setLatestAppVersion(version: string): void {
  // Keeps tokenSecret out of the settings handed back; the others are passed on as they were, so
  // only the version changes.
  const { tokenSecret: _secret, ...settings } = getServerSettings(env.server.ctx);
  configureServerSettings(env.server.ctx, { ...settings, latestAppVersion: version });
}

/** Sets the browser's notification permission for the app, as a user does in the system settings. */
async function setNotificationPermission(page: Page, setting: "denied" | "granted"): Promise<void> {
  // Playwright's grantPermissions can only allow, so a refusal is set through the browser's
  // DevTools protocol, which exists in Chromium only.
  const session = await page.context().newCDPSession(page);
  await session.send("Browser.setPermission", {
    permission: { name: "notifications" },
    setting,
    origin: env.baseUrl,
  });
}

/** The user who signed in last (the tests of this file run one after another). */
function newestUser(): { id: number; account: string } {
  const row = env.server.ctx.db
    .prepare("SELECT id, hx_username AS account FROM users ORDER BY id DESC LIMIT 1")
    .get() as { id: number; account: string } | undefined;
  // Fails with a clear message when the table is empty, rather than letting a test go on with an
  // undefined user.
  if (!row) throw new Error("nobody has signed in");
  return row;
}
