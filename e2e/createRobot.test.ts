import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newChatContext, registeredAccount } from "./chatSession.js";
import { card, community, feed, homeTab } from "./communitySession.js";
import { fling } from "./gestures";
import { type E2eEnv, hostCall, startE2e } from "./harness.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e({ guestChatMessageCount: 2, imReplyDelayMs: 0 });
});
afterAll(async () => env?.close());

const flow = (page: Page) => page.getByTestId("create-robot");
const title = (page: Page, text: string) => flow(page).getByRole("heading", { name: text, exact: true });
const shown = (page: Page) => flow(page).locator('[aria-hidden="false"]');
const next = (page: Page) => shown(page).getByRole("button", { name: "Next", exact: true });
const chooser = (page: Page) => page.getByTestId("avatar-chooser");
const toast = (page: Page, text: string) => page.getByTestId("toast").filter({ hasText: text });
const back = (page: Page) => flow(page).getByRole("button", { name: "Back", exact: true });

/** Watches for uncaught errors and pictures that did not load. */
function watch(page: Page, errors: string[]): void {
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    if (path.startsWith("/assets/") && response.status() >= 400) errors.push(`${path} ${response.status()}`);
  });
}

async function signIn(page: Page, subject: string): Promise<void> {
  const login = { login_type: 1, google_code: await registeredAccount(env, subject) };
  const answer = JSON.parse(String((await hostCall(page, "login", JSON.stringify(login))).result));
  expect(answer.code).toBe(0);
  await page.getByTestId("chat-view").waitFor();
  await flow(page).waitFor({ state: "detached" });
}

/** Until the community's create button exists, the host's jump opens the flow. */
async function openFlow(page: Page): Promise<void> {
  await hostCall(page, "jump", '{"route":"/role/community/create/robot"}');
  // A jump replaces every page; the page it replaced goes once the new one is in.
  await expect.poll(() => flow(page).count()).toBe(1);
}

async function picture(page: Page, side: number): Promise<Buffer> {
  const dataUrl = await page.evaluate((size) => {
    const canvas = document.createElement("canvas");
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2-D canvas");
    context.fillStyle = "#3a6";
    context.fillRect(0, 0, size, size);
    context.fillStyle = "#fc3";
    context.fillRect(size / 4, size / 4, size / 2, size / 2);
    return canvas.toDataURL("image/png");
  }, side);
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
}

async function pickPhoto(page: Page, side: number, open: () => Promise<void>): Promise<void> {
  await open();
  const fileChooser = page.waitForEvent("filechooser");
  await page.getByText("Choose From Library", { exact: true }).click();
  await (await fileChooser).setFiles({
    name: "photo.png",
    mimeType: "image/png",
    buffer: await picture(page, side),
  });
  await page.getByTestId("cropper").waitFor();
  await page.getByRole("button", { name: "✓" }).click();
}

const tile = (page: Page) => shown(page).getByRole("button", { name: "Reference photo" });

/** Step 1 filled for `name`, then step 2 with a proper photo and the given description. */
async function toChooser(page: Page, description: string, name = "Alice"): Promise<void> {
  await shown(page).getByLabel("Name").fill(name);
  await shown(page).getByRole("button", { name: "Female" }).click();
  await shown(page).getByRole("button", { name: "Romance" }).click();
  await next(page).click();
  await title(page, "Generate an avatar").waitFor();
  await pickPhoto(page, 300, () => tile(page).click());
  await tile(page).locator("img").first().waitFor();
  await shown(page)
    .getByPlaceholder("In a few sentences, describe what the Character looks like.")
    .fill(description);
  await next(page).click();
}

/** The pixels of a picture once it has loaded, as a data URL: two avatars compare by what they show. */
async function pixelsOf(picture: Locator): Promise<string> {
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
    .toBe(true);
  return picture.evaluate((image: HTMLImageElement) => {
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    canvas.getContext("2d")?.drawImage(image, 0, 0);
    return canvas.toDataURL();
  });
}

const generatePage = (page: Page) => page.getByTestId("generate-avatar");
const generateButton = (page: Page) =>
  generatePage(page).getByRole("button", { name: "Generate", exact: true });
const chosenAvatar = (page: Page) => tile(page).getByRole("img", { name: "Chosen avatar" });

/** Opens the generate-avatar page from the preview's photo tile; it starts with the preview's avatar. */
async function openGeneratePage(page: Page): Promise<void> {
  await tile(page).click();
  await generatePage(page).getByRole("heading", { name: "Generate an avatar", exact: true }).waitFor();
  await generatePage(page)
    .getByRole("button", { name: "Reference photo" })
    .getByRole("img", { name: "Chosen avatar" })
    .waitFor();
}

/** A short description keeps "Generate" off until a photo is uploaded on the page itself. */
async function describeShortlyAndUpload(page: Page): Promise<void> {
  await generatePage(page)
    .getByPlaceholder("In a few sentences, describe what the Character looks like.")
    .fill("Sleek");
  await generatePage(page).getByText("No less than 10 characters", { exact: true }).waitFor();
  await expect(generateButton(page).isDisabled()).resolves.toBe(true);
  const photoTile = generatePage(page).getByRole("button", { name: "Reference photo" });
  await pickPhoto(page, 240, () => photoTile.click());
  await expect.poll(() => generateButton(page).isDisabled()).toBe(false);
  await photoTile.getByRole("img", { name: "Chosen avatar" }).waitFor({ state: "detached" });
}

/** The turns of the newest character named `name`, put straight into the stand-in. */
function addTurnsOnStandIn(name: string, count: number): void {
  const db = env.server.ctx.db;
  const { chatbot_id } = db
    .prepare("SELECT chatbot_id FROM community_chatbots WHERE nickname = ? ORDER BY chatbot_id DESC LIMIT 1")
    .get(name) as { chatbot_id: number };
  const { next } = db
    .prepare("SELECT COALESCE(max(position), -1) + 1 AS next FROM community_dialogs WHERE chatbot_id = ?")
    .get(chatbot_id) as { next: number };
  const insert = db.prepare(
    "INSERT INTO community_dialogs (chatbot_id, dialog_type, content, position) VALUES (?, ?, ?, ?)",
  );
  for (let i = 0; i < count; i += 1)
    insert.run(chatbot_id, ((next + i) % 2) + 1, `Turn ${next + i}`, next + i);
}

/** After a reload the app opens on the friend's chat; the character is found again under its tag. */
async function reloadToCharacterChat(page: Page, name: string, tagName: string): Promise<void> {
  await page.reload();
  await page.getByTestId("chat-view").waitFor();
  await fling(page, 320, 40);
  await expect.poll(() => homeTab(page, "Explore").getAttribute("aria-selected")).toBe("true");
  await community(page).getByRole("tab", { name: tagName, exact: true }).click();
  const found = card(page, name);
  await expect
    .poll(async () => {
      await feed(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      return found.count();
    })
    .toBe(1);
  await found.getByText(name, { exact: true }).click();
  await page.getByTestId("robot-chat").waitFor();
}

describe("creating a character, as a new user", () => {
  it("walks steps 1 to 3 with the chooser, keeps the draft across a reload, and leaves with or without it", async () => {
    const { context, page, errors } = await newChatContext(env);
    watch(page, errors);
    await signIn(page, "creator-alice");
    await openFlow(page);
    await title(page, "Create a character").waitFor();
    await shown(page).getByText("0/20", { exact: true }).waitFor();

    await shown(page).getByLabel("Name").fill("Al");
    await shown(page).getByText("No less than 3 characters", { exact: true }).waitFor();
    await expect(next(page).isDisabled()).resolves.toBe(true);
    await shown(page).getByLabel("Name").fill("Alice");
    await shown(page).getByText("5/20", { exact: true }).waitFor();
    await shown(page).getByRole("button", { name: "Female" }).click();
    await shown(page).getByRole("button", { name: "Romance" }).click();
    await shown(page).getByRole("button", { name: "Public" }).click();
    await shown(page).getByText("Public: Anyone can find and chat with Alice", { exact: true }).waitFor();
    await shown(page).getByTestId("guideline-box").waitFor();
    await shown(page).getByRole("button", { name: "Private" }).click();
    await shown(page).getByTestId("guideline-box").waitFor({ state: "detached" });
    await next(page).click();
    await title(page, "Generate an avatar").waitFor();

    await pickPhoto(page, 64, () => tile(page).click());
    await toast(page, "The image does not meet our guidelines, please select another picture").waitFor();
    await shown(page).getByRole("button", { name: "Check the photo again" }).waitFor();
    await pickPhoto(page, 300, () => tile(page).click());
    await shown(page).getByRole("button", { name: "Check the photo again" }).waitFor({ state: "detached" });
    await tile(page).locator("img").first().waitFor();
    const area = shown(page).getByPlaceholder("In a few sentences, describe what the Character looks like.");
    await area.fill("short");
    await shown(page).getByText("No less than 10 characters", { exact: true }).waitFor();
    await area.fill("");
    await shown(page).getByText("No less than 10 characters", { exact: true }).waitFor({ state: "detached" });

    await next(page).click();
    await chooser(page).getByText("Choose an avatar of Alice", { exact: true }).first().waitFor();
    const pageOne = chooser(page).locator('[aria-hidden="false"]');
    await expect.poll(() => pageOne.getByRole("button", { name: "Avatar" }).count()).toBe(6);
    const confirm = chooser(page).getByRole("button", { name: "Confirm", exact: true });
    await expect(confirm.isDisabled()).resolves.toBe(true);
    await pageOne.getByRole("button", { name: "See more" }).click();
    await expect.poll(() => chooser(page).locator("[data-page-index]").count()).toBe(2);
    const pageTwo = chooser(page).locator('[aria-hidden="false"]');
    await expect.poll(() => pageTwo.getByRole("button", { name: "Avatar" }).count()).toBe(6);
    await pageTwo.getByRole("button", { name: "Avatar" }).nth(2).click();
    // A double press hands the pick over once: the flow moves one step, and the page stays.
    await confirm.dblclick();
    await title(page, "Describe the Character").waitFor();
    await chooser(page).waitFor({ state: "detached" });
    await expect(title(page, "Describe the Character").count()).resolves.toBe(1);

    await page.reload();
    await page.getByTestId("chat-view").waitFor();
    await openFlow(page);
    await title(page, "Describe the Character").waitFor();
    await shown(page).getByText("How would you describe Alice?", { exact: true }).waitFor();
    await back(page).click();
    await title(page, "Generate an avatar").waitFor();
    await tile(page).getByRole("img", { name: "Chosen avatar" }).waitFor();
    await back(page).click();
    await title(page, "Create a character").waitFor();
    await expect(shown(page).getByLabel("Name").inputValue()).resolves.toBe("Alice");
    await back(page).click();
    await page.getByRole("button", { name: "Save this draft" }).click();
    await toast(page, "Saved successfully").waitFor();

    await signIn(page, "creator-bob");
    await openFlow(page);
    await expect(shown(page).getByLabel("Name").inputValue()).resolves.toBe("");
    await back(page).click();
    await expect(page.getByRole("button", { name: "Save this draft" }).count()).resolves.toBe(0);

    await signIn(page, "creator-alice");
    await openFlow(page);
    await expect.poll(() => shown(page).getByLabel("Name").inputValue()).toBe("Alice");
    await back(page).click();
    await page.getByRole("button", { name: "Discard" }).click();
    await page.getByRole("button", { name: "Discard" }).waitFor({ state: "detached" });
    await openFlow(page);
    await expect(shown(page).getByLabel("Name").inputValue()).resolves.toBe("");

    expect(errors).toEqual([]);
    await context.close();
  });

  it("stays on step 2 when the first batch fails, and retries a later batch that failed", async () => {
    const { context, page, errors } = await newChatContext(env);
    watch(page, errors);
    await signIn(page, "creator-carol");
    await openFlow(page);
    await toChooser(page, "Bright eyes, fail batch 0, fail batch 1");
    await toast(page, "Failed, please click next and try again.").waitFor();
    await chooser(page).waitFor({ state: "detached" });
    await title(page, "Generate an avatar").waitFor();

    await next(page).click();
    const current = chooser(page).locator('[aria-hidden="false"]');
    await expect.poll(() => current.getByRole("button", { name: "Avatar" }).count()).toBe(6);
    await current.getByRole("button", { name: "See more" }).click();
    await chooser(page).getByText("Generation failed, please try again.", { exact: true }).waitFor();
    await chooser(page).getByRole("button", { name: "Retry", exact: true }).click();
    await expect
      .poll(() =>
        chooser(page).locator('[aria-hidden="false"]').getByRole("button", { name: "Avatar" }).count(),
      )
      .toBe(6);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("gives the character a voice on step 5, reviews and creates it, writes and resets its example dialogs, and edits it", async () => {
    const { context, page, errors } = await newChatContext(env);
    watch(page, errors);
    await signIn(page, "creator-dana");
    await openFlow(page);
    await toChooser(page, "Silver hair and a calm smile", "Mira");
    const current = chooser(page).locator('[aria-hidden="false"]');
    await current.getByRole("button", { name: "Avatar" }).first().click();
    await chooser(page).getByRole("button", { name: "Confirm", exact: true }).click();
    await title(page, "Describe the Character").waitFor();
    await shown(page)
      .getByPlaceholder("In a few words, describe Mira.", { exact: false })
      .fill("A calm guide");
    await next(page).click();
    await title(page, "Opening line").waitFor();
    await shown(page).getByPlaceholder("How would Mira introduce themselves?").fill("Hello, I am Mira.");
    await next(page).click();

    await title(page, "Voice").waitFor();
    const stepConfirm = flow(page).getByRole("button", { name: "Confirm", exact: true });
    await expect(stepConfirm.getAttribute("aria-disabled")).resolves.toBe("true");
    // A dimmed "Confirm" takes the tap and does nothing.
    await stepConfirm.click({ force: true });
    await title(page, "Voice").waitFor();
    const baseVoices = shown(page).getByRole("region", { name: "Base voices" });
    await baseVoices.getByRole("button", { name: "Add Aria", exact: true }).click();
    await expect.poll(() => stepConfirm.getAttribute("aria-disabled")).toBe("false");
    await stepConfirm.click();
    await title(page, "Character preview").waitFor();

    await shown(page).getByRole("button", { name: "Private" }).first().click();
    await expect(page.getByRole("dialog").count()).resolves.toBe(0);
    await shown(page).getByRole("button", { name: "Public" }).first().click();
    const guideline = page.getByRole("dialog").filter({ hasText: "community guidelines" });
    await guideline.waitFor();
    await guideline.getByRole("button", { name: "Ok", exact: true }).click();
    await guideline.waitFor({ state: "detached" });

    // A photo picked on the generate-avatar page and abandoned there changes neither the preview nor the draft.
    const firstAvatar = await pixelsOf(chosenAvatar(page));
    await openGeneratePage(page);
    await describeShortlyAndUpload(page);
    await generatePage(page).getByRole("button", { name: "Back", exact: true }).click();
    await generatePage(page).waitFor({ state: "detached" });
    await expect(pixelsOf(chosenAvatar(page))).resolves.toBe(firstAvatar);
    await back(page).click();
    await page.getByRole("button", { name: "Save this draft" }).click();
    await toast(page, "Saved successfully").waitFor();
    await openFlow(page);
    await title(page, "Character preview").waitFor();
    await chosenAvatar(page).waitFor();
    await expect(pixelsOf(chosenAvatar(page))).resolves.toBe(firstAvatar);

    // An avatar generated there from a new photo shows on the preview. A short description would go back
    // with it and keep the preview's "Generate" off, so a full one is written first.
    await openGeneratePage(page);
    await describeShortlyAndUpload(page);
    await generatePage(page)
      .getByPlaceholder("In a few sentences, describe what the Character looks like.")
      .fill("Silver hair and a sleek coat");
    await generateButton(page).click();
    await chooser(page).getByText("Choose an avatar of Mira", { exact: true }).first().waitFor();
    await current.getByRole("button", { name: "Avatar" }).nth(1).click();
    await chooser(page).getByRole("button", { name: "Confirm", exact: true }).click();
    await chooser(page).waitFor({ state: "detached" });
    await generatePage(page).waitFor({ state: "detached" });
    await title(page, "Character preview").waitFor();
    await expect.poll(() => pixelsOf(chosenAvatar(page))).not.toBe(firstAvatar);

    await shown(page).getByRole("button", { name: "Change the voice" }).click();
    const voicePage = page.getByTestId("update-robot-voice");
    await voicePage.getByRole("heading", { name: "Voice", exact: true }).waitFor();
    await voicePage
      .getByRole("region", { name: "Customization" })
      .getByText("Aria", { exact: true })
      .waitFor();
    await expect(
      voicePage.getByRole("button", { name: "Confirm", exact: true }).getAttribute("aria-disabled"),
    ).resolves.toBe("true");
    await voicePage.getByRole("button", { name: "Back", exact: true }).click();
    await voicePage.waitFor({ state: "detached" });
    await title(page, "Character preview").waitFor();
    await shown(page).getByRole("button", { name: "Generate", exact: true }).click();
    await page.getByTestId("robot-chat").waitFor();
    const prompt = page
      .getByTestId("dialog-barrier")
      .getByRole("dialog")
      .filter({ hasText: "Write example dialogs" });
    await prompt.getByRole("button", { name: "Set now", exact: true }).click();
    const editor = page.getByTestId("example-dialogs-edit");
    await editor.getByRole("heading", { name: "Example dialogs" }).waitFor();
    const characterSays = editor.getByRole("button", { name: "Character says" });
    await expect(characterSays.getAttribute("aria-pressed")).resolves.toBe("true");
    await editor.getByRole("button", { name: "I says" }).click();
    await toast(page, "It's Mira's turn to say something").waitFor();
    const input = editor.getByRole("textbox", { name: "Write the example" });
    await input.fill("Hello, traveller.");
    await editor.getByRole("button", { name: "Send", exact: true }).click();
    await editor.getByTestId("example-robot").getByText("Hello, traveller.").waitFor();
    await expect.poll(() => characterSays.getAttribute("aria-pressed")).toBe("false");
    await input.fill("Hi Mira!");
    await editor.getByRole("button", { name: "Send", exact: true }).click();
    await editor.getByTestId("example-user").getByText("Hi Mira!").waitFor();
    await expect.poll(() => characterSays.getAttribute("aria-pressed")).toBe("true");
    await editor.getByTestId("example-robot").getByRole("button", { name: "Edit" }).click();
    await editor.getByPlaceholder("Edit Mira's message").fill("Welcome, traveller.");
    await editor.getByRole("button", { name: "Save the message" }).click();
    await editor.getByTestId("example-robot").getByText("Welcome, traveller.").waitFor();
    // A tap elsewhere takes the focus from an edit field, which ends its editing and keeps the shown text.
    await editor.getByTestId("example-user").getByRole("button", { name: "Edit" }).click();
    await editor.getByPlaceholder("Edit your message").fill("Hi there!");
    await characterSays.click();
    await editor.getByPlaceholder("Edit your message").waitFor({ state: "detached" });
    await editor.getByTestId("example-user").getByText("Hi Mira!").waitFor();

    // The editor keeps nothing itself: after a reload it shows what the stand-in stored.
    const actions = page.getByTestId("bottom-sheet-barrier").getByRole("dialog");
    const openEditorFromChat = async () => {
      await page
        .getByTestId("robot-chat-header")
        .getByRole("button", { name: "Avatar", exact: true })
        .click();
      await actions.getByRole("button", { name: "Example dialogs" }).click();
      await editor.getByRole("heading", { name: "Example dialogs" }).waitFor();
    };
    const reopenEditor = async () => {
      await editor.getByRole("button", { name: "Back", exact: true }).click();
      await editor.waitFor({ state: "detached" });
      await openEditorFromChat();
    };
    await reloadToCharacterChat(page, "Mira", "Romance");
    await openEditorFromChat();
    await editor.getByTestId("example-robot").getByText("Welcome, traveller.").waitFor();
    await editor.getByTestId("example-user").getByText("Hi Mira!").waitFor();
    await expect.poll(() => characterSays.getAttribute("aria-pressed")).toBe("true");

    // A long turn is written in the expanded editor, which keeps the input's hint and limit.
    const lines = "A quiet hello.\nThe lamps are lit.\nSit by the fire.\nTell me your road.";
    await input.fill(lines);
    await editor.getByRole("button", { name: "Expand input" }).click();
    await page.getByTestId("expand-counter").getByText(`${lines.length}`, { exact: true }).waitFor();
    await expect(page.getByTestId("expand-counter").textContent()).resolves.toBe(`${lines.length}/512`);
    await page.keyboard.press("Control+End");
    await page.keyboard.type(" Rest.");
    await page.getByRole("button", { name: "Collapse input" }).click();
    await expect.poll(() => input.inputValue()).toBe(`${lines} Rest.`);

    // The stand-in fills up meanwhile: the add is refused with its message, and the text stays.
    addTurnsOnStandIn("Mira", 38);
    await editor.getByRole("button", { name: "Send", exact: true }).click();
    await toast(page, "A character keeps at most 40 example turns").waitFor();
    await expect(input.inputValue()).resolves.toBe(`${lines} Rest.`);
    await expect(editor.getByTestId("example-robot").count()).resolves.toBe(1);
    await reopenEditor();
    await expect.poll(() => editor.getByTestId("example-user").count()).toBe(20);
    await editor.getByRole("button", { name: "Write the example" }).click();
    await toast(page, "You can only set 20 rounds of dialog").waitFor();

    await editor.getByRole("button", { name: "Reset", exact: true }).click();
    const resetDialog = page
      .getByTestId("dialog-barrier")
      .getByRole("dialog")
      .filter({ hasText: "Sure to reset?" });
    await resetDialog.getByRole("button", { name: "Reset", exact: true }).click();
    await toast(page, "reset successfully").waitFor();
    await expect.poll(() => editor.getByTestId("example-robot").count()).toBe(0);
    await reopenEditor();
    await editor.getByText("Write example dialogs with the character here.", { exact: false }).waitFor();
    await expect(editor.getByTestId("example-robot").count()).resolves.toBe(0);
    await editor.getByRole("button", { name: "Back", exact: true }).click();
    await editor.waitFor({ state: "detached" });

    // The owner edits the character from its chat: the preview opens at once, with "See example dialogs".
    await page.getByTestId("robot-chat-header").getByRole("button", { name: "Avatar", exact: true }).click();
    await actions.getByRole("button", { name: "Edit character" }).click();
    await title(page, "Character preview").waitFor();
    await shown(page).getByRole("button", { name: "Confirm", exact: true }).waitFor();
    await shown(page).getByRole("button", { name: "See example dialogs", exact: true }).click();
    const detail = page.getByTestId("example-dialogs-detail");
    await detail.getByRole("heading", { name: "Example dialogs" }).waitFor();
    await expect(detail.getByTestId("example-robot").count()).resolves.toBe(0);
    await detail.getByRole("button", { name: "Back", exact: true }).click();
    await detail.waitFor({ state: "detached" });
    await title(page, "Character preview").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
