/*
 * Follows facts told in chat from the memory card to the sheet that lists them, and through
 * deletion in both places. The account is set up by direct calls to the server, then the page
 * opens under the same person's name. The tests share that account and page and run in order, so
 * later ones start from the messages and facts left by earlier ones. The card tests also look past
 * the screen, at the stored facts after a reload and at a deletion request that fails.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findAiFriendByUserId } from "../server/routes/accountStore.js";
import { signInSettings } from "../src/platform/signin/signInSettings.js";
import { buildFixturePage, type FixturePage, fixtureContext, openFixturePage } from "./fixturePage.js";
import { type E2eEnv, startE2e } from "./harness.js";

let env: E2eEnv;
let fixture: FixturePage;
beforeAll(async () => {
  [env, fixture] = await Promise.all([startE2e({ imReplyDelayMs: 0 }), buildFixturePage("memory")]);
});
afterAll(async () => env?.close());

const PERSON = "Hana";

/**
 * Hands the request straight to the server app without a browser or a socket. The reply's code is
 * returned but not checked here, so a refused call does not throw by itself.
 */
async function api(method: "GET" | "POST", path: string, token: string, body?: Record<string, unknown>) {
  const reply = await env.server.app.inject({
    method,
    url: `/api/ms/v1/tovra${path}`,
    headers: { authorization: `Bearer ${token}` },
    ...(body ? { payload: body } : {}),
  });
  return reply.json() as { code: number; data: Record<string, unknown> };
}

/** Signs the Google person up with an AI friend named Echo; answers their token and the friend's id. */
async function userWithFriend(): Promise<{ token: string; friendId: number }> {
  // Signing in takes two calls: the credential call gives a one-time style server code, and the
  // login below trades that code for the user id and access token.
  const google = await env.server.app.inject({
    method: "POST",
    url: "/identity/google/credential",
    payload: { given_name: PERSON, client_id: signInSettings.googleServerClientId },
  });
  const code = (google.json() as { data: { server_auth_code: string } }).data.server_auth_code;
  const login = await env.server.app.inject({
    method: "POST",
    url: "/api/ms/v1/tovra/login?device-id=seed",
    payload: { login_type: 1, google_code: code },
  });
  const { data } = login.json() as { data: { user_id: number; jwt_token: { access_token: string } } };
  const token = data.jwt_token.access_token;
  // The answers are posted one after another, in the order of their progress numbers, each awaited
  // before the next, so that the last one closes a finished sign-up.
  for (const step of [
    { progress: 1, nickname: PERSON },
    { progress: 4, chatbot_name: "Echo" },
    { progress: 99 },
  ]) {
    await api("POST", "/initialize", token, step);
  }
  // When the lookup finds no friend, the id becomes -1 and nothing throws here. The id is used
  // later to ask for the stored facts.
  return { token, friendId: findAiFriendByUserId(env.server.ctx, data.user_id)?.id ?? -1 };
}

const messages = (page: Page): Locator => page.getByRole("list", { name: "Messages" });
/**
 * Matches by contained text, so a fact that is part of another card's text would find both cards.
 * The facts in these tests are chosen apart from one another.
 */
const card = (page: Page, fact: string): Locator => page.getByTestId("memory-card").filter({ hasText: fact });
const toast = (page: Page, text: string): Locator => page.getByTestId("toast").filter({ hasText: text });
/**
 * Takes a pattern because the label carries a count that changes: /^About you/ finds the tab at
 * any count, while /^All\(2\)$/ also waits for the number.
 */
const tab = (page: Page, label: RegExp): Locator => page.getByRole("tab", { name: label });

/** The request that deletes one remembered fact. */
const memoryDeletion = (url: URL): boolean => /\/chatbots\/\d+\/memory\/\d+\/$/.test(url.pathname);

async function say(page: Page, line: string): Promise<void> {
  await page.getByRole("textbox", { name: "Message" }).fill(line);
  await page.getByRole("button", { name: "Send", exact: true }).click();
}

/**
 * Reads the labels as they are at that moment, without waiting. Callers first wait for a tab with
 * the expected count.
 */
async function tabLabels(page: Page): Promise<string[]> {
  return page.getByRole("tab").allTextContents();
}

describe("what the AI friend remembers, as a new user sees it", () => {
  let user: { token: string; friendId: number };
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    // The account comes first, so that its friend already exists when the page opens with the same
    // name.
    user = await userWithFriend();
    const context = await fixtureContext(env);
    ({ page, errors } = await openFixturePage(env, fixture, context, `?google=${PERSON}`));
    await page.getByTestId("memory-page").waitFor();
  });
  afterAll(async () => page?.context().close());

  it("shows a told fact as a card, opens the sheet from it, and deletes facts there", async () => {
    await say(page, "I like sunsets");
    await card(page, "You like sunsets.").getByText("New memory:").waitFor();
    await say(page, "Remember that I love hiking");
    await card(page, "You love hiking.").getByText("New memory:").waitFor();
    await card(page, "You love hiking.").getByRole("button", { name: "You love hiking." }).click();
    const sheet = page.getByTestId("bottom-sheet-barrier").getByRole("dialog");
    await sheet.getByText("Memory", { exact: true }).waitFor();
    await sheet.getByText("Facts", { exact: true }).waitFor();
    await sheet.getByText("You love hiking.").waitFor();
    // Both facts must be in before the labels are read. The two belong to the user and none to
    // Echo, so the counts are 2 + 0 = 2.
    await tab(page, /^All\(2\)$/).waitFor();
    expect(await tabLabels(page)).toEqual(["All(2)", "About you(2)", "About Echo(0)"]);

    const fact = sheet.getByTestId("memory-fact").filter({ hasText: "You love hiking." });
    await fact.getByRole("button", { name: "Delete fact" }).click();
    await page.getByText("Are you sure to delete this fact?").waitFor();
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    await toast(page, "Deleted successfully").waitFor();
    await tab(page, /^All\(1\)$/).waitFor();
    expect(await tabLabels(page)).toEqual(["All(1)", "About you(1)", "About Echo(0)"]);
    // The question has to be gone before the next deletion, which looks for a button with the same
    // exact name, "Delete".
    await page.getByText("Are you sure to delete this fact?").waitFor({ state: "detached" });
    await sheet.getByText("You love hiking.").waitFor({ state: "detached" });

    await tab(page, /^About you/).click();
    // Narrows the search to one tab's panel, so that a copy of the fact under another tab is not
    // the one pressed. One fact is left here, the one about sunsets, and deleting it brings up the
    // empty text.
    const aboutYou = sheet.locator('[data-tab="user"]');
    await aboutYou.getByTestId("memory-fact").first().getByRole("button", { name: "Delete fact" }).click();
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    await aboutYou.getByText("I want to know more about you!").waitFor();
    await tab(page, /^About you\(0\)$/).waitFor();

    await sheet.getByRole("button", { name: "Let's chat" }).click();
    await sheet.waitFor({ state: "detached" });
    await messages(page).getByText("Hi! What would you like to talk about?").waitFor();
  });

  it("deletes a memory card and its fact, which stay deleted after a reload", async () => {
    await say(page, "I like green tea");
    const tea = card(page, "You like green tea.");
    await tea.getByRole("button", { name: "Delete memory" }).click();
    await page.getByText("Are you sure to delete this memory?").waitFor();
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    await tea.waitFor({ state: "detached" });
    await page.reload();
    await page.getByTestId("memory-page").waitFor();
    // Waiting for an older message shows that the history has been drawn again. Without it, the
    // zero below could be read from a list that is still empty.
    await messages(page).getByText("Hi! What would you like to talk about?").waitFor();
    // A locator holds a query and no element, so the same one searches the reloaded page.
    expect(await tea.count()).toBe(0);
    // Asks the server as well, since a missing card alone would not prove that the fact behind it
    // was removed. Earlier tests leave few facts, so one page of ten covers them.
    const facts = await api(
      "GET",
      `/chatbots/memory?bot_id=${user.friendId}&belong_to=all&page=1&page_size=10`,
      user.token,
    );
    const texts = (facts.data.items as { text: string }[]).map((item) => item.text);
    expect(texts).not.toContain("You like green tea.");
  });

  it("keeps the card when the network drops its deletion", async () => {
    await say(page, "I like jazz");
    const jazz = card(page, "You like jazz.");
    await jazz.waitFor();
    // The rule is set after the card has appeared and matches just the deletion address, so the
    // chat itself keeps working.
    await page.route(memoryDeletion, (route) => route.abort("internetdisconnected"));
    await jazz.getByRole("button", { name: "Delete memory" }).click();
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    await toast(page, "Network error, please try again").waitFor();
    // The rule is removed by passing the same function again; another function with the same body
    // would not match it.
    await page.unroute(memoryDeletion);
    expect(await jazz.count()).toBe(1);
    // The array has been filling since the page was opened, so this covers the earlier tests too,
    // and the dropped request must not surface as a page error.
    expect(errors).toEqual([]);
  });
});
