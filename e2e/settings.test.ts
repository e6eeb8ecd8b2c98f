/*
 * Drives the settings home, the AI friend's profile and the backstory editor in a real browser,
 * and compares what the page shows with what the server's database holds. Each test signs in a
 * person of its own, because the environment and its database are shared by the file. Refusals
 * come from a faked answer or from a row changed in the database, and requests are held back to
 * look at the state in between. Each test ends by checking the person's record with expectClean
 * and closing the browser context.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type E2eEnv, holdRequests, startE2e } from "./harness.js";
import { button, expectClean, openSettings, type Person, personInChat, toast } from "./settingsPerson.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => env?.close());

/**
 * Computed styles give colours in rgb() form, so these are written that way to compare as plain
 * strings. The backstory Save button is grey while the story is empty and blue once there is one.
 */
const BLUE = "rgb(45, 44, 221)";
const GREY = "rgb(200, 201, 204)";
/**
 * The ending lets a query string follow but no further path:
 * "/users/7/translation-model-open-status?x=1" matches, the same path with "/log" added does not.
 */
const TRANSLATION_PUT = /\/users\/\d+\/translation-model-open-status(\?|$)/;
const BACKSTORY_PUT = /\/chatbots\/\d+\/backstory(\?|$)/;

/**
 * Counts up before use, so the first person is settings-person-1. A repeated name would bring one
 * test's saved state into another.
 */
let people = 0;

/** A registered user with `diamonds`, signed in through the host, in the chat with the AI friend. */
function newPerson({ diamonds = 0 }: { diamonds?: number } = {}): Promise<Person> {
  return personInChat(env, `settings-person-${++people}`, { diamonds });
}

const settingsPage = (page: Page) => page.getByTestId("settings-page");
const profilePage = (page: Page) => page.getByTestId("ai-friend-profile");
const editorPage = (page: Page) => page.getByTestId("create-backstory-page");
const settingsSwitch = (page: Page, name: string) =>
  settingsPage(page).getByRole("switch", { name, exact: true });
const profileDot = (page: Page) => settingsPage(page).getByTestId("ai-friend-profile-dot");
const nameField = (page: Page) => profilePage(page).getByRole("textbox", { name: "AI Nickname" });
const nameTip = (page: Page) => profilePage(page).getByRole("alert");
const saveBackstory = (page: Page) => button(page, "Save(50💎)");
const background = (page: Page, name: string) =>
  button(page, name).evaluate((element) => getComputedStyle(element).backgroundColor);
/**
 * Reads the row directly, so a test sees what was saved and not what the page claims. The cast
 * hides that a person without a friend gives undefined.
 */
const friendOf = (person: Person) =>
  env.server.ctx.db
    .prepare("SELECT id, name, language, backstory FROM ai_friends WHERE user_id = ?")
    .get(person.userId) as { id: number; name: string; language: string; backstory: string | null };
const balanceOf = (person: Person) =>
  (
    env.server.ctx.db.prepare("SELECT balance FROM users WHERE id = ?").get(person.userId) as {
      balance: number;
    }
  ).balance;

/** The settings home's back arrow, back to the chat. */
async function backToChat(page: Page): Promise<void> {
  await settingsPage(page).getByRole("button", { name: "Back", exact: true }).click();
  await settingsPage(page).waitFor({ state: "detached" });
  await page.getByTestId("chat-view").waitFor();
}

/** From the settings home into the AI friend's profile, past the backstory guide when it shows. */
async function openProfile(page: Page, { guide }: { guide: boolean }): Promise<void> {
  // The name field is awaited before looking for the guide, so that the count of 0 is taken on the
  // opened profile and not on the settings home.
  await settingsPage(page).getByRole("button", { name: "AI Friend's Profile" }).click();
  await nameField(page).waitFor();
  const dialog = page.getByRole("dialog");
  if (guide) {
    await dialog.waitFor();
    // A Playwright click fails when its locator matches several elements, so this also requires
    // the guide to have a single button.
    await dialog.getByRole("button").click();
    await dialog.waitFor({ state: "detached" });
  } else {
    await expect(dialog.count()).resolves.toBe(0);
  }
}

/** Types a name as a person does: a tap on the name starts editing, then the new text replaces the old. */
async function typeName(page: Page, name: string): Promise<void> {
  await nameField(page).click();
  // The tap has to lift readOnly before the text goes in. As fill replaces the whole value, a
  // second call does not append: "Al" and then "Aria!" leaves "Aria!".
  await expect
    .poll(() => nameField(page).evaluate((field) => (field as HTMLInputElement).readOnly))
    .toBe(false);
  await nameField(page).fill(name);
}

describe("the settings home, opened from the chat header", () => {
  it("shows its groups and switches; translation shows the server's answer, reading aloud follows the header", async () => {
    const person = await newPerson();
    const { page } = person;
    await openSettings(page);
    const settings = settingsPage(page);
    for (const text of [
      "Join our community",
      "Profile",
      "Translation Mode",
      "Assistant mode",
      "Read text message",
    ]) {
      await settings.getByText(text, { exact: true }).waitFor();
    }
    // The dot shows for a person who has not opened the profile yet; the profile test sees it go
    // out after the first visit.
    await expect(profileDot(page).getAttribute("data-shown")).resolves.toBe("true");
    const translation = settingsSwitch(page, "Translation Mode");
    await expect(translation.getAttribute("aria-checked")).resolves.toBe("false");

    // The faked refusal has HTTP status 200, the default of fulfill, and says no only through its
    // code. The page therefore has to read the body to know that the switch must stay off.
    await page.route(TRANSLATION_PUT, (route) =>
      route.fulfill({ json: { code: 4302, msg: "Not now", traceId: "e2e", data: null } }),
    );
    await translation.click();
    await page.getByTestId("loading-overlay").waitFor({ state: "detached" });
    await expect(translation.getAttribute("aria-checked")).resolves.toBe("false");
    // Without this the next tap would get the faked refusal again instead of reaching the server.
    await page.unroute(TRANSLATION_PUT);

    // Holding the request keeps the page between tap and answer, where the switch must still read
    // false. It may turn on only after release() has let the server reply.
    const release = await holdRequests(page, TRANSLATION_PUT, (route) => route.continue());
    await translation.click();
    await page.getByTestId("loading-overlay").getByText("loading...", { exact: true }).waitFor();
    await expect(translation.getAttribute("aria-checked")).resolves.toBe("false");
    release();
    await page.getByTestId("loading-overlay").waitFor({ state: "detached" });
    await expect(translation.getAttribute("aria-checked")).resolves.toBe("true");
    await page.unroute(TRANSLATION_PUT);

    // Reading the clipboard back from the page needs this permission; without it readText would be
    // rejected and the copied link could not be checked.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: env.baseUrl });
    await settings.getByText("Download Link", { exact: true }).click();
    await settings.getByRole("button", { name: "Rate Us" }).waitFor();
    // Tapping the row only unfolds it, so nothing may have been copied before the copy button is
    // pressed.
    await expect(toast(page, "Copied to clipboard").count()).resolves.toBe(0);
    await settings.getByRole("button", { name: "Copy download link", exact: true }).click();
    await toast(page, "Copied to clipboard").waitFor();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toMatch(/\/share-app$/);

    await backToChat(page);
    // The first half of the round trip: turning reading aloud on in the chat header must show in
    // the settings switch. Turning it off there must then show in the header.
    await button(page, "Read incoming messages aloud").click();
    await page.getByRole("dialog").getByText("Read text message?", { exact: true }).waitFor();
    await button(page, "Read aloud").click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await openSettings(page);
    const readAloud = settingsSwitch(page, "Read text message");
    await expect(readAloud.getAttribute("aria-checked")).resolves.toBe("true");
    // Translation was turned on before the settings were left, so this also shows that it is still
    // on when they are opened again.
    await expect(settingsSwitch(page, "Translation Mode").getAttribute("aria-checked")).resolves.toBe("true");
    await readAloud.click();
    await expect.poll(() => readAloud.getAttribute("aria-checked")).toBe("false");
    await backToChat(page);
    await expect(button(page, "Read incoming messages aloud").getAttribute("aria-pressed")).resolves.toBe(
      "false",
    );
    expectClean(person);
    await page.context().close();
  });
});

describe("the AI friend's profile", () => {
  it("meets the guide once, checks the name as it is typed, keeps a refused name and saves a good one", async () => {
    const person = await newPerson();
    const { page } = person;
    // A reply language the stand-in does not take makes it refuse the save, as any refusal would.
    env.server.ctx.db.prepare("UPDATE ai_friends SET language = 'xx' WHERE user_id = ?").run(person.userId);
    await openSettings(page);
    await openProfile(page, { guide: true });
    await expect(nameField(page).inputValue()).resolves.toBe("Echo");
    // Each name meets one rule: "Al" has 2 characters and is too short, "Aria!" has 5 but fails on
    // the exclamation mark, and "Aria" passes both, so the tip goes away.
    await typeName(page, "Al");
    await expect(nameTip(page).textContent()).resolves.toBe("No less than 3 characters");
    await typeName(page, "Aria!");
    await expect(nameTip(page).textContent()).resolves.toBe("No special characters");
    await typeName(page, "Aria");
    await nameTip(page).waitFor({ state: "detached" });

    await button(page, "Save").click();
    await toast(page, "This reply language is not supported").waitFor();
    // After the refusal the field keeps the typed name while the database still has the old one,
    // so the user can try again without retyping.
    await expect(nameField(page).inputValue()).resolves.toBe("Aria");
    await expect(profilePage(page).isVisible()).resolves.toBe(true);
    expect(friendOf(person).name).toBe("Echo");
    await expect(toast(page, "Saved successfully!").count()).resolves.toBe(0);

    // Puts back a language the server takes; otherwise the second save further down would be
    // refused too.
    env.server.ctx.db.prepare("UPDATE ai_friends SET language = 'en' WHERE user_id = ?").run(person.userId);
    await profilePage(page).getByRole("button", { name: "Back", exact: true }).click();
    // The typed name is still unsaved, which is why going back asks first.
    const leave = page.getByRole("dialog");
    await leave.getByText("Sure to exit?", { exact: true }).waitFor();
    await leave.getByRole("button", { name: "Exit", exact: true }).click();
    await profilePage(page).waitFor({ state: "detached" });
    // Opening the profile is enough to put out the dot, since nothing was saved on this visit.
    await expect(profileDot(page).getAttribute("data-shown")).resolves.toBe("false");

    await openProfile(page, { guide: false });
    await typeName(page, "Aria");
    await button(page, "Save").click();
    await toast(page, "Saved successfully!").waitFor();
    await profilePage(page).waitFor({ state: "detached" });
    await settingsPage(page).waitFor();
    expect(friendOf(person).name).toBe("Aria");
    await expect(profileDot(page).getAttribute("data-shown")).resolves.toBe("false");

    // The row changes while the settings home is already open. The voice button then has to go by
    // the new language, so a value remembered from the earlier visit would not do.
    env.server.ctx.db.prepare("UPDATE ai_friends SET language = 'ja' WHERE user_id = ?").run(person.userId);
    await openProfile(page, { guide: false });
    await expect(nameField(page).inputValue()).resolves.toBe("Aria");
    await profilePage(page).getByRole("button", { name: "Edit voice" }).click();
    await toast(page, "Voice customization is available only if you set language as English.").waitFor();
    await expect(page.getByTestId("voice-setting-page").count()).resolves.toBe(0);
    expectClean(person);
    await page.context().close();
  });
});

describe("the backstory editor", () => {
  it("keeps a draft, opens it ready to save, and two quick taps pay once", async () => {
    // 120 diamonds would cover the price of 50 twice, so a second payment would go through and
    // show as 20 left instead of 70.
    const person = await newPerson({ diamonds: 120 });
    const { page } = person;
    await openSettings(page);
    await openProfile(page, { guide: true });
    await profilePage(page).getByText("Describe your AI friend’s backstory here", { exact: true }).waitFor();
    await button(page, "Add").click();
    await editorPage(page).getByRole("heading", { name: "Create backstory", exact: true }).waitFor();
    // Waits for nothing: the editor has just opened empty, and its Save button has to be grey from
    // the start.
    await expect(background(page, "Save(50💎)")).resolves.toBe(GREY);

    const story = "Echo grew up by the sea and loves long walks at dawn.";
    await editorPage(page).getByPlaceholder("Describe your AI friend’s backstory here.").fill(story);
    await editorPage(page).getByRole("button", { name: "Back", exact: true }).click();
    await button(page, "Save this draft").click();
    await editorPage(page).waitFor({ state: "detached" });
    // This dot marks a kept draft. The button still says "Add" at this point, and turns into
    // "Edit" only once a story is saved.
    await profilePage(page).getByTestId("backstory-draft-dot").waitFor();

    await button(page, "Add").click();
    const field = editorPage(page).getByPlaceholder("Describe your AI friend’s backstory here.");
    await expect(field.inputValue()).resolves.toBe(story);
    await expect(background(page, "Save(50💎)")).resolves.toBe(BLUE);
    // With the request held, the second tap lands while the first payment is still open. Without
    // the hold the first could finish and close the editor before the second tap.
    const release = await holdRequests(page, BACKSTORY_PUT, (route) => route.continue());
    await saveBackstory(page).click();
    await saveBackstory(page).click();
    release();
    await editorPage(page).waitFor({ state: "detached" });
    await profilePage(page).getByText(story, { exact: true }).waitFor();
    await button(page, "Edit").waitFor();
    await expect(profilePage(page).getByTestId("backstory-draft-dot").count()).resolves.toBe(0);
    // One request proves that the page dropped the second tap itself; the balance of 120 - 50 = 70
    // then shows a single charge.
    expect(person.calls.filter((call) => BACKSTORY_PUT.test(call))).toHaveLength(1);
    expect([balanceOf(person), friendOf(person).backstory]).toEqual([70, story]);
    expectClean(person);
    await page.context().close();
  });

  it("with fewer diamonds than the price says so and sends nothing", async () => {
    // One diamond below the price of 50, so a comparison that is off by one would let the save
    // through.
    const person = await newPerson({ diamonds: 49 });
    const { page } = person;
    await openSettings(page);
    await openProfile(page, { guide: true });
    await button(page, "Add").click();
    await editorPage(page).getByPlaceholder("Describe your AI friend’s backstory here.").fill("Loves tea.");
    await saveBackstory(page).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Sorry, you don't have enough diamonds.", { exact: true }).waitFor();
    await dialog.getByRole("button", { name: "Cancel", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    // Closing the dialog must not cost the user the text already written.
    await expect(
      editorPage(page).getByPlaceholder("Describe your AI friend’s backstory here.").inputValue(),
    ).resolves.toBe("Loves tea.");
    // The page has to refuse before asking the server, hence no request at all, an unchanged
    // balance of 49 and a backstory that is still null.
    expect(person.calls.filter((call) => BACKSTORY_PUT.test(call))).toEqual([]);
    expect([balanceOf(person), friendOf(person).backstory]).toEqual([49, null]);
    expectClean(person);
    await page.context().close();
  });
});
