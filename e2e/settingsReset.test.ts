/*
 * Drives the settings' reset page in a browser against one server shared by the three cases, and
 * checks both what the page shows and what the server's database still holds. A case signs in a
 * person under a subject of its own, so stored lines and recorded calls do not mix between cases.
 * It then goes from the chat through the settings home to the reset page, confirms in the dialog,
 * and waits for the toast before it reads any result.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getServerSettings } from "../server/settings.js";
import { type E2eEnv, holdRequests, hostCall, startE2e } from "./harness.js";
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
  env = await startE2e({ imReplyDelayMs: 0 });
});
// `env` is still undefined if the start failed, and the optional call keeps that first error from
// being followed by a second one here.
afterAll(async () => env?.close());

/**
 * Tested against both request URLs and the "DELETE /users/7/memory/2" strings in `person.calls`.
 * The tail accepts a query or the end, so /memory/12 does not match.
 */
const RESET_DELETE = /\/users\/\d+\/memory\/\d(\?|$)/;
const resetPage = (page: Page) => page.getByTestId("reset-page");
const chatLine = (page: Page, text: string) => page.getByTestId("chat-view").getByText(text, { exact: true });

/**
 * Returns once the reply quoting the text is on screen, so a caller can count on both the line and
 * its answer.
 */
async function say(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder("Say something...").fill(text);
  await button(page, "Send").click();
  await chatLine(page, `I hear you: ${text}`).waitFor();
}

/**
 * Counts the lines in both directions between the person and the friend. Messages are stored under
 * account names, not user ids, so the name is looked up first.
 */
function storedLines(env: E2eEnv, person: Person): number {
  const { db } = env.server.ctx;
  const account = (
    db.prepare("SELECT hx_username FROM users WHERE id = ?").get(person.userId) as { hx_username: string }
  ).hx_username;
  const friend = getServerSettings(env.server.ctx).aiFriendImUserName;
  const row = db
    .prepare(
      "SELECT count(*) AS n FROM im_messages WHERE (from_account = ? AND to_account = ?) OR (from_account = ? AND to_account = ?)",
    )
    .get(account, friend, friend, account) as { n: number };
  return row.n;
}

async function openReset(page: Page): Promise<void> {
  await openSettings(page);
  await openSettingsRow(page, "Reset", "reset-page");
}

describe("resetting the AI friend", () => {
  it("erases the memory and the chat history: the chat and the stand-in keep no earlier line", async () => {
    const person = await personInChat(env, "reset-both");
    const { page } = person;
    await say(page, "Hello there");
    expect(storedLines(env, person)).toBeGreaterThanOrEqual(2);

    await openReset(page);
    await resetPage(page)
      .getByText("Choose any of the following options will reset Echo’s level", { exact: false })
      .waitFor();
    await resetPage(page).getByText("Select what you want to reset：", { exact: true }).waitFor();
    // Nothing is chosen yet, so Confirm must be disabled; the click further down waits until the
    // two choices have enabled it.
    await expect(button(page, "Confirm").isDisabled()).resolves.toBe(true);
    await button(page, "Reset memory").click();
    await button(page, "Clear all chat history").click();
    await button(page, "Confirm").click();
    await dialog(page).getByText("Sure to reset?", { exact: true }).waitFor();
    await dialog(page).getByRole("button", { name: "Reset", exact: true }).click();
    await toast(page, "Reset successfully").waitFor();
    await resetPage(page).waitFor({ state: "detached" });
    await page.getByTestId("settings-page").waitFor();

    // Read once, without polling: the rows must already be gone when the success toast shows.
    expect(storedLines(env, person)).toBe(0);
    // With both options chosen, the path ends in 2.
    expect(person.calls).toContain(`DELETE /users/${person.userId}/memory/2`);
    await page.getByTestId("settings-page").getByRole("button", { name: "Back", exact: true }).click();
    await page.getByTestId("chat-view").waitFor();
    // `count()` does not wait, so the chat view has to be there first or a zero would prove
    // nothing.
    await expect(chatLine(page, "Hello there").count()).resolves.toBe(0);
    await page.reload();
    await page.getByTestId("chat-view").waitFor();
    await page.getByPlaceholder("Say something...").waitFor();
    await expect(chatLine(page, "Hello there").count()).resolves.toBe(0);
    expectClean(person);
    await page.context().close();
  });

  it("sends one reset for a double tap, and closes only the dialog and the reset page", async () => {
    const person = await personInChat(env, "reset-held");
    const { page } = person;
    await openReset(page);
    await button(page, "Reset memory").click();
    await button(page, "Confirm").click();
    // Set before the tap, so the request stays pending until `release()` and the second tap falls
    // while the first is unanswered.
    const release = await holdRequests(page, RESET_DELETE, (route) => route.continue());
    const reset = dialog(page).getByRole("button", { name: "Reset", exact: true });
    await reset.click();
    await page.getByTestId("loading-overlay").getByText("loading...", { exact: true }).waitFor();
    await reset.click();
    // The back key is the host's while the overlay shows; the dialog's own Cancel still closes it.
    await expect(hostCall(page, "onBackPress")).resolves.toEqual({ result: false });
    await dialog(page).getByRole("button", { name: "Cancel", exact: true }).click();
    await dialog(page).waitFor({ state: "detached" });
    // The answer arrives after the dialog was closed by hand, so closing one layer too many would
    // take the settings home away too.
    release();
    await toast(page, "Reset successfully").waitFor();
    await resetPage(page).waitFor({ state: "detached" });
    await page.getByTestId("settings-page").waitFor();
    await expect(page.getByTestId("settings-page").isVisible()).resolves.toBe(true);
    expect(person.calls.filter((call) => RESET_DELETE.test(call))).toHaveLength(1);
    expectClean(person);
    await page.context().close();
  });

  it("says so when the server refuses, and still closes the reset page only", async () => {
    const person = await personInChat(env, "reset-refused");
    const { page } = person;
    await say(page, "Keep this line");
    await openReset(page);
    // The refusal is an HTTP 200 with a non-zero code, so it stays out of `failedAssets`. The
    // request never reaches the server, which is why the stored lines survive.
    await page.route(RESET_DELETE, (route) =>
      route.fulfill({ json: { code: 5001, msg: "Not now", traceId: "e2e", data: null } }),
    );
    await button(page, "Clear all chat history").click();
    await button(page, "Confirm").click();
    await dialog(page).getByRole("button", { name: "Reset", exact: true }).click();
    await toast(page, "Reset failed").waitFor();
    await resetPage(page).waitFor({ state: "detached" });
    await page.getByTestId("settings-page").waitFor();
    expect(storedLines(env, person)).toBeGreaterThanOrEqual(2);
    expectClean(person);
    await page.context().close();
  });
});
