/*
 * Takes new users through the registration wizard in the browser, from the sign-in sheet to the
 * home screen, and compares the answers with the rows the server stored. The cases cover the full
 * path with its input errors and a lost request, a reload halfway, and a sign-in that already
 * supplies the name. Every test opens its own browser context and makes a new account. Stored data
 * is read as the newest account, which works because the tests run one after another.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type E2eEnv, startE2e } from "./harness.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => env?.close());

/**
 * One row joined from a user and their AI friend. The nickname, gender and init_progress belong to
 * the user; name, avatar and language belong to the friend, with avatar read from the friend's
 * gender column.
 */
interface StoredAccount {
  id: number;
  nickname: string;
  gender: number;
  init_progress: number;
  name: string;
  avatar: string;
  language: string;
}

const title = (page: Page, text: string) => page.getByRole("heading", { name: text, exact: true });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const toast = (page: Page, text: string) => page.getByTestId("toast").filter({ hasText: text });

/** A fresh browser on the design frame speaking `locale`, showing the sign-in buttons. */
async function openApp({ locale = "en-US", query = "" } = {}): Promise<Page> {
  // A new context starts with empty storage, so no earlier sign-in carries over. The caller closes
  // it through the page.
  const context = await env.browser.newContext({ viewport: { width: 375, height: 812 }, locale });
  const page = await context.newPage();
  await page.goto(`${env.baseUrl}/${query}`);
  await button(page, "Continue with Google").waitFor();
  return page;
}

/** Signs in through the Google sheet as a person named there (a new account per name); the wizard opens. */
async function signInWithGoogle(page: Page, name: string): Promise<void> {
  await button(page, "Continue with Google").click();
  // The sheet lives in an iframe, so its fields must be searched inside that frame; a search on
  // the page would not find them.
  const sheet = page.frameLocator('iframe[title="Sign in with Google"]');
  await sheet.getByLabel("Name").fill(name);
  await sheet.getByRole("button", { name: "Continue" }).click();
  await page.getByTestId("register-page").waitFor();
}

/** The account the last sign-in created. */
function newestAccount(): StoredAccount {
  // Newest means the highest user id. The inner join leaves out a user who has no friend row, in
  // which case an older account would be returned.
  return env.server.ctx.db
    .prepare(
      `SELECT u.id, u.nickname, u.gender, u.init_progress, a.name, a.gender AS avatar, a.language
       FROM users u JOIN ai_friends a ON a.user_id = u.id ORDER BY u.id DESC LIMIT 1`,
    )
    .get() as StoredAccount;
}

function interestsOf(userId: number): string[] {
  // Ordered by position, so the result can be compared with the order in which the chips were
  // picked.
  const rows = env.server.ctx.db
    .prepare("SELECT field_id FROM user_interests WHERE user_id = ? ORDER BY position")
    .all(userId) as { field_id: string }[];
  return rows.map((row) => row.field_id);
}

async function typeName(page: Page, field: string, text: string): Promise<void> {
  const input = page.getByRole("textbox", { name: field });
  // Empties the field first, then types key by key, so that the page checks the text as it would
  // for a person typing.
  await input.fill("");
  await input.pressSequentially(text);
}

async function expectError(page: Page, text: string | null): Promise<void> {
  // Null stands for no error at all: it waits until the alert is gone, where a text waits for an
  // alert containing it.
  if (text === null) await page.getByRole("alert").waitFor({ state: "detached" });
  else await page.getByRole("alert").filter({ hasText: text }).waitFor();
}

/** Drops the first post of the answer with this progress code; every other post goes through. */
async function dropOnce(page: Page, progress: number): Promise<void> {
  let dropped = false;
  await page.route("**/initialize**", async (route) => {
    const body = route.request().postDataJSON() as { progress?: number };
    if (body.progress === progress && !dropped) {
      // Set before the request is dropped, so the retry already finds it true and goes through.
      // The flag belongs to this call, and the rule stays on the page afterwards.
      dropped = true;
      await route.abort("connectionreset");
    } else {
      await route.continue();
    }
  });
}

describe("the registration wizard", () => {
  it("a new user answers every step, each answer reaches the stand-in, and home opens", async () => {
    const page = await openApp({ locale: "zh-CN" });
    await signInWithGoogle(page, "Wizard Walker");

    await title(page, "How should I address you?").waitFor();
    const name = page.getByRole("textbox", { name: "Your name" });
    // A space in first place is refused outright and the field stays empty. A space at the end, as
    // in "Alex " below, is accepted into the field but reported as an error.
    await name.press("Space");
    await expect(name.inputValue()).resolves.toBe("");
    await typeName(page, "Your name", "Al");
    await expectError(page, "No less than 3 characters");
    await expect(button(page, "Next").isDisabled()).resolves.toBe(true);
    await typeName(page, "Your name", "Al.x");
    await expectError(page, "No special characters");
    await typeName(page, "Your name", "Alex ");
    await expectError(page, "No spaces at the start or end");
    await typeName(page, "Your name", "Alex");
    await expectError(page, null);
    await button(page, "Next").click();

    await title(page, "What's your pronouns?").waitFor();
    const she = button(page, "She");
    // Three clicks turn the choice on, off and on again, so it ends up chosen; the stored gender
    // of 0 is checked at the end.
    await she.click();
    await expect(she.getAttribute("aria-pressed")).resolves.toBe("true");
    await she.click();
    await expect(she.getAttribute("aria-pressed")).resolves.toBe("false");
    await she.click();
    await button(page, "Next").click();

    await title(page, "What's your interest, Alex?").waitFor();
    const chips = page.getByRole("group", { name: "Interests" }).getByRole("button");
    // Reading the labels does not wait, so the first chip has to be there before the list is
    // taken.
    await chips.first().waitFor();
    const labels = await chips.allTextContents();
    for (const label of labels.slice(0, 10)) await button(page, label).click();
    await expect(page.getByRole("button", { pressed: true }).count()).resolves.toBe(10);
    // Index 10 is the eleventh chip. With ten already chosen it is turned down with a toast, and
    // the stored list later holds just the first ten.
    await button(page, labels[10]).click();
    await toast(page, "10 interests max").waitFor();
    await button(page, "Next").click();

    await title(page, "Now choose an avatar for your AI friend").waitFor();
    await page.getByRole("img", { name: "Female avatar" }).waitFor();
    // The avatar starts as female, so one switch gives the male one, which is the value expected
    // in the stored account.
    await button(page, "Switch avatar").click();
    await page.getByRole("img", { name: "Male avatar" }).waitFor();
    await button(page, "Next").click();

    await title(page, "Any idea of a good name?").waitFor();
    await typeName(page, "AI friend's name", "Echo");
    // Only the post carrying progress 4, the friend's name, is lost, and only once. The first Next
    // must therefore stay on this step with "Echo" still in the field, and the second one moves
    // on.
    await dropOnce(page, 4);
    await button(page, "Next").click();
    await toast(page, "Request Failed").waitFor();
    await title(page, "Any idea of a good name?").waitFor();
    await expect(page.getByRole("textbox", { name: "AI friend's name" }).inputValue()).resolves.toBe("Echo");
    await button(page, "Next").click();

    await title(page, "Which language do you prefer? ").waitFor();
    const suggested = page.getByRole("group", { name: "Suggested languages" }).getByRole("button");
    // The browser's language is zh-CN, which is why Chinese is suggested beside English. No
    // language is clicked before Generate, yet "en" is stored, so English is the choice already
    // made.
    await expect(suggested.allTextContents()).resolves.toEqual(["English", "简体中文"]);
    await expect(page.getByRole("group", { name: "Other" }).getByRole("button").count()).resolves.toBe(23);
    await button(page, "Generate").click();

    await title(page, "Echo is almost ready").waitFor();
    await page.getByText("Initializing 3D avatar...").waitFor();
    await page.getByText("Adapting conversational models...").waitFor();
    await page.getByText("Echo is here!").waitFor();
    await page.getByTestId("home").waitFor();

    const account = newestAccount();
    expect(account).toMatchObject({
      nickname: "Alex",
      gender: 0,
      name: "Echo",
      avatar: "Male",
      language: "en",
      init_progress: 99,
    });
    // The stored ids are the chip labels in lower case, in the order they were clicked.
    expect(interestsOf(account.id)).toEqual(labels.slice(0, 10).map((label) => label.toLowerCase()));

    // With progress stored as 99, a reload must lead back to home and not into the wizard again.
    await page.reload();
    await page.getByTestId("home").waitFor();
    await page.context().close();
  });

  it("answers live in memory only: a reload starts again, and back on the name step signs out", async () => {
    const page = await openApp();
    await signInWithGoogle(page, "Reload Ranger");
    await typeName(page, "Your name", "Alex");
    await button(page, "Next").click();
    // The second Next leaves the pronouns without a choice, so that step can be skipped.
    await button(page, "Next").click();
    await title(page, "What's your interest, Alex?").waitFor();

    await page.reload();
    // Back on the first step with an empty name: the sign-in outlived the reload, but the typed
    // answers did not.
    await title(page, "How should I address you?").waitFor();
    await expect(page.getByRole("textbox", { name: "Your name" }).inputValue()).resolves.toBe("");

    // There is no earlier step to return to, so Back ends the sign-in, and the sign-in buttons
    // replace the wizard.
    await button(page, "Back").click();
    await button(page, "Continue with Google").waitFor();
    await page.getByTestId("register-page").waitFor({ state: "detached" });
    await page.context().close();
  });

  it("an Apple sign-in giving only a first name opens on the pronouns, and that name reaches the stand-in", async () => {
    const page = await openApp({ query: "?platform=ios" });
    await button(page, "Continue with Apple").click();
    const sheet = page.frameLocator('iframe[title="Sign in with Apple"]');
    await sheet.getByRole("button", { name: /^Alex/ }).click();
    // The name step is passed over because the sheet has already given a name.
    await title(page, "What's your pronouns?").waitFor();
    // The pronouns can be on screen before the name has been stored, so the row is polled until it
    // holds "Alex".
    await expect.poll(() => newestAccount().nickname).toBe("Alex");
    await page.context().close();
  });
});
