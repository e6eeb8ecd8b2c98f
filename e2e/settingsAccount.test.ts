/*
 * Drives the profile, account and language pages behind the settings home, then checks the rows
 * that the actions leave in the database. The tests share one environment but sign in people under
 * different names, so that logging out or deleting one does not touch another. Two failures are
 * forced by answering in the server's place; the route is then taken away and the same action
 * repeated against the real server. That order shows that a failed attempt leaves the page usable.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type E2eEnv, hostCall, startE2e } from "./harness.js";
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
  // The deletion test waits for the friend's answer in the chat, so replies are not delayed.
  env = await startE2e({ imReplyDelayMs: 0 });
});
afterAll(async () => env?.close());

const profilePage = (page: Page) => page.getByTestId("my-profile-page");
const accountPage = (page: Page) => page.getByTestId("my-account-page");
const languagePage = (page: Page) => page.getByTestId("language-page");
/**
 * A function and not a constant, because env has no value until beforeAll has run.
 */
const db = () => env.server.ctx.db;

/**
 * Gives undefined once the row is gone, which is how the deletion test tells a failed attempt from
 * a successful one.
 */
function userRow(person: Person): { nickname: string; gender: number; birthday: string } | undefined {
  return db().prepare("SELECT nickname, gender, birthday FROM users WHERE id = ?").get(person.userId) as
    | { nickname: string; gender: number; birthday: string }
    | undefined;
}

function interestIds(person: Person): string[] {
  const rows = db()
    .prepare("SELECT field_id FROM user_interests WHERE user_id = ? ORDER BY position")
    .all(person.userId) as { field_id: string }[];
  return rows.map((row) => row.field_id);
}

/**
 * Passing null dismisses the picker with Cancel, which clears a birthday that was already set. The
 * picker must be gone before returning, or the next call could find two dialogs.
 */
async function pickBirthday(page: Page, day: string | null): Promise<void> {
  await profilePage(page)
    .getByRole("button", { name: /Set Birthday/ })
    .click();
  const picker = dialog(page);
  await picker.getByText("Set Birthday", { exact: true }).waitFor();
  if (day === null) {
    await picker.getByRole("button", { name: "Cancel", exact: true }).click();
  } else {
    await picker.getByLabel("Set Birthday").fill(day);
    await picker.getByRole("button", { name: "OK", exact: true }).click();
  }
  await picker.waitFor({ state: "detached" });
}

/**
 * The text colour tells whether there is something to save: the language test sees one colour on
 * opening and another with an unsaved choice.
 */
const saveColour = (page: Page) =>
  button(page, "Save").evaluate((element) => getComputedStyle(element).color);

describe("my profile", () => {
  it("checks the name as typed, empties a birthday whose picker is dismissed, caps the interests and saves", async () => {
    const person = await personInChat(env, "profile-person");
    const { page } = person;
    await openSettings(page);
    await openSettingsRow(page, "My Profile", "my-profile-page");
    const name = profilePage(page).getByRole("textbox", { name: "My name" });
    await expect(name.inputValue()).resolves.toBe("Alex");
    await name.click();
    // The name can be edited only after the tap has lifted readOnly, so this waits for it before
    // typing.
    await expect.poll(() => name.evaluate((field) => (field as HTMLInputElement).readOnly)).toBe(false);
    await name.fill("Jo");
    await expect(profilePage(page).getByRole("alert").textContent()).resolves.toBe(
      "No less than 3 characters",
    );
    await name.fill("Jordan");
    await profilePage(page).getByRole("alert").waitFor({ state: "detached" });

    await button(page, "They").click();
    // A real date goes in first; otherwise the empty text after the dismissal would prove nothing,
    // as the field could have been empty all along.
    await pickBirthday(page, "1995-07-03");
    await expect(page.getByTestId("birthday-text").textContent()).resolves.toBe("1995-07-03");
    await pickBirthday(page, null);
    await expect(page.getByTestId("birthday-text").textContent()).resolves.toBe("");

    const chips = profilePage(page).getByRole("region", { name: "Your interests" }).getByRole("button");
    // The chips may arrive after the page does. More than 10 are needed because the test also
    // presses index 10, the eleventh.
    await expect.poll(() => chips.count()).toBeGreaterThan(10);
    // Presses indexes 0 to 9, which fills the limit at 10/10. The next chip must then bring the
    // toast and stay unpressed.
    for (let chip = 0; chip < 10; chip++) await chips.nth(chip).click();
    await profilePage(page).getByText("10/10", { exact: true }).waitFor();
    await chips.nth(10).click();
    await toast(page, "10 interests max").waitFor();
    await expect(chips.nth(10).getAttribute("aria-pressed")).resolves.toBe("false");

    await button(page, "Save").click();
    await toast(page, "Saved successfully!").waitFor();
    await profilePage(page).waitFor({ state: "detached" });
    await page.getByTestId("settings-page").waitFor();
    // "They" is stored as gender 2, and the dismissed birthday as an empty string, not as null or
    // the date picked before.
    expect(userRow(person)).toEqual({ nickname: "Jordan", gender: 2, birthday: "" });
    expect(interestIds(person)).toHaveLength(10);
    expectClean(person);
    await page.context().close();
  });
});

describe("my account", () => {
  it("logs out to the launch screen, and a reload stays there", async () => {
    const person = await personInChat(env, "logout-person");
    const { page } = person;
    await openSettings(page);
    await openSettingsRow(page, "My Account", "my-account-page");
    await accountPage(page).getByText(String(person.userId), { exact: true }).waitFor();
    await button(page, "Log out").click();
    await dialog(page).getByText("Are you sure you want to log out?", { exact: true }).waitFor();
    await dialog(page).getByRole("button", { name: "Log out", exact: true }).click();
    await page.getByTestId("launch-screen").waitFor();
    await button(page, "Continue with Google").waitFor();
    // The reload shows that the login is gone for good and not merely hidden. The Google button is
    // awaited first so that the chat is not counted on a page that is still loading.
    await page.reload();
    await button(page, "Continue with Google").waitFor();
    await expect(page.getByTestId("chat-view").count()).resolves.toBe(0);
    expectClean(person);
    await page.context().close();
  });

  it("deletes a user with a character and chats; the same sign-in then gives an empty account", async () => {
    const person = await personInChat(env, "delete-person");
    const { page } = person;
    await page.getByPlaceholder("Say something...").fill("Hello before leaving");
    await button(page, "Send").click();
    await page.getByText("I hear you: Hello before leaving", { exact: true }).waitFor();
    // The character is written straight into the table, so that the account has something of its
    // own that the deletion must take along. The user id in hx_username keeps the name different
    // for each person.
    db()
      .prepare(
        "INSERT INTO community_chatbots (user_id, nickname, hx_username, created_ts) VALUES (?, 'Mine', ?, 0)",
      )
      .run(person.userId, `delete_person_bot_${person.userId}`);

    await openSettings(page);
    await openSettingsRow(page, "My Account", "my-account-page");
    // The pattern ends after the id, so "/users/7" matches but "/users/7/profile" does not. Other
    // methods on that path still reach the server; only DELETE gets the faked 500.
    await page.route(/\/users\/\d+(\?|$)/, (route) =>
      route.request().method() === "DELETE"
        ? route.fulfill({
            status: 500,
            json: { code: 500, msg: "Internal Server Error", traceId: "e2e", data: null },
          })
        : route.continue(),
    );
    await button(page, "Delete account").click();
    await dialog(page).getByRole("button", { name: "Delete", exact: true }).click();
    await toast(page, "Delete failed").waitFor();
    // The question has gone before it is asked again (it fades out, and two would be on screen for a while).
    await expect.poll(() => dialog(page).count()).toBe(0);
    await expect(accountPage(page).isVisible()).resolves.toBe(true);
    // The faked answer never reached the server, so the account must still be there for the second
    // attempt.
    expect(userRow(person)).toBeDefined();
    await page.unroute(/\/users\/\d+(\?|$)/);
    // The 500 above was provoked, so it must not count against this person at the end. Setting the
    // length empties the array in place, and whoever else holds it sees the same empty list.
    person.failedAssets.length = 0;

    await button(page, "Delete account").click();
    await dialog(page).getByText("Are you sure you want to delete account?", { exact: true }).waitFor();
    await dialog(page).getByRole("button", { name: "Delete", exact: true }).click();
    await toast(page, "delete account success, see you !").waitFor();
    await page.getByTestId("launch-screen").waitFor();
    expect(userRow(person)).toBeUndefined();
    expect(
      db().prepare("SELECT count(*) AS n FROM community_chatbots WHERE user_id = ?").get(person.userId),
    ).toEqual({
      n: 0,
    });

    // Signs in with a credential of the same person. The login succeeds but reports is_register
    // false, so the page goes to registration and not back into the old chat.
    const again = JSON.parse(
      String(
        (await hostCall(page, "login", JSON.stringify({ login_type: 1, google_code: person.credential() })))
          .result,
      ),
    );
    expect(again).toMatchObject({ code: 0, is_register: false });
    await page.getByTestId("register-page").waitFor();
    // The highest id belongs to the newest user, which holds as long as nobody else signs up while
    // this test runs.
    const fresh = db().prepare("SELECT id, nickname FROM users ORDER BY id DESC LIMIT 1").get() as {
      id: number;
      nickname: string;
    };
    expect(fresh.id).not.toBe(person.userId);
    expect(fresh.nickname).toBe("");
    expectClean(person);
    await page.context().close();
  });
});

describe("the reply language", () => {
  it("saves 日本語; a refused save shows the server's words and Save works again", async () => {
    const person = await personInChat(env, "language-person");
    const { page } = person;
    await openSettings(page);
    await openSettingsRow(page, "Language", "language-page");
    await languagePage(page)
      .getByText("Echo will reply in the lanauge you choose here", { exact: false })
      .waitFor();
    await expect(
      languagePage(page)
        .getByRole("button", { name: /English/ })
        .getAttribute("aria-pressed"),
    ).resolves.toBe("true");
    // No other language has been picked yet, so Save has its paler colour; after the refused save
    // further down it must have the darker one.
    await expect(saveColour(page)).resolves.toBe("rgb(159, 166, 204)");

    await languagePage(page)
      .getByRole("button", { name: /Deutsch/ })
      .click();
    // Picking Deutsch without saving makes Back ask first. Cancel keeps the language page open,
    // and the test goes on from there.
    await languagePage(page).getByRole("button", { name: "Back", exact: true }).click();
    await dialog(page).getByText("Sure to exit", { exact: true }).waitFor();
    await dialog(page).getByRole("button", { name: "Cancel", exact: true }).click();

    const PROFILE_PUT = /\/chatbots\/\d+\/profile(\?|$)/;
    // As the faked answer carries its refusal in the code and not in the HTTP status, the toast
    // has to come from its msg.
    await page.route(PROFILE_PUT, (route) =>
      route.fulfill({ json: { code: 4301, msg: "Not now", traceId: "e2e", data: null } }),
    );
    await languagePage(page)
      .getByRole("button", { name: /日本語/ })
      .click();
    await button(page, "Save").click();
    await toast(page, "Not now").waitFor();
    await expect(languagePage(page).isVisible()).resolves.toBe(true);
    // The choice is still unsaved after the refusal, so Save must look ready again and not stay as
    // it was during the request.
    await expect(saveColour(page)).resolves.toBe("rgb(15, 16, 68)");
    await page.unroute(PROFILE_PUT);

    await button(page, "Save").click();
    await toast(page, "success").waitFor();
    await languagePage(page).waitFor({ state: "detached" });
    // The stored value is the language code, not the label on the button: 日本語 becomes "ja".
    const friend = db().prepare("SELECT language FROM ai_friends WHERE user_id = ?").get(person.userId);
    expect(friend).toEqual({ language: "ja" });
    expectClean(person);
    await page.context().close();
  });
});
