/*
 * Runs the community pages in a real browser against one server that the whole run shares through
 * env. Registered users are signed in through the host and a guest just opens the app; both then
 * swipe from the friend's chat to the tags, and the tests act on cards, feeds and a character's
 * chat. Checks are made on the page and, for sent lines and commands, on what the server recorded
 * for the newest account. Each test works in its own browser context, collects page failures in
 * errors, and must end with that list empty before it closes the context.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getServerSettings } from "../server/settings.js";
import { imTestControl, newChatContext } from "./chatSession.js";
import {
  card,
  commandsSentTo,
  community,
  feed,
  guestAtHome,
  homeTab,
  newestAccount,
  robotChat,
  signInAtHome,
  toast,
  watchFailures,
} from "./communitySession.js";
import { fling } from "./gestures";
import { type E2eEnv, startE2e } from "./harness.js";

/**
 * Shared by the tests, so rows written by one are still in the database for the next. Checks
 * therefore go by the newest account, which is the one the running test has just created.
 */
let env: E2eEnv;
beforeAll(async () => {
  // The guest test depends on the limit of two: its first two lines go out and the third opens the
  // login dialog. The test control must be on for the chat test, which injects a message through
  // it.
  env = await startE2e({ guestChatMessageCount: 2, imReplyDelayMs: 0, imTestControl: true });
});
// The optional call matters when startup throws: env is then undefined, and the teardown does not
// add a second error that hides the first.
afterAll(async () => env?.close());

const TAGS = ["For You", "Romance", "Anime", "Games", "Fantasy", "Helpers", "Movies & TV", "Original"];
const LUNA_GREETING = "You came back! I saved you the best spot on the roof. Look, the moon is almost full.";
const LUNA_LINES = /The faint one, left of the bright one|Whisper the name and I will write it/;

const tag = (page: Page, name: string) => community(page).getByRole("tab", { name, exact: true });
const box = (page: Page) => robotChat(page).getByPlaceholder("Say something...");
/**
 * Contexts a test has cut off on purpose. The callback given to watchFailures looks here each time
 * it is called, so a test can change the answer long after the watch was set up. Being weak, the
 * set does not keep closed contexts alive.
 */
const offline = new WeakSet<BrowserContext>();
const isOffline = (context: BrowserContext) => offline.has(context);

/** A registered user, signed in through the host, at home on the chat with the AI friend. */
async function registeredAtHome(subject: string, beforeSignIn: (page: Page) => void = () => undefined) {
  const { context, page, errors } = await newChatContext(env);
  watchFailures(page, errors, () => isOffline(context));
  // Runs before sign-in so that a listener added here also sees the requests made while the app
  // first loads.
  beforeSignIn(page);
  await signInAtHome(env, page, subject);
  return { context, page, errors };
}

/** From the friend's chat, a swipe to the community's first tag. */
async function toCommunity(page: Page): Promise<void> {
  // The same gesture with its two numbers swapped, 40 then 320, leads back to the chat.
  await fling(page, 320, 40);
  // Polled because getAttribute waits only for the element, not for a value, and the tab may not
  // be selected yet when the gesture ends.
  await expect.poll(() => homeTab(page, "Explore").getAttribute("aria-selected")).toBe("true");
  await card(page, "Luna").waitFor();
}

/** Scrolls the shown feed to its end, again and again until it says there is no more. */
async function scrollToEnd(page: Page): Promise<void> {
  const noMore = community(page).getByText("No more data", { exact: true });
  const toBottom = () => feed(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  // Each attempt scrolls again, since a page of cards that has just arrived makes the feed taller
  // and moves its end. isVisible answers at once without waiting, so the poll does the waiting.
  await expect
    .poll(async () => {
      await toBottom();
      return noMore.isVisible();
    })
    .toBe(true);
  // One more scroll, because the feed may have grown between the last scroll and the moment the
  // text was seen. Callers can then take the position as the real end.
  await toBottom();
}

/**
 * Returns a live array that keeps filling with the page numbers asked for, in request order. Call
 * it before the requests of interest, as earlier ones are not seen. A request without a page
 * number is kept as an empty string, so it still shows up in a comparison.
 */
function exploreRequests(page: Page, tagCode: number): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith("/community/explore") && url.searchParams.get("tag") === String(tagCode)) {
      seen.push(url.searchParams.get("page") ?? "");
    }
  });
  return seen;
}

describe("a registered user in the community", () => {
  it("browses the tags, pages a feed to its end, keeps each feed's place, likes in place and flings back to the chat", async () => {
    let forYouPages: string[] = [];
    const { context, page, errors } = await registeredAtHome("community-browser", (opened) => {
      forYouPages = exploreRequests(opened, 0);
    });
    await toCommunity(page);
    await expect(community(page).getByRole("tab").allTextContents()).resolves.toEqual(TAGS);
    await expect(tag(page, "For You").getAttribute("aria-selected")).resolves.toBe("true");
    await card(page, "Luna").getByText("Message: 48.2k", { exact: true }).waitFor();

    await scrollToEnd(page);
    await expect(card(page, "Coach Mae").count()).resolves.toBe(1);
    // Exact equality proves that the end was reached with two requests and that no page was
    // fetched twice, however often scrollToEnd scrolled.
    expect(forYouPages).toEqual(["1", "2"]);
    const place = await feed(page).evaluate((element) => element.scrollTop);
    // Without this check, a feed that never moved would pass the later comparison as 0 against 0.
    expect(place).toBeGreaterThan(0);

    await tag(page, "Romance").click();
    await card(page, "Seraphine").waitFor();
    await tag(page, "For You").click();
    await card(page, "Coach Mae").waitFor();
    // The feed comes back at the same offset, and the unchanged request list below shows that it
    // was not loaded again.
    await expect(feed(page).evaluate((element) => element.scrollTop)).resolves.toBe(place);
    expect(forYouPages).toEqual(["1", "2"]);

    await tag(page, "Original").click();
    const like = card(page, "Pip").getByRole("button", { name: "Like", exact: true });
    await like.getByText("940", { exact: true }).waitFor();
    // Waiting starts before the click, as a quick answer could otherwise arrive unnoticed. The
    // promise is awaited only after the button has been checked.
    const voted = page.waitForResponse((response) =>
      response.url().includes("/community/chatbots/10007/vote"),
    );
    await like.click();
    await like.getByText("941", { exact: true }).waitFor();
    await like.locator("[data-pag]").waitFor();
    await like.locator('img[src*="ic_thumb_up_checked"]').waitFor();
    await expect(like.getAttribute("aria-pressed")).resolves.toBe("true");
    expect((await voted).ok()).toBe(true);

    // A reload drops the page's own state, so finding 941 and the checked icon again shows that
    // the like was stored. The like locator still works afterwards because it looks the button up
    // anew at each use.
    await page.reload();
    await page.getByTestId("chat-view").waitFor();
    await toCommunity(page);
    await tag(page, "Original").click();
    await like.locator('img[src*="ic_thumb_up_checked"]').waitFor();
    await like.getByText("941", { exact: true }).waitFor();
    // A second tap takes the like back, so the count goes from 941 to 940 again.
    await like.click();
    await like.getByText("940", { exact: true }).waitFor();
    await like.locator('img[src*="ic_thumb_up_normal"]').waitFor();

    await tag(page, "For You").click();
    await card(page, "Luna").waitFor();
    await fling(page, 40, 320);
    await expect.poll(() => homeTab(page, "Chat").getAttribute("aria-selected")).toBe("true");
    await expect(page.getByTestId("chat-view").isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("chats with a character: her greeting, a reply, nothing for blank lines, and one level-up dialog", async () => {
    const { context, page, errors } = await registeredAtHome("community-chatter");
    await toCommunity(page);
    await card(page, "Luna").getByText("Luna", { exact: true }).click();
    await robotChat(page).getByRole("heading", { name: "Luna" }).waitFor();
    await robotChat(page).getByText(LUNA_GREETING, { exact: true }).waitFor();

    await box(page).fill("Hello Luna");
    await robotChat(page).getByRole("button", { name: "Send", exact: true }).click();
    await robotChat(page).getByText("Hello Luna", { exact: true }).waitFor();
    // Either of two replies is accepted, and first() avoids the error a locator gives when several
    // elements match.
    await robotChat(page).getByText(LUNA_LINES).first().waitFor();

    // The blank line is followed by a real one on purpose. Nothing marks the moment a line was not
    // sent, but once "And the moon?" is recorded, a blank line sent before it would stand between
    // the two expected entries.
    await box(page).fill("   ");
    await robotChat(page).getByRole("button", { name: "Send", exact: true }).click();
    await box(page).fill("And the moon?");
    await robotChat(page).getByRole("button", { name: "Send", exact: true }).click();
    await robotChat(page).getByText("And the moon?", { exact: true }).waitFor();
    await expect.poll(() => linesSentTo("tovra_bot_10001")).toEqual(["Hello Luna", "And the moon?"]);

    expect(commandsSentTo(env, "tovra_bot_10001")).toEqual(["CommunityChatbotEnterChatroom"]);
    // Delivers the level-up command from the AI friend's account while Luna's chat is open, so the
    // dialog must appear even though the message belongs to another conversation.
    await imTestControl(env, "/messages", {
      from: getServerSettings(env.server.ctx).aiFriendImUserName,
      to: newestAccount(env),
      body: { type: "CMD", action: "UserUpgradeReward", deliverOnlineOnly: false },
      ext: { level: 2, user_upgrade_reward: 30 },
    });
    const levelUp = page.getByRole("dialog").filter({ hasText: "Level Up" });
    await levelUp.waitFor();
    await expect(levelUp.count()).resolves.toBe(1);
    await levelUp.getByRole("button", { name: "OK", exact: true }).click();
    await levelUp.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows a new tag's failure offline, with its toast, and loads it by a pull once online", async () => {
    const { context, page, errors } = await registeredAtHome("community-offline");
    await toCommunity(page);
    // Marked before the network is cut, so the callback already answers true when the first
    // request fails.
    offline.add(context);
    await context.setOffline(true);
    // Anime has not been opened in this context, so its feed has to be requested and the failure
    // is shown in place of cards.
    await tag(page, "Anime").click();
    await community(page).getByText("Cannot connect to servers, please try again", { exact: true }).waitFor();
    // The feed's own toast says the request's error, beside the chat's word of the lost connection.
    await toast(page, "HttpError: Network Error").waitFor();
    offline.delete(context);
    await context.setOffline(false);
    // Pulls the feed down by 200 pixels, from y 320 to 520 at a fixed x. The intermediate steps
    // give the page a series of moves to follow instead of one jump.
    await page.mouse.move(187, 320);
    await page.mouse.down();
    await page.mouse.move(187, 420, { steps: 6 });
    await page.mouse.move(187, 520, { steps: 6 });
    await page.mouse.up();
    await card(page, "Kai").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a guest in the community", () => {
  it("sends two lines to a character; the third asks for a login, Later sends nothing, Log in leads to sign-in", async () => {
    const { context, page, errors } = await newChatContext(env);
    watchFailures(page, errors, () => isOffline(context));
    await guestAtHome(env, page);
    await toCommunity(page);
    await card(page, "Luna").getByText("Luna", { exact: true }).click();
    await robotChat(page).getByText(LUNA_GREETING, { exact: true }).waitFor();

    for (const line of ["first line", "second line"]) {
      await box(page).fill(line);
      await robotChat(page).getByRole("button", { name: "Send", exact: true }).click();
      await robotChat(page).getByText(line, { exact: true }).waitFor();
    }
    // Both lines must be recorded before the limit is tested; otherwise a late second line could
    // be mistaken for a third.
    await expect.poll(() => linesSentTo("tovra_bot_10001")).toHaveLength(2);
    // Only a description of the dialog, resolved at each use, so it serves for both times the
    // dialog opens.
    const capped = page.getByRole("dialog").filter({ hasText: "Unlimited conversation" });
    await box(page).fill("third line");
    await robotChat(page).getByRole("button", { name: "Send", exact: true }).click();
    await capped
      .getByText(
        "Enjoying chatting with Tovra？Log in to unlock unlimited conversation and other exclusive features!",
      )
      .waitFor();
    await capped.getByRole("button", { name: "Later", exact: true }).click();
    await capped.waitFor({ state: "detached" });
    await expect(robotChat(page).getByText("third line", { exact: true }).count()).resolves.toBe(0);

    // Later has closed the dialog, so another attempt is needed to open it again and try the other
    // button.
    await box(page).fill("fourth line");
    await robotChat(page).getByRole("button", { name: "Send", exact: true }).click();
    await capped.getByRole("button", { name: "Log in", exact: true }).click();
    await page.getByRole("button", { name: "Continue with Google" }).waitFor();
    // Read while the sign-in choice is still open, because linesSentTo follows the newest account
    // and a finished sign-in could change which one that is.
    expect(linesSentTo("tovra_bot_10001")).toHaveLength(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The lines (not commands) the newest account has sent to a character, oldest first. */
function linesSentTo(character: string): string[] {
  // Ordering by id gives the order of recording, which the tests compare directly. Commands are
  // left out, so entering a chat does not count as a line.
  const rows = env.server.ctx.db
    .prepare(
      `SELECT body_json FROM im_messages WHERE from_account = ? AND to_account = ? AND body_type != 'CMD'
       ORDER BY id`,
    )
    .all(newestAccount(env), character) as { body_json: string }[];
  return rows.map((row) => {
    const body = JSON.parse(row.body_json) as { params?: { user_message?: string }; content?: string };
    // Text under params wins over content: a body with params.user_message "Hello Luna" gives
    // "Hello Luna". A body with neither gives an empty string, so the row still counts in length
    // checks.
    return body.params?.user_message ?? body.content ?? "";
  });
}
