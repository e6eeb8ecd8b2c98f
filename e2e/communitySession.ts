import type { Page, Request } from "playwright-core";
import { expect } from "vitest";
import { markRewardClaimed, registeredAccount } from "./chatSession.js";
import { type E2eEnv, hostCall } from "./harness.js";

export const community = (page: Page) => page.getByTestId("community-home");
export const homeTab = (page: Page, name: string) =>
  page.getByTestId("home").getByRole("tab", { name, exact: true });
export const card = (page: Page, name: string) =>
  community(page)
    .getByTestId("explore-card")
    .filter({ has: page.getByText(name, { exact: true }) });
/** Matches `selector` only outside pager pages that are out of view, however deeply the pagers nest. */
const onScreen = (selector: string) => `${selector}:not([aria-hidden="true"] ${selector})`;
/** The feed of the tag shown, as a list that scrolls. */
export const feed = (page: Page) => community(page).locator(onScreen('[data-testid="virtuoso-scroller"]'));
/** A card of the feed on screen (the feeds of the other tags stay drawn beside it). */
export const shownCard = (page: Page, name: string) =>
  community(page)
    .locator(onScreen('[data-testid="explore-card"]'))
    .filter({ has: page.getByText(name, { exact: true }) });
export const robotChat = (page: Page) => page.getByTestId("robot-chat");
export const header = (page: Page) => page.getByTestId("robot-chat-header");
export const sheet = (page: Page) => page.getByTestId("bottom-sheet-barrier").getByRole("dialog");
export const dialog = (page: Page) => page.getByTestId("dialog-barrier").getByRole("dialog");
/** A character's profile page. */
export const profile = (page: Page) => page.getByTestId("robot-profile");
export const toast = (page: Page, text: string | RegExp) =>
  page.getByTestId("toast").filter({ hasText: text });

/** Pictures or scripts that did not load, into `errors`; a failed request counts only while online. */
export function watchFailures(page: Page, errors: string[], offline: () => boolean): void {
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    const asset = path.startsWith("/assets/") || path.includes("/seed-art/");
    if (asset && response.status() >= 400) errors.push(`${path} ${response.status()}`);
  });
  // A load begun offline may report its failure once the browser is back online; a load the page itself called
  // off (its picture went from the screen) is no failure a person sees.
  const startedOffline = new WeakSet<Request>();
  page.on("request", (request) => {
    if (offline()) startedOffline.add(request);
  });
  page.on("requestfailed", (request) => {
    const path = new URL(request.url()).pathname;
    if (!path.startsWith("/assets/") || offline() || startedOffline.has(request)) return;
    // Aborted by the page, or refused by a browser that was offline (a worker's load need not report its start).
    const reason = request.failure()?.errorText;
    if (reason === "net::ERR_ABORTED" || reason === "net::ERR_INTERNET_DISCONNECTED") return;
    errors.push(`${path} failed`);
  });
}

/** The IM account of the newest account on the stand-in. */
export function newestAccount(env: E2eEnv): string {
  const row = env.server.ctx.db.prepare("SELECT hx_username FROM users ORDER BY id DESC LIMIT 1").get() as {
    hx_username: string;
  };
  return row.hx_username;
}

/** The commands the newest account has sent to a character, oldest first. */
export function commandsSentTo(env: E2eEnv, character: string): string[] {
  const rows = env.server.ctx.db
    .prepare(
      "SELECT body_json FROM im_messages WHERE from_account = ? AND to_account = ? AND body_type = 'CMD' ORDER BY id",
    )
    .all(newestAccount(env), character) as { body_json: string }[];
  return rows.map((row) => (JSON.parse(row.body_json) as { action: string }).action);
}

/** Signs the registered account of `subject` in through the host and waits for the chat with the AI friend. */
export async function signInAtHome(env: E2eEnv, page: Page, subject: string): Promise<void> {
  const login = { login_type: 1, google_code: await registeredAccount(env, subject) };
  const answer = JSON.parse(String((await hostCall(page, "login", JSON.stringify(login))).result));
  expect(answer.code).toBe(0);
  await page.getByTestId("chat-view").waitFor();
}

/** A guest through "Quick chat", past the set-up and the day's reward, at home on the chat with the AI friend. */
export async function guestAtHome(env: E2eEnv, page: Page): Promise<void> {
  await page.getByRole("button", { name: "Quick chat" }).click();
  await page.getByTestId("register-page").waitFor();
  const guest = env.server.ctx.db
    .prepare("SELECT id FROM users WHERE is_guest = 1 ORDER BY id DESC LIMIT 1")
    .get() as { id: number };
  env.server.ctx.db.prepare("UPDATE users SET init_progress = 99 WHERE id = ?").run(guest.id);
  markRewardClaimed(env, guest.id, Date.now());
  // The login check decides by the profile stored at the last start and then stores the fresh one.
  await page.reload();
  await page.getByTestId("register-page").waitFor();
  await page.reload();
  await page.getByTestId("chat-view").waitFor();
}

/** From the friend's chat, a mouse drag over to the community, until its Explore tab is chosen. */
export async function swipeToExplore(page: Page): Promise<void> {
  const y = 400;
  await page.mouse.move(320, y);
  await page.mouse.down();
  await page.mouse.move(180, y, { steps: 4 });
  await page.mouse.move(40, y, { steps: 4 });
  await page.mouse.up();
  await expect.poll(() => homeTab(page, "Explore").getAttribute("aria-selected")).toBe("true");
}

/** Opens the character's action sheet from the header's avatar, once the profile has loaded. */
export async function openActions(page: Page): Promise<void> {
  const cancel = sheet(page).getByRole("button", { name: "Cancel", exact: true });
  await expect
    .poll(
      async () => {
        if (await cancel.isVisible()) return true;
        await header(page).getByRole("button", { name: "Avatar", exact: true }).click();
        return cancel.waitFor({ timeout: 1000 }).then(
          () => true,
          () => false,
        );
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}
