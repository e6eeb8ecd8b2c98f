/*
 * Drives the community home in a browser against one server shared by the whole file: the chat
 * list with its cache and swipe actions, the red dots, and what a guest meets on tapping Chats. A
 * test opens its own browser context, signs in or enters as a guest, and swipes from the friend's
 * chat to the community before using it. The helpers build on that position: openChats needs the
 * community on screen, rowAction needs the Chats tab open, and chatWithLuna ends back in the
 * community. Failed loads gather in errors, which has to be empty before the context is closed.
 */
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newChatContext } from "./chatSession.js";
import {
  card,
  community,
  guestAtHome,
  homeTab,
  robotChat,
  signInAtHome,
  toast,
  watchFailures,
} from "./communitySession.js";
import { fling, swipeAcross } from "./gestures";
import { type E2eEnv, holdRequests, hostCall, startE2e } from "./harness.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e({ guestChatMessageCount: 2, imReplyDelayMs: 0, imTestControl: true });
});
// If startE2e rejects, env stays unset, and the optional call keeps teardown from adding a
// TypeError on top of the real cause.
afterAll(async () => env?.close());

const EMPTY_CHATS = "You haven't chatted with any characters, go Explore or create one.";
/**
 * Either phrase counts as Luna's answer, so the tests do not depend on which of the two she gives.
 */
const LUNA_LINES = /The faint one, left of the bright one|Whisper the name and I will write it/;
const offline = new WeakSet<BrowserContext>();

const bottomItem = (page: Page, name: "Explore" | "Chats") =>
  community(page).getByRole("button", { name, exact: true });
const meEntry = (page: Page) => community(page).getByRole("button", { name: "Me", exact: true });
/**
 * The exact match matters: without it "Create" would also match "+ Create my Character", which the
 * empty chat list shows while this button is expected to be absent.
 */
const createButton = (page: Page) => community(page).getByRole("button", { name: "Create", exact: true });
/** The red dot that stands beside a control in its container. */
const dotOf = (control: Locator) => control.locator("xpath=..").getByTestId("red-dot");
const chatsTab = (page: Page) => page.getByTestId("chats-tab");
/**
 * The name must be the whole text of an element in the row, so a row is not picked merely because
 * its last message mentions the name, as "Hello Luna" does.
 */
const row = (page: Page, name: string) =>
  chatsTab(page)
    .getByTestId("chats-row")
    .filter({ has: page.getByText(name, { exact: true }) });
const backPress = (page: Page) => hostCall(page, "onBackPress");

const signIn = (page: Page, subject: string) => signInAtHome(env, page, subject);

/** A registered user, signed in through the host, at home on the chat with the AI friend. */
async function registeredAtHome(subject: string) {
  // Touch has to be enabled on the context because rowAction uses tap(), which Playwright refuses
  // otherwise.
  const { context, page, errors } = await newChatContext(env, { hasTouch: true });
  watchFailures(page, errors, () => offline.has(context));
  await signIn(page, subject);
  return { context, page, errors };
}

/** The community's page views of the newest registered user, as "pv community_explore" and the like. */
function communityViews(): string[] {
  const { db } = env.server.ctx;
  // Takes the registered user with the highest id, so call this before another account signs in.
  // With no registered user there is no row, and reading its id throws.
  const user = db.prepare("SELECT id FROM users WHERE is_guest = 0 ORDER BY id DESC LIMIT 1").get() as {
    id: number;
  };
  // Events stamped with the same time fall back to id order, which keeps the list stable for an
  // exact comparison.
  const rows = db
    .prepare(
      "SELECT name, properties FROM analytics_events WHERE name IN ('pv', 'epv') AND account_id = ? ORDER BY event_time, id",
    )
    .all(String(user.id)) as { name: string; properties: string }[];
  // An event without a page_name turns into "pv undefined" and is dropped by the filter. The space
  // in " community_" ties the match to the start of the page name.
  return rows
    .map((row) => `${row.name} ${(JSON.parse(row.properties) as { page_name?: string }).page_name}`)
    .filter((view) => view.includes(" community_"));
}

/** From the friend's chat, a swipe to the community's first tag. */
async function toCommunity(page: Page): Promise<void> {
  // The finger moves left, from x 320 to 40, since the community lies to the right of the friend's
  // chat.
  await fling(page, 320, 40);
  await expect.poll(() => homeTab(page, "Explore").getAttribute("aria-selected")).toBe("true");
  await card(page, "Luna").waitFor();
}

async function openChats(page: Page): Promise<void> {
  await bottomItem(page, "Chats").click();
  await expect.poll(() => bottomItem(page, "Chats").getAttribute("aria-current")).toBe("page");
  // The pager slides the tab in; a finger lands on it once it is in place.
  await expect.poll(async () => (await chatsTab(page).boundingBox())?.x).toBe(0);
}

/** A finger that swipes the row to the left, past its middle, and lifts. */
const swipeRowLeft = (page: Page, target: Locator) => swipeAcross(page, target, 0.9, 0.2);

/** Swipes the row open and taps one of its actions, waiting for the server's answer. */
async function rowAction(page: Page, name: string, action: "Pin" | "Unpin" | "Delete"): Promise<void> {
  await swipeRowLeft(page, row(page, name));
  // The and() asks for data-open on the row element itself, not on something inside it, so the
  // button is sought only once the row has opened.
  await row(page, name).and(page.locator("[data-open]")).waitFor();
  const button = row(page, name).getByRole("button", { name: action, exact: true });
  await button.waitFor();
  // The wait is set up before the tap, or a quick answer could slip past. Pin and Unpin share the
  // path ending in "/pin"; only Delete ends in "/delete".
  const answered = page.waitForResponse((response) => {
    const path = new URL(response.url()).pathname;
    return (
      path.includes("/community/user-chat-list/") && path.endsWith(action === "Delete" ? "/delete" : "/pin")
    );
  });
  await button.tap();
  expect((await answered).ok()).toBe(true);
}

/** From the community, a chat with Luna: one line and her answer, then back. */
async function chatWithLuna(page: Page, line: string): Promise<void> {
  // Callers may arrive from the Chats tab, where Luna's card is not the thing on screen, so
  // Explore is chosen first.
  await bottomItem(page, "Explore").click();
  await card(page, "Luna").getByText("Luna", { exact: true }).click();
  const box = robotChat(page).getByPlaceholder("Say something...");
  await box.fill(line);
  await robotChat(page).getByRole("button", { name: "Send", exact: true }).click();
  // A later chat may show several matching lines, and first() keeps Playwright's strict mode from
  // rejecting them.
  await robotChat(page).getByText(LUNA_LINES).first().waitFor();
  await backPress(page);
  // Waiting until the chat is gone keeps the caller's next click from landing on a screen that is
  // still closing.
  await robotChat(page).waitFor({ state: "detached" });
}

describe("the community home of a registered user", () => {
  it("lists the characters the user chats with, at once after a reload, pinned and deleted by swipes, for that user only", async () => {
    const { context, page, errors } = await registeredAtHome("home-chats");
    await toCommunity(page);
    // Built beside the friend's chat, the community counts its first view once the user pages to it.
    await expect.poll(communityViews, { timeout: 5000 }).toEqual(["pv community_explore"]);

    // The dot stands beside Me until the page has been visited once; opening it and coming back
    // clears it.
    await dotOf(meEntry(page)).waitFor();
    await meEntry(page).click();
    const mePage = page.locator('section[data-route="/role/community/me"]');
    await mePage.waitFor();
    await backPress(page);
    await mePage.waitFor({ state: "detached" });
    await expect(dotOf(meEntry(page)).count()).resolves.toBe(0);

    await openChats(page);
    await chatsTab(page).getByText(EMPTY_CHATS, { exact: true }).waitFor();
    await chatsTab(page).getByRole("button", { name: "+ Create my Character" }).waitFor();
    // An empty list offers its own create button, so the one in the bar is gone; it returns below
    // once a chat exists.
    await expect(createButton(page).count()).resolves.toBe(0);
    // A swipe to the right returns to Explore.
    await fling(page, 60, 300);
    await expect.poll(() => bottomItem(page, "Explore").getAttribute("aria-current")).toBe("page");

    await chatWithLuna(page, "Hello Luna");
    await openChats(page);
    await row(page, "Luna").getByText(LUNA_LINES).waitFor();
    await row(page, "Luna").getByText("Now", { exact: true }).waitFor();
    await createButton(page).waitFor();

    await rowAction(page, "Luna", "Delete");
    await chatsTab(page).getByText(EMPTY_CHATS, { exact: true }).waitFor();
    // Deleting a chat must not block the character: a new line to Luna brings her row back.
    await chatWithLuna(page, "Me again");
    await openChats(page);
    await row(page, "Luna").getByText(LUNA_LINES).waitFor();

    // The list's request is held back after the reload: the rows come from the user's cache.
    const release = await holdRequests(page, /\/community\/user-chat-list\/get/, (route) => route.continue());
    await page.reload();
    await page.getByTestId("chat-view").waitFor();
    await toCommunity(page);
    await openChats(page);
    await row(page, "Luna").getByText(LUNA_LINES).waitFor();
    // Released only after the row has been seen. Any earlier, the server's answer could have
    // filled the list and the cache would go unproven.
    release();

    await rowAction(page, "Luna", "Pin");
    await row(page, "Luna").getByRole("img", { name: "Pinned" }).waitFor();
    await rowAction(page, "Luna", "Unpin");
    await row(page, "Luna").getByRole("img", { name: "Pinned" }).waitFor({ state: "detached" });

    // The second account signs in on the same page, so whatever the first one cached in this
    // browser is still around and must not show up here.
    await signIn(page, "home-chats-second");
    await toCommunity(page);
    await openChats(page);
    await chatsTab(page).getByText(EMPTY_CHATS, { exact: true }).waitFor();
    await expect(row(page, "Luna").count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("puts a dot on the create button once a draft is saved in creation", async () => {
    const { context, page, errors } = await registeredAtHome("home-draft");
    await toCommunity(page);
    await expect(dotOf(createButton(page)).count()).resolves.toBe(0);
    await createButton(page).click();
    const flow = page.getByTestId("create-robot");
    // Narrows the search to steps of the flow marked as visible, so a hidden step's field is not
    // filled.
    const shown = flow.locator('[aria-hidden="false"]');
    await shown.getByLabel("Name").fill("Alice");
    await flow.getByRole("button", { name: "Back", exact: true }).click();
    // Looked up on the page, not inside the flow, so it is found wherever the prompt is mounted.
    await page.getByRole("button", { name: "Save this draft" }).click();
    await flow.waitFor({ state: "detached" });
    await dotOf(createButton(page)).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a guest in the community home", () => {
  it("is sent to sign in when tapping Chats", async () => {
    const { context, page, errors } = await newChatContext(env);
    watchFailures(page, errors, () => offline.has(context));
    await guestAtHome(env, page);
    await toCommunity(page);
    await bottomItem(page, "Chats").click();
    await toast(page, "Log in to see your recent chats").waitFor();
    await page.getByTestId("launch-screen").waitFor();
    // The tap must lead to the launch screen without leaving a chat list behind it.
    await expect(chatsTab(page).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
