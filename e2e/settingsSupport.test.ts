/*
 * Walks through the support pages of the settings (feedback, invitations, help, contact, about,
 * policy) and the rating dialog of the debug page, in a browser against one shared server. What a
 * page claims in a toast is checked, where it matters, against the server's tables, the clipboard
 * or the host's recorded calls. The settings cases start from `personInChat` and end with
 * `expectClean`, while the dialog case needs no account and opens its route directly.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppUtils } from "../src/util/AppUtils.js";
import { drawnPng } from "./drawnPng.js";
import { type E2eEnv, openPageCollectingErrors, startE2e } from "./harness.js";
import {
  button,
  dialog,
  expectClean,
  openSettings,
  openSettingsRow,
  type Person,
  personInChat,
  toast,
} from "./settingsPerson.js";

let env: E2eEnv;
beforeAll(async () => {
  // The reward of 50 is the amount by which the redeeming person's balance must grow in the
  // invitation case.
  env = await startE2e({ imReplyDelayMs: 0, invitationRewardDiamonds: 50 });
});
afterAll(async () => env?.close());

/**
 * A function, because `env` has no value until `beforeAll` has run.
 */
const db = () => env.server.ctx.db;
const form = (page: Page) => page.getByTestId("feedback-form");
const invitePage = (page: Page) => page.getByTestId("invite-page");
/**
 * Matches an upload below any single segment after /oss/, such as /oss/x/tovra/user/1.png. The
 * route set with it applies to every method.
 */
const OSS_PUT = /\/oss\/[^/]+\/tovra\/user\//;

/** A small PNG drawn in the page, as a screenshot a person would pick. */
const screenshot = (page: Page) =>
  drawnPng(page, 120, 200, [
    { colour: "#3b3cdd", x: 0, y: 0, width: 120, height: 200 },
    { colour: "#ffd24c", x: 20, y: 40, width: 80, height: 30 },
  ]);

/**
 * Reads the person's stored reports straight from the table; `image_urls` comes back as JSON text
 * and still has to be parsed.
 */
function reportsOf(person: Person): { content: string; feedback_type: number; image_urls: string }[] {
  return db()
    .prepare("SELECT content, feedback_type, image_urls FROM feedbacks WHERE user_id = ?")
    .all(person.userId) as { content: string; feedback_type: number; image_urls: string }[];
}

const balanceOf = (person: Person) =>
  (db().prepare("SELECT balance FROM users WHERE id = ?").get(person.userId) as { balance: number }).balance;

describe("feedback", () => {
  it("needs five characters, posts only with its screenshot uploaded, then uploads the day's log", async () => {
    const person = await personInChat(env, "feedback-person");
    const { page } = person;
    await openSettings(page);
    await openSettingsRow(page, "Feedback", "feedback-page");
    await button(page, "Report a problem/bug").click();
    await form(page).getByRole("heading", { name: "Report a problem/bug", exact: true }).waitFor();
    const submit = button(page, "Submit");
    const description = form(page).getByRole("textbox", { name: "Description" });
    await description.fill("abcd");
    // The two fills sit on either side of the limit: four characters leave the button disabled,
    // five enable it. The state is read from `aria-disabled`.
    await expect(submit.getAttribute("aria-disabled")).resolves.toBe("true");
    await description.fill("abcde");
    await expect(submit.getAttribute("aria-disabled")).resolves.toBe("false");
    await expect(page.getByTestId("description-count").textContent()).resolves.toBe("5/600");

    await button(page, "Add a screenshot").click();
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByText("Choose From Library", { exact: true }).click();
    await (await chooser).setFiles({
      name: "screen.png",
      mimeType: "image/png",
      buffer: await screenshot(page),
    });
    await form(page).getByText("(1/9)", { exact: true }).waitFor();
    await button(page, "Screenshot 1").waitFor();

    // Makes the picture's upload fail. `watchRequests` leaves out failed requests whose URL
    // contains `API_PREFIX`, and the closing `expectClean` depends on that for this aborted one.
    await page.route(OSS_PUT, (route) => route.abort());
    await submit.click();
    await toast(page, "Upload image failed.").waitFor();
    // The overlay must be gone before the form is used again for the second attempt.
    await page.getByTestId("loading-overlay").waitFor({ state: "detached" });
    // A failed picture must stop the whole report: no POST was sent, no row was stored, and the
    // typed text is still there to retry with.
    expect(person.calls.filter((call) => call === "POST /feedbacks")).toEqual([]);
    expect(reportsOf(person)).toEqual([]);
    await expect(description.inputValue()).resolves.toBe("abcde");
    // Lets uploads through again, so the second Submit sends the same text and picture with
    // nothing picked anew.
    await page.unroute(OSS_PUT);

    await form(page).getByRole("textbox", { name: "Contact Information" }).fill("alex@example.com");
    await submit.click();
    await toast(page, "Submitted successfully").waitFor();
    await form(page).waitFor({ state: "detached" });
    // The table was empty for this person after the failed attempt, so this row comes from the
    // second one.
    const [report] = reportsOf(person);
    expect(report).toMatchObject({ content: "abcde", feedback_type: 1 });
    // The column holds a JSON list of paths. `slice(1)` drops the first character, so "/a/b.png"
    // is looked up under the key "a/b.png".
    const [picture] = JSON.parse(report.image_urls) as string[];
    const stored = db()
      .prepare("SELECT owner_user_id, content_type FROM oss_objects WHERE object_key = ?")
      .get(picture.slice(1));
    expect(stored).toEqual({ owner_user_id: person.userId, content_type: "image/png" });
    // Polled because the log goes up after the report and may trail its toast. `union_id` is
    // compared as text, hence `String`.
    await expect
      .poll(() =>
        db().prepare("SELECT count(*) AS n FROM log_uploads WHERE union_id = ?").get(String(person.userId)),
      )
      .toEqual({ n: 1 });

    await page
      .getByTestId("feedback-page")
      .getByRole("button", { name: "Upload logs and diagnostics" })
      .click();
    await toast(page, "Uploaded successfully").waitFor();
    expectClean(person);
    await page.context().close();
  });
});

describe("invitations", () => {
  it("A copies the code and cannot redeem it; B redeems it once for diamonds; A sees the record", async () => {
    const anna = await personInChat(env, "invite-anna");
    // The case reads the clipboard back with `readText`, which needs this permission for the app's
    // origin.
    await anna.page
      .context()
      .grantPermissions(["clipboard-read", "clipboard-write"], { origin: env.baseUrl });
    await openSettings(anna.page);
    await openSettingsRow(anna.page, "Invite Friends", "invite-page");
    await invitePage(anna.page).getByText("No record", { exact: true }).waitFor();
    // The page asks for the code on opening; the stand-in makes it then.
    const codeRow = () =>
      db().prepare("SELECT code FROM invitation_codes WHERE user_id = ?").get(anna.userId);
    // The row is undefined until the page's request has been handled, so the code can be read only
    // after this poll.
    await expect.poll(codeRow).toBeDefined();
    const { code } = codeRow() as { code: string };
    await invitePage(anna.page).getByText(code, { exact: true }).waitFor();
    await button(anna.page, "Copy my referral code").click();
    await toast(anna.page, "Copied to clipboard").waitFor();
    await expect(anna.page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(code);

    const field = (page: Page) => invitePage(page).getByRole("textbox", { name: "Referral code" });
    // Redeem is not offered while the field is empty; filling in a code brings it up.
    await expect(button(anna.page, "Redeem").count()).resolves.toBe(0);
    await field(anna.page).fill(code);
    await button(anna.page, "Redeem").click();
    await toast(anna.page, "You can't redeem your own referral code").waitFor();

    const ben = await personInChat(env, "invite-ben");
    // Taken before redeeming, so the checks compare a difference and do not depend on what a new
    // account starts with.
    const before = balanceOf(ben);
    await openSettings(ben.page);
    await openSettingsRow(ben.page, "Invite Friends", "invite-page");
    // The three extra characters are cut off by the field, which keeps just the code itself.
    await field(ben.page).fill(`${code}XYZ`);
    await expect(field(ben.page).inputValue()).resolves.toBe(code);
    await button(ben.page, "Redeem").click();
    await toast(ben.page, "Redeemed successfully").waitFor();
    expect(balanceOf(ben) - before).toBe(50);
    // At least two balance reads must be recorded; polled because the later one may come after the
    // toast.
    await expect.poll(() => ben.calls.filter((call) => call === "GET /balance").length).toBeGreaterThan(1);
    await button(ben.page, "Redeem").click();
    await toast(ben.page, "You have already redeemed a referral code").waitFor();
    // Still 50 and not 100: the second try is refused and pays nothing.
    expect(balanceOf(ben) - before).toBe(50);

    // Anna's page was opened before Ben redeemed and showed no record, so she leaves it and enters
    // again to get the new list.
    await invitePage(anna.page).getByRole("button", { name: "Back", exact: true }).click();
    await openSettingsRow(anna.page, "Invite Friends", "invite-page");
    const records = invitePage(anna.page).getByTestId("invite-records");
    await records.getByText("Friends", { exact: true }).waitFor();
    // An exact match, so a "1" inside the date does not count as the number of friends.
    await records.getByText("1", { exact: true }).waitFor();
    // Uses the app's own formatter, so the expected text follows the format the page shows.
    await records.getByText(AppUtils.formatDateFromMill(Date.now()), { exact: true }).waitFor();
    expectClean(anna);
    expectClean(ben);
    await anna.page.context().close();
    await ben.page.context().close();
  });
});

describe("the help, contact, about and legal pages", () => {
  it("reads the answers, copies the support address, calls the host's tools and shows the policy", async () => {
    const person = await personInChat(env, "info-person");
    const { page } = person;
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: env.baseUrl });
    await openSettings(page);
    // Waits until the page is gone, so the next row is looked for on the settings home with
    // nothing left over it.
    const back = async (testId: string) => {
      await page.getByTestId(testId).getByRole("button", { name: "Back", exact: true }).click();
      await page.getByTestId(testId).waitFor({ state: "detached" });
    };

    await openSettingsRow(page, "Help Center", "help-center-page");
    await page.getByText("Q: What is Tovra?", { exact: true }).waitFor();
    await page.getByText("A: This is a feature we are working on. Stay tuned!", { exact: true }).waitFor();
    await back("help-center-page");

    await openSettingsRow(page, "Contact Us", "contact-us-page");
    await button(page, "support@tovra.example").click();
    await toast(page, "Copied to clipboard").waitFor();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe("support@tovra.example");
    await back("contact-us-page");

    await openSettingsRow(page, "About Us", "about-us-page");
    await page.getByText("Current Version", { exact: true }).waitFor();
    const logo = button(page, "Tovra logo");
    await logo.click();
    // Counts the `onMagicTools` calls noted by the development host in the page.
    const magic = () =>
      page.evaluate(() => window.tovraDevHost!.calls.filter((call) => call.method === "onMagicTools").length);
    // A plain tap on the logo must not call the host's tools.
    await expect(magic()).resolves.toBe(0);
    // `mouse.down` acts where the pointer is, so the hover has to come first. The button stays
    // pressed until the call arrives, which makes this a long press, and is released only then.
    await logo.hover();
    await page.mouse.down();
    await expect.poll(magic).toBe(1);
    await page.mouse.up();
    await back("about-us-page");

    await openSettingsRow(page, "Privacy Policy", "privacy-policy-page");
    // The policy is shown in an iframe, whose contents a locator on the page itself would not
    // find.
    await page
      .frameLocator('[data-testid="tovra-web-view"]')
      .getByRole("heading", { name: "Privacy Policy" })
      .waitFor();
    await back("privacy-policy-page");
    expectClean(person);
    await page.context().close();
  });
});

describe("the rate-us dialog on the debug page", () => {
  it("asks to rate the app and closes on Not now, leaving the page", async () => {
    const { page, errors } = await openPageCollectingErrors(env, "?route=/debug");
    await page.getByTestId("debug-page").waitFor();
    await button(page, "评价弹窗").click();
    await dialog(page).getByText("Would you mind rating Tovra?", { exact: true }).waitFor();
    await dialog(page)
      .getByText(/rate the app on App Store/)
      .waitFor();
    // `naturalWidth` is 0 for an image that did not load, so a positive width shows that the
    // picture is really there.
    await expect(
      dialog(page)
        .locator("img")
        .first()
        .evaluate((image: HTMLImageElement) => image.naturalWidth),
    ).resolves.toBeGreaterThan(0);
    await button(page, "Not now").click();
    await dialog(page).waitFor({ state: "detached" });
    await expect(page.getByTestId("debug-page").isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
