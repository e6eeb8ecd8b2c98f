/*
 * Tests what surrounds a conversation with a character: the chat header with its memories and
 * notice, the sheet of actions, and the profile with its comments. A new user is signed in for
 * each test by inCommunity, which leaves the page on the Explore feed; openChat and leaveChat then
 * move between feed and chat. Request listeners are set up before the taps they count, and network
 * loss goes through the returned setOffline so that the failure watch knows about it. The tests
 * share one server, and each must end with an empty errors list.
 */
import type { Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newChatContext } from "./chatSession.js";
import {
  card,
  commandsSentTo,
  dialog,
  feed,
  header,
  openActions,
  profile,
  robotChat,
  sheet,
  signInAtHome,
  swipeToExplore,
  toast,
  watchFailures,
} from "./communitySession.js";
import { type E2eEnv, holdRequests, startE2e } from "./harness.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e({ imReplyDelayMs: 0 });
});
afterAll(async () => env?.close());

const LUNA_GREETING = "You came back! I saved you the best spot on the roof. Look, the moon is almost full.";
const NOTICE = "Remember: Everything Character says is made up!";
const SOL_COMMENT = "She remembered my cat's name three days later. I'm not crying, you are.";

/**
 * Plays the system back button through the host object in the page. If that object is absent, the
 * call throws and the test fails.
 */
const backPress = (page: Page) => page.evaluate(() => window.tovraDevHost!.call("onBackPress"));

/** A new registered user, signed in through the host, on the community's Explore tab. */
async function inCommunity(subject: string) {
  const { context, page, errors } = await newChatContext(env);
  let offline = false;
  watchFailures(page, errors, () => offline);
  await signInAtHome(env, page, subject);
  await swipeToExplore(page);
  await card(page, "Luna").waitFor();
  // The flag changes before the network does, so requests that fail as the connection drops are
  // already seen as offline. Tests get this function and not the flag, because a destructured
  // boolean would be a copy that the watch never reads.
  const setOffline = async (value: boolean) => {
    offline = value;
    await context.setOffline(value);
  };
  return { context, page, errors, setOffline };
}

async function openChat(page: Page, name: string): Promise<void> {
  await card(page, name).getByText(name, { exact: true }).click();
  // The heading with the character's name tells that the right chat is open before a test touches
  // its header.
  await header(page).getByRole("heading", { name }).waitFor();
}

async function leaveChat(page: Page): Promise<void> {
  await header(page).getByRole("button", { name: /back/i }).first().click();
  // Waits until the old chat is gone; otherwise the next openChat could work on a header that is
  // still being removed.
  await robotChat(page).waitFor({ state: "detached" });
}

/**
 * Returns a live array that grows as matching requests go out, so it must be called before the
 * action under test. The pattern sees only the path: one ending in $ still matches when the URL
 * carries a query.
 */
function requestsTo(page: Page, method: string, pattern: RegExp): Request[] {
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (request.method() === method && pattern.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

describe("a character's chat header", () => {
  it("counts memories, keeps a closed notice closed per character, likes, and deletes a memory in the sheet", async () => {
    const { context, page, errors } = await inCommunity("character-header");
    await openChat(page, "Luna");
    await header(page).getByRole("button", { name: "Memory 2" }).waitFor();
    await header(page).getByText(NOTICE).waitFor();
    await header(page).getByRole("button", { name: "Close notice" }).click();
    await header(page).getByText(NOTICE).waitFor({ state: "detached" });

    await header(page).getByRole("button", { name: "Like", exact: true }).click();
    // Liked once the animation has played.
    await header(page).locator('button[aria-label="Like"][aria-pressed="true"]').waitFor();
    await leaveChat(page);
    // The like given in the chat must also show on the card in the feed, without a reload.
    await card(page, "Luna").locator('button[aria-label="Like"][aria-pressed="true"]').waitFor();

    // Kai's notice is still there after Luna's was closed, which shows that closing is remembered
    // per character and not for the whole app.
    await openChat(page, "Kai");
    await header(page).getByText(NOTICE).waitFor();
    await leaveChat(page);
    // Opening Kai may have scrolled the feed, so it is put back to the top, where Luna's card was
    // first found.
    await feed(page).evaluate((element) => element.scrollTo({ top: 0 }));
    await openChat(page, "Luna");
    // Waiting for the memory count first makes sure the header has loaded. The next check reads
    // count() at once, and on an unfinished header it would find no notice for the wrong reason.
    await header(page).getByRole("button", { name: "Memory 2" }).waitFor();
    await expect(header(page).getByText(NOTICE).count()).resolves.toBe(0);

    await header(page).getByRole("button", { name: "Memory 2" }).click();
    const memory = sheet(page);
    await memory.getByText("Memory", { exact: true }).waitFor();
    const fact = memory.getByTestId("memory-fact").filter({ hasText: "I am Luna." });
    await fact.getByRole("button", { name: "Delete memory" }).click();
    await dialog(page).getByText("Are you sure to delete this memory?").waitFor();
    await dialog(page).getByRole("button", { name: "Delete", exact: true }).click();
    await toast(page, "Delete successfully").waitFor();
    await fact.waitFor({ state: "detached" });
    // The header behind the sheet follows the deletion, going from 2 memories to 1.
    await header(page).getByRole("button", { name: "Memory 1" }).waitFor();
    // This button appears after the deletion and is dismissed before the test goes on with the
    // sheet.
    const guide = page.getByRole("button", { name: "Back to chat", exact: true });
    await guide.click();
    await guide.waitFor({ state: "detached" });

    await memory.getByRole("button", { name: "Let's chat" }).first().click();
    await memory.waitFor({ state: "detached" });
    // One greeting came from opening the chat and the second from "Let's chat". The count is
    // polled because count() does not wait for the new message.
    await expect.poll(() => robotChat(page).getByText(LUNA_GREETING, { exact: true }).count()).toBe(2);
    expect(commandsSentTo(env, "tovra_bot_10001")).toContain("LetsChat");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("offers the sheet's rows, copies the download link, and resets once however often Reset is tapped", async () => {
    const { context, page, errors } = await inCommunity("character-actions");
    await openChat(page, "Luna");
    await robotChat(page).getByText(LUNA_GREETING, { exact: true }).waitFor();
    await openActions(page);
    const rows = sheet(page).getByRole("button");
    // Buttons without text are dropped, so the comparison covers just the labelled rows, in their
    // order on the sheet.
    const labels = async () => (await rows.allTextContents()).filter((text) => text !== "");
    await expect
      .poll(labels)
      .toEqual(["View Luna's profile", "View creator profile", "Reset", "Download link", "Report", "Cancel"]);
    await sheet(page).getByRole("button", { name: "Download link" }).click();
    await toast(page, "Copied successfully, share it with your friends.").waitFor();
    await sheet(page).waitFor({ state: "detached" });

    const resets = requestsTo(page, "DELETE", /\/users\/\d+\/memory\/2$/);
    // Keeps the reset request waiting until release is called. The dialog can then be tapped a
    // second time, and closed, while the request is still under way.
    const release = await holdRequests(page, /\/users\/\d+\/memory\/2(\?|$)/, (route) => route.continue());
    await openActions(page);
    await sheet(page).getByRole("button", { name: "Reset", exact: true }).click();
    await dialog(page).getByText("Sure to reset?").waitFor();
    const confirm = dialog(page).getByRole("button", { name: "Reset", exact: true });
    await confirm.click();
    await confirm.click();
    // Reaching 1 shows that a request went out, but a second could still follow. The length is
    // therefore checked again at the end, once the reset has finished.
    await expect.poll(() => resets.length).toBe(1);
    // Going back closes the dialog while the request is held. After the release the reset must
    // still complete, with its toast, the emptied chat and a single command.
    await backPress(page);
    await dialog(page).waitFor({ state: "detached" });
    release();
    await toast(page, "reset successfully").waitFor();
    await robotChat(page).getByText(LUNA_GREETING, { exact: true }).waitFor({ state: "detached" });
    await expect
      .poll(() => commandsSentTo(env, "tovra_bot_10001").filter((a) => a.includes("Reset")))
      .toEqual(["CommunityChatbotResetRecords"]);
    expect(resets).toHaveLength(1);
    // The back press must have closed only the dialog and left the chat itself open.
    await expect(robotChat(page).isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a character's profile", () => {
  it("reads, writes, answers and deletes comments, keeps a failed post, and shows the server's refusal", async () => {
    const { context, page, errors, setOffline } = await inCommunity("character-profile");
    await openChat(page, "Luna");
    await openActions(page);
    await sheet(page).getByRole("button", { name: "View Luna's profile" }).click();
    await profile(page).getByRole("heading", { name: "Character" }).waitFor();
    await profile(page).getByText(SOL_COMMENT).waitFor();
    // The total is followed from here: 4 at first, 5 after the comment, 6 after the reply, and 5
    // once the reply is deleted. Replies count as comments.
    await profile(page).getByText("Comments（4）").waitFor();
    await profile(page).getByRole("button", { name: "Details" }).waitFor();

    const input = profile(page).getByPlaceholder("Leave a comment");
    await input.fill("Great character");
    // Listening starts before the first Send, so the array also holds the posts made early in the
    // test.
    const posts = requestsTo(page, "POST", /\/community\/chatbots\/10001\/comments$/);
    await profile(page).getByRole("button", { name: "Send", exact: true }).click();
    const first = profile(page).getByTestId("comment").first();
    await first.getByText("Great character").waitFor();
    await first.getByText(/^Me · /).waitFor();
    await profile(page).getByText("Comments（5）").waitFor();

    const sol = profile(page).getByTestId("comment").filter({ hasText: SOL_COMMENT });
    // Tapping a comment turns the input into a reply to it, seen by the author's name in the
    // placeholder. The same tap is needed again later, since a sent reply ends that mode.
    await sol.getByText(SOL_COMMENT).click();
    const reply = profile(page).getByPlaceholder("@Sol Ortega");
    await reply.fill("Thanks");
    await profile(page).getByRole("button", { name: "Send", exact: true }).click();
    const mine = sol.getByTestId("comment-reply").filter({ hasText: "Thanks" });
    await mine.waitFor();
    // The user's own new reply is shown at once, while another one stays folded behind this
    // button.
    await sol.getByRole("button", { name: /View 1 more replies/ }).waitFor();
    await profile(page).getByText("Comments（6）").waitFor();

    const ownText = mine.getByText("Thanks");
    // The mouse needs page coordinates, and boundingBox gives null for an element that is not
    // visible. With a box at x 60, y 300 and height 20, the press lands at 64, 310, just inside
    // the text.
    const spot = await ownText.boundingBox();
    if (!spot) throw new Error("the reply is not drawn");
    await page.mouse.move(spot.x + 4, spot.y + spot.height / 2);
    // The button stays down until the actions appear and is released only then, which makes this a
    // long press. An earlier release would be a plain tap.
    await page.mouse.down();
    const actions = page.getByTestId("bottom-sheet-barrier").getByRole("dialog");
    await actions.getByText("Delete", { exact: true }).waitFor();
    await page.mouse.up();
    // Checked after Delete has been seen, so the menu is already drawn and a count of 0 means that
    // the user's own reply cannot be reported.
    await expect(actions.getByText("Report", { exact: true }).count()).resolves.toBe(0);
    await actions.getByText("Delete", { exact: true }).click();
    await mine.waitFor({ state: "detached" });
    await profile(page).getByText("Comments（5）").waitFor();

    await sol.getByText(SOL_COMMENT).click();
    await setOffline(true);
    await profile(page).getByPlaceholder("@Sol Ortega").fill("Offline words");
    await profile(page).getByRole("button", { name: "Send", exact: true }).click();
    // The request's own error, beside the page's word of the lost connection.
    await toast(page, "HttpError: Network Error").waitFor();
    // A failed post must lose neither the words nor the comment being answered: the placeholder
    // still names the author, and the text is ready to send again.
    await expect(profile(page).getByPlaceholder("@Sol Ortega").inputValue()).resolves.toBe("Offline words");
    await setOffline(false);
    // The earlier posts are in the array too, so only the difference tells that one tap after
    // reconnecting sends one request.
    const before = posts.length;
    await profile(page).getByRole("button", { name: "Send", exact: true }).click();
    await sol.getByTestId("comment-reply").filter({ hasText: "Offline words" }).waitFor();
    expect(posts.length - before).toBe(1);

    // Goes over the limit of 500 named in the toast. The refused text must stay whole in the
    // input, so that the user can shorten it.
    const long = "x".repeat(600);
    await profile(page).getByPlaceholder("Leave a comment").fill(long);
    await profile(page).getByRole("button", { name: "Send", exact: true }).click();
    await toast(page, "A comment can be at most 500 characters").waitFor();
    await expect(profile(page).getByPlaceholder("Leave a comment").inputValue()).resolves.toBe(long);
    expect(errors).toEqual([]);
    await context.close();
  });
});
