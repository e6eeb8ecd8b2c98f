import type { Page } from "playwright-core";
import type { E2eEnv } from "./harness.js";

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
export const toast = (page: Page, text: string | RegExp) =>
  page.getByTestId("toast").filter({ hasText: text });

/** Pictures or scripts that did not load, into `errors`; a failed request counts only while online. */
export function watchFailures(page: Page, errors: string[], offline: () => boolean): void {
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    const asset = path.startsWith("/assets/") || path.includes("/seed-art/");
    if (asset && response.status() >= 400) errors.push(`${path} ${response.status()}`);
  });
  page.on("requestfailed", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/assets/") && !offline()) errors.push(`${path} failed`);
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
