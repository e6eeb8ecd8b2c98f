/*
 * Follows character details and the two kinds of report, on a character and on a comment, from the
 * screen down to what the server answers or stores. inCommunity signs in a new user on the Romance
 * feed; openChat goes from a card there to the chat, and openProfile from the chat to the profile,
 * so they must be called in that order. reportsBy then reads the user's rows in community_reports,
 * which shows whether a submission was really kept. The server is shared by the file, and separate
 * accounts keep the reports of one test out of another.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newChatContext } from "./chatSession.js";
import {
  community,
  dialog,
  header,
  openActions,
  profile,
  sheet,
  shownCard,
  signInAtHome,
  swipeToExplore,
  toast,
  watchFailures,
} from "./communitySession.js";
import { drawnPng } from "./drawnPng.js";
import { type E2eEnv, startE2e } from "./harness.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e({ imReplyDelayMs: 0 });
});
afterAll(async () => env?.close());

const SERAPHINE_LONG = /Seraphine is the orchestra's youngest soloist/;
const SERAPHINE_SHORT = "A violinist who plays only for you, after the concert hall empties.";
const LUNA_LONG = /Luna spends her nights on the roof of an old observatory/;
const SOL_COMMENT = "She remembered my cat's name three days later. I'm not crying, you are.";
const SUBMITTED = "Submit successfully, your report will be processed as soon as possible.";
const IN_PROGRESS = "Your report is currently being processed, please wait for a moment.";
const OSS_PUT = /\/oss\/[^/]+\/tovra\/user\//;

const details = (page: Page) => page.getByTestId("robot-detail");
const characterReport = (page: Page) => page.getByTestId("character-report");
const commentReport = (page: Page) => page.getByTestId("comment-report");
/**
 * A function, because env is unset while the module loads and is only assigned in beforeAll.
 */
const db = () => env.server.ctx.db;

/** A new registered user, signed in through the host, swiped over to the community's Romance feed. */
async function inCommunity(subject: string) {
  const { context, page, errors } = await newChatContext(env);
  watchFailures(page, errors, () => false);
  await signInAtHome(env, page, subject);
  await swipeToExplore(page);
  // openChat looks for cards through shownCard, which ignores feeds that are out of view, so the
  // right tag has to be chosen first.
  await community(page).getByRole("tab", { name: "Romance", exact: true }).click();
  await shownCard(page, "Seraphine").waitFor();
  // Relies on the newest row being the account that just signed in.
  const { id } = db().prepare("SELECT id FROM users ORDER BY id DESC LIMIT 1").get() as { id: number };
  return { context, page, errors, userId: id };
}

/**
 * Expects a feed on screen with the card in it; from inside another chat, go back first.
 */
async function openChat(page: Page, name: string): Promise<void> {
  await shownCard(page, name).getByText(name, { exact: true }).click();
  await header(page).getByRole("heading", { name }).waitFor();
}

async function openProfile(page: Page, name: string): Promise<void> {
  await openActions(page);
  await sheet(page)
    .getByRole("button", { name: `View ${name}'s profile` })
    .click();
  await profile(page).getByRole("heading", { name: "Character" }).waitFor();
  // The actions sheet, which also offers "Report", is gone before the profile is used.
  await sheet(page).waitFor({ state: "detached" });
}

/**
 * Matches any button whose name contains "back" in either case, and returns only when the screen
 * is gone. It does not suit a screen that asks for confirmation before closing.
 */
async function back(of: Locator): Promise<void> {
  await of.getByRole("button", { name: /back/i }).first().click();
  await of.waitFor({ state: "detached" });
}

/**
 * The rows come in no promised order, which is fine while a test expects at most one. The columns
 * reasons and proof hold JSON arrays as text, and comment_id is null for a report on a character.
 */
function reportsBy(userId: number) {
  return db()
    .prepare(
      "SELECT chatbot_id, comment_id, reasons, description, proof FROM community_reports WHERE reporter_id = ?",
    )
    .all(userId) as {
    chatbot_id: number;
    comment_id: number | null;
    reasons: string;
    description: string;
    proof: string;
  }[];
}

describe("character details", () => {
  it("hide another user's private description, and show a public one", async () => {
    const { context, page, errors } = await inCommunity("detail-viewer");
    await openChat(page, "Seraphine");
    await openProfile(page, "Seraphine");
    // Set up after the profile is open and before Details is tapped, so it catches the answer to
    // that tap. 10008 is Seraphine's id.
    const answer = page.waitForResponse((response) =>
      /\/community\/chatbots\/10008\/profile/.test(response.url()),
    );
    await profile(page).getByRole("button", { name: "Details" }).click();
    await details(page).getByRole("heading", { name: "Character Details" }).waitFor();
    // The exact title keeps a short one such as "Name" from matching a longer region title that
    // contains it.
    const section = (title: string) => details(page).getByRole("region", { name: title, exact: true });
    await section("Name").getByText("Seraphine", { exact: true }).waitFor();
    await section("Gender").getByText("Female", { exact: true }).waitFor();
    await section("Tag").getByText("Romance", { exact: true }).waitFor();
    await section("Opening line")
      .getByText(/This piece was never meant for a crowd/)
      .waitFor();
    // The button's whole text must be digits followed by the two quote marks, for example 12‘’.
    await expect(section("Opening line").getByRole("button").textContent()).resolves.toMatch(/^\d+‘’$/);
    await expect(details(page).getByText("Short description").count()).resolves.toBe(0);
    await expect(details(page).getByText(SERAPHINE_SHORT).count()).resolves.toBe(0);
    await expect(details(page).getByText(SERAPHINE_LONG).count()).resolves.toBe(0);
    // Nor does the answer itself carry what the screen hides.
    const character = ((await (await answer).json()) as { data: { chatbot: Record<string, unknown> } }).data
      .chatbot;
    // The field must be present and empty; a missing one would be undefined and fail here.
    expect(character.long_description).toBe("");

    // The screens are closed in the reverse of the order they were opened, down to the feed, where
    // Luna's card can be found.
    await back(details(page));
    await back(profile(page));
    await header(page).getByRole("button", { name: /back/i }).first().click();
    await openChat(page, "Luna");
    await openProfile(page, "Luna");
    await profile(page).getByRole("button", { name: "Details" }).click();
    // Luna's description is public, so the same region that was withheld for Seraphine must appear
    // with its text.
    await details(page).getByRole("region", { name: "Long description" }).getByText(LUNA_LONG).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("reports", () => {
  it("report a character once, with a screenshot that must first go up", async () => {
    const { context, page, errors, userId } = await inCommunity("character-reporter");
    await openChat(page, "Luna");
    await openActions(page);
    await sheet(page).getByRole("button", { name: "Report", exact: true }).click();
    await characterReport(page).getByRole("heading", { name: "Report character" }).waitFor();
    const submit = characterReport(page).getByRole("button", { name: "Submit", exact: true });
    await expect(submit.getAttribute("aria-disabled")).resolves.toBe("true");
    // Registered on the context because the invite opens in a new page, which a route on this page
    // would not cover. The reply is made up locally, so the test does not reach the real site.
    await context.route(/^https:\/\/discord\.gg\//, (route) => route.fulfill({ body: "the invite" }));
    const invite = page.waitForEvent("popup");
    await characterReport(page).getByRole("button", { name: "discord", exact: true }).click();
    const invitePage = await invite;
    expect(invitePage.url()).toMatch(/^https:\/\/discord\.gg\//);
    await invitePage.close();

    await characterReport(page).getByRole("button", { name: "Other problems" }).click();
    await characterReport(page).getByText("Tell us what happened:").waitFor();
    // "Other problems" alone is not enough: Submit stays disabled until a description is written.
    await expect(submit.getAttribute("aria-disabled")).resolves.toBe("true");
    await characterReport(page)
      .getByPlaceholder("Describe your problem here.")
      .fill("It asked for my address");
    await expect(submit.getAttribute("aria-disabled")).resolves.toBe("false");

    await characterReport(page).getByRole("button", { name: "Add a screenshot" }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByText("Choose From Library", { exact: true }).click();
    await (await chooser).setFiles({
      name: "screen.png",
      mimeType: "image/png",
      buffer: await drawnPng(page, 120, 200, [{ colour: "#3b3cdd", x: 0, y: 0, width: 120, height: 200 }]),
    });
    await characterReport(page)
      .getByRole("heading", { name: "Evidence/Screenshot(1/9)", exact: true })
      .waitFor();
    await characterReport(page).getByRole("button", { name: "Screenshot 1", exact: true }).waitFor();

    // With the upload cut off, the submission must stop before a report is stored.
    await page.route(OSS_PUT, (route) => route.abort());
    await submit.click();
    await toast(page, "Upload failed, please try again.").waitFor();
    // The overlay has to leave before the form is used again.
    await page.getByTestId("loading-overlay").waitFor({ state: "detached" });
    expect(reportsBy(userId)).toEqual([]);
    // The form keeps its screenshot after the failure, still counted as 1/9, so the second attempt
    // needs no new pick.
    await characterReport(page)
      .getByRole("heading", { name: "Evidence/Screenshot(1/9)", exact: true })
      .waitFor();
    await page.unroute(OSS_PUT);

    await submit.click();
    await toast(page, SUBMITTED).waitFor();
    await characterReport(page).waitFor({ state: "detached" });
    const [sent] = reportsBy(userId);
    // The null comment_id marks a report on the character itself, and "[62]" is the one chosen
    // reason as a JSON array.
    expect(sent).toMatchObject({ chatbot_id: 10001, comment_id: null, reasons: "[62]" });
    // The proof lists the uploaded pictures as paths with a leading slash, which slice(1) removes
    // to get the object key. The owner check ties the file to the reporter.
    const [picture] = JSON.parse(sent.proof) as string[];
    expect(
      db().prepare("SELECT owner_user_id FROM oss_objects WHERE object_key = ?").get(picture.slice(1)),
    ).toEqual({
      owner_user_id: userId,
    });

    await openActions(page);
    await sheet(page).getByRole("button", { name: "Report", exact: true }).click();
    // This reason can be submitted without a description, unlike "Other problems".
    await characterReport(page).getByRole("button", { name: "Shown sensitive or sexual content" }).click();
    await submit.click();
    await toast(page, IN_PROGRESS).waitFor();
    // The second report on the same character is turned away with a notice and adds no row.
    expect(reportsBy(userId)).toHaveLength(1);

    // The back helper would hang here: with a reason chosen, leaving raises a dialog first, and
    // the form only goes away after Exit.
    await characterReport(page).getByRole("button", { name: /back/i }).first().click();
    await dialog(page).getByText("Sure to exit?").waitFor();
    await dialog(page).getByText("Changes you made may not be saved").waitFor();
    await dialog(page).getByRole("button", { name: "Exit", exact: true }).click();
    await characterReport(page).waitFor({ state: "detached" });
    await header(page).getByRole("heading", { name: "Luna" }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("report another user's comment from its sheet", async () => {
    const { context, page, errors, userId } = await inCommunity("comment-reporter");
    await openChat(page, "Luna");
    await openProfile(page, "Luna");
    const comment = profile(page)
      .getByTestId("comment")
      .filter({ hasText: SOL_COMMENT })
      .getByText(SOL_COMMENT);
    // Playwright returns null for an element that is not visible, and the mouse needs real
    // coordinates for the press below.
    const spot = await comment.boundingBox();
    if (!spot) throw new Error("the comment is not drawn");
    await page.mouse.move(spot.x + 4, spot.y + spot.height / 2);
    // A long press: the button stays down until the sheet appears, since releasing it sooner could
    // count as an ordinary click.
    await page.mouse.down();
    await sheet(page).getByText("Report", { exact: true }).waitFor();
    await page.mouse.up();
    await sheet(page).getByText("Report", { exact: true }).click();

    await commentReport(page).getByRole("heading", { name: "Report", exact: true }).waitFor();
    await commentReport(page).getByText("Report Reason:").waitFor();
    const submit = commentReport(page).getByRole("button", { name: "Submit", exact: true });
    // Submit stays disabled until a reason is picked.
    await expect(submit.isDisabled()).resolves.toBe(true);
    await commentReport(page).getByRole("button", { name: "Scamming" }).click();
    await commentReport(page).getByPlaceholder("Please briefly describe your report").fill("Asks for money");
    await submit.click();
    await toast(page, "Report successfully").waitFor();
    await commentReport(page).waitFor({ state: "detached" });
    // Comparing the whole array proves there is exactly one row. The comment's id may be any
    // number, but it must not be null, which would mean a report on the character; "[]" means no
    // pictures were attached.
    expect(reportsBy(userId)).toEqual([
      {
        chatbot_id: 10001,
        comment_id: expect.any(Number),
        reasons: "[4]",
        description: "Asks for money",
        proof: "[]",
      },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
