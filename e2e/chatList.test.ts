/*
 * Tests the message list on a fixture page of its own, backed by a running server. The first group
 * seeds one user's history and then works through it on a single page, in order: the reply
 * regenerated by one test is edited by the next, and the edited text is what later tests press,
 * translate and regenerate. Those tests therefore cannot be reordered or run alone. The guest test
 * opens a separate context and needs none of that history.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ImMessageRepository } from "../server/im/ImMessageRepository.js";
import { getServerSettings } from "../server/settings.js";
import { signInSettings } from "../src/platform/signin/signInSettings.js";
import { buildFixturePage, type FixturePage, fixtureContext, openFixturePage } from "./fixturePage.js";
import { type E2eEnv, startE2e } from "./harness.js";

let env: E2eEnv;
let fixture: FixturePage;
beforeAll(async () => {
  // Neither step needs the other, so they run side by side; the first test starts when both are
  // done.
  [env, fixture] = await Promise.all([
    startE2e({ imReplyDelayMs: 0, imTestControl: true }),
    buildFixturePage("chatList"),
  ]);
});
afterAll(async () => env?.close());

/** The Google person of the list's tests: the same name is always the same account. */
const PERSON = "Lena";

/**
 * Puts the request straight into the server app without going over the network. The status is not
 * checked here; callers that care look at the code in the answer.
 */
async function api(method: "POST" | "PUT", path: string, body: unknown, token?: string) {
  const reply = await env.server.app.inject({
    method,
    url: `/api/ms/v1/tovra${path}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: body as Record<string, unknown>,
  });
  return reply.json() as { code: number; data: Record<string, unknown> };
}

/** Signs the Google user up on the stand-in and gives them 25 messages with the AI friend, the newest its reply. */
async function userWith25Messages(): Promise<{ userId: number; token: string }> {
  // Signs up under the same name that the page later passes as ?google=Lena, which is how the
  // browser ends up in the account holding the seeded messages.
  const google = await env.server.app.inject({
    method: "POST",
    url: "/identity/google/credential",
    payload: { given_name: PERSON, client_id: signInSettings.googleServerClientId },
  });
  const code = (google.json() as { data: { server_auth_code: string } }).data.server_auth_code;
  const { data } = await api("POST", "/login?device-id=seed", { login_type: 1, google_code: code });
  const account = (data.user_profile as { hx_username: string }).hx_username;
  const friend = getServerSettings(env.server.ctx).aiFriendImUserName;
  // Writes the history directly into the database, so it is complete before any page opens.
  const repository = new ImMessageRepository(env.server.ctx.db);
  const ids: string[] = [];
  for (let n = 1; n <= 25; n++) {
    // Odd numbers come from the friend: 13 replies and 12 user lines. Both ends, 1 and 25, are
    // replies, and the tests need the newest to be one because they regenerate it.
    const fromFriend = n % 2 === 1;
    const params: Record<string, string> = fromFriend
      ? { chat_bot_message: `Reply number ${n}` }
      : { user_message: `Line number ${n}` };
    // The first argument is the sender and "to" the other side; the two swap together on each
    // turn. The local ids seed-1 to seed-25 are all different.
    const { wire } = repository.insert(fromFriend ? friend : account, {
      localId: `seed-${n}`,
      to: fromFriend ? account : friend,
      body: { type: "CUSTOM", event: "text_with_voice", params },
      ext: {},
    });
    ids.push(wire.msgId);
  }
  // All 25 are marked, in both directions, once the whole history has been written.
  repository.markDelivered(ids);
  return { userId: data.user_id as number, token: (data.jwt_token as { access_token: string }).access_token };
}

function control(path: string, body: Record<string, unknown> = {}) {
  return api("POST", `/im/test-control${path}`, body);
}

const rows = (page: Page): Locator => page.getByRole("list", { name: "Messages" }).getByRole("listitem");
/**
 * hasText looks for a substring, so "Reply number 2" would also find number 25; pass a text that
 * only the wanted row contains.
 */
const row = (page: Page, text: string): Locator => rows(page).filter({ hasText: text });
const waiting = (page: Page): Locator => page.getByText("Waiting for the reply…");

async function opened(query = ""): Promise<{ page: Page; errors: string[] }> {
  const context = await fixtureContext(env);
  // Needed by the test that reads the copied text back from the clipboard.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const opening = await openFixturePage(env, fixture, context, query);
  await opening.page.getByTestId("chat-list-page").waitFor();
  return opening;
}

/** Waits until `target` stands still (the list may still be easing to its newest end), as a person would. */
async function atRest(target: Locator): Promise<void> {
  // Starts as a text no box can give, so the first look never counts as still. With y at 500, 480
  // and 480, the third look, about 200 ms in, ends the wait.
  let last = "";
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await target.boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { interval: 100 },
    )
    .toBe(true);
}

/** Holds the element pressed until the popup shows, as a finger would. */
async function longPress(page: Page, target: Locator): Promise<Locator> {
  // A list still moving would slide the element from under the pointer between hovering and
  // pressing.
  await atRest(target);
  await target.hover();
  await page.mouse.down();
  const menu = page.getByRole("menu");
  await menu.waitFor();
  // The button is let go before the menu is returned, so every caller works with a menu that has
  // outlived the press.
  await page.mouse.up();
  return menu;
}

async function entriesOf(menu: Locator): Promise<string[]> {
  return menu.getByRole("menuitem").allTextContents();
}

describe("the AI friend's message list, as a new user would use it", () => {
  let user: { userId: number; token: string };
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    // The history has to exist before the page signs in and loads it.
    user = await userWith25Messages();
    ({ page, errors } = await opened(`?google=${PERSON}`));
  });
  // The page is missing if the setup above failed, and then there is nothing to close.
  afterAll(async () => page?.context().close());

  it("shows the newest on a fresh browser, the older ones coming in ahead of the scroll, each once", async () => {
    await row(page, "Reply number 25").waitFor();
    // Older pages are asked for while a few screens of messages are still above the view, so a short
    // history is all there before the scroll reaches its top.
    await rows(page).nth(24).waitFor();
    // The wheel acts on what is under the pointer, so the pointer goes over the list first.
    await page.getByTestId("message-list").hover();
    await page.mouse.wheel(0, -4000);
    await expect(rows(page).first().textContent()).resolves.toContain("Reply number 1");
    const texts = await rows(page).allTextContents();
    expect(texts).toHaveLength(25);
    // Reduces each row to its "number N" part. With 25 rows and 25 different numbers, no message
    // is missing or shown twice.
    expect(new Set(texts.map((text) => text.match(/number \d+/)?.[0])).size).toBe(25);
  });

  it("regenerates the newest reply: waiting, a new reply, and after a reload only that one", async () => {
    // Keeps the new reply back, so the waiting state can be seen and the old reply shown to be
    // gone before anything replaces it.
    await control("/next-reply", { mode: "hold" });
    await row(page, "Reply number 25").getByRole("button", { name: "Regenerate" }).click();
    await waiting(page).waitFor();
    expect(await row(page, "Reply number 25").count()).toBe(0);
    await control("/held-replies/release");
    // Looked up again at each use, so it means whichever row is last at that moment; its
    // Regenerate button tells that the new reply has arrived.
    const fresh = rows(page).last();
    await fresh.getByRole("button", { name: "Regenerate" }).waitFor();
    await waiting(page).waitFor({ state: "detached" });
    const newText = String(await fresh.textContent());
    expect(newText).not.toContain("Reply number 25");
    await page.reload();
    await rows(page).last().getByRole("button", { name: "Regenerate" }).waitFor();
    // The same text after the reload shows that the new reply was stored, and the next check that
    // the old one does not come back with the history.
    expect(await rows(page).last().textContent()).toBe(newText);
    expect(await row(page, "Reply number 25").count()).toBe(0);
  });

  it("edits the newest reply to a new text and the edited reply arrives", async () => {
    await rows(page).last().getByRole("button", { name: "Edit" }).click();
    await page.getByLabel("Edit reply").fill("Tell me more *smiles*");
    await page.getByRole("button", { name: "Confirm" }).click();
    // Waits for the button as well as the text, so the row has to be a reply that can be
    // regenerated again, not just an echo of the edit.
    await row(page, "AI: Tell me more *smiles*").getByRole("button", { name: "Regenerate" }).waitFor();
    expect(await page.getByLabel("Edit reply").count()).toBe(0);
  });

  it("long-presses the reply: Copy copies it, Feedback opens the feedback form for it", async () => {
    const reply = row(page, "AI: Tell me more *smiles*").getByText("AI: Tell me more *smiles*");
    let menu = await longPress(page, reply);
    expect(await entriesOf(menu)).toEqual(["Copy", "Feedback"]);
    await menu.getByRole("menuitem", { name: "Copy" }).click();
    await page.getByText("Copied to clipboard", { exact: true }).waitFor();
    // The row shows "AI: " in front of the reply, but only the reply's own text is copied.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe("Tell me more *smiles*");
    // The first menu closed with its entry, so the reply is pressed again for the second one.
    menu = await longPress(page, reply);
    await menu.getByRole("menuitem", { name: "Feedback" }).click();
    await page.getByText(/^Feedback about message #\d+$/).waitFor();
    await page.getByRole("button", { name: "Back" }).click();
    await row(page, "AI: Tell me more *smiles*").waitFor();
  });

  it("with translation switched on shows a reply's translation, which its popup's Hide removes", async () => {
    // The setting is changed on the server behind the open page, with the user's own token; the
    // reload below makes the page pick it up.
    const switched = await api(
      "PUT",
      `/users/${user.userId}/translation-model-open-status`,
      { translation_model_open_status: true },
      user.token,
    );
    expect(switched.code).toBe(0);
    await page.reload();
    // The translation is the reply's text with "[EN] " in front, in an element of its own that can
    // be pressed separately.
    const translation = page.getByLabel("Translation").filter({ hasText: "[EN] Tell me more *smiles*" });
    await translation.waitFor();
    const menu = await longPress(page, translation);
    expect(await entriesOf(menu)).toEqual(["Copy", "Feedback", "Hide"]);
    await menu.getByRole("menuitem", { name: "Hide" }).click();
    await translation.waitFor({ state: "detached" });
    // Only the translation may go; the reply it belongs to stays.
    await row(page, "AI: Tell me more *smiles*").waitFor();
  });

  it("a regenerate request that fails gives the reply back and ends waiting", async () => {
    // Aborting makes the request fail as a lost connection would, without reaching the server.
    await page.route("**/chatbots/msg-regenerate**", (route) => route.abort());
    const newest = row(page, "AI: Tell me more *smiles*");
    await newest.getByRole("button", { name: "Regenerate" }).click();
    await newest.getByRole("button", { name: "Regenerate" }).waitFor();
    expect(await waiting(page).count()).toBe(0);
    // The page is shared by the group, so the block is lifted again once it has served.
    await page.unroute("**/chatbots/msg-regenerate**");
    // The page has been the same since the group began, so this covers errors from all of its
    // tests.
    expect(errors).toEqual([]);
  });
});

describe("a guest", () => {
  it("sees only Copy when long-pressing a reply", async () => {
    // No google name in the address, so nobody is signed in.
    const { page, errors } = await opened();
    await page.getByLabel("Message", { exact: true }).fill("Hello there");
    await page.getByRole("button", { name: "Send" }).click();
    // Filtered to the friend's rows, as the guest's own line is in the list too, and the last of
    // them is the newest.
    const reply = rows(page).filter({ hasText: "AI: " }).last();
    await reply.waitFor();
    const menu = await longPress(page, reply.getByText(/^AI: /));
    expect(await entriesOf(menu)).toEqual(["Copy"]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
