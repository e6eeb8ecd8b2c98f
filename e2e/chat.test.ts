import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { imTestControl, newChatContext, openChat, passGuide, registeredAccount } from "./chatSession.js";
import { drawnPng } from "./drawnPng.js";
import { type E2eEnv, startE2e } from "./harness.js";

/**
 * Chromium grants the microphone without a prompt and feeds it a synthetic signal, so recording
 * works on a machine with no audio device.
 */
const FAKE_MEDIA = ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"];

let env: E2eEnv;
beforeAll(async () => {
  // The limit of 2 is what makes the guest's third line ask for a login.
  env = await startE2e(
    { guestChatMessageCount: 2, imReplyDelayMs: 0, imTestControl: true },
    { browserArgs: FAKE_MEDIA },
  );
});
afterAll(async () => env?.close());

const control = (path: string, body: Record<string, unknown> = {}) => imTestControl(env, path, body);

const box = (page: Page) => page.getByPlaceholder("Say something...");
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const chatLine = (page: Page, text: string) => page.getByTestId("chat-view").getByText(text, { exact: true });
const replying = (page: Page) => page.getByRole("status", { name: "AI friend is replying" });
const toast = (page: Page, text: string) => page.getByTestId("toast").filter({ hasText: text });

async function send(page: Page, text: string): Promise<void> {
  await box(page).fill(text);
  await button(page, "Send").click();
}

/** Presses the record bar until the overlay has counted `seconds` (0: just past the long-press delay). */
async function holdBar(page: Page, seconds: number): Promise<void> {
  // The mouse button stays down on return; the caller decides how the recording ends, by releasing
  // at once or by moving away first.
  const bar = button(page, "Hold to record");
  await bar.hover();
  await page.mouse.down();
  await page.locator(`[data-testid="voice-record-overlay"][data-seconds="${seconds}"]`).waitFor();
}

describe("a user chatting with the AI friend", () => {
  it("types, records, cancels, meets the guide, sends a photo and hears of a lost connection", async () => {
    const { context, page, errors } = await newChatContext(env);
    await openChat(page, { login_type: 1, google_code: await registeredAccount(env, "google-chat-user") });

    // Holding the reply keeps the waiting status on screen until the release, so the check for it
    // does not race an instant answer.
    await control("/next-reply", { mode: "hold" });
    await send(page, "Hello *waves* there");
    await chatLine(page, "Hello *waves* there").waitFor();
    await expect(box(page).inputValue()).resolves.toBe("");
    await replying(page).waitFor();
    await control("/held-replies/release");
    await chatLine(page, "I hear you: Hello *waves* there").waitFor();
    await replying(page).waitFor({ state: "detached" });

    await box(page).click();
    // The button puts in the pair and must leave the focus in the box, so that typing can go on.
    await button(page, "**").click();
    await expect(box(page).inputValue()).resolves.toBe("**");
    await expect(page.evaluate(() => document.activeElement?.getAttribute("placeholder"))).resolves.toBe(
      "Say something...",
    );
    await box(page).fill("");
    await page.mouse.click(187, 480);

    await button(page, "Voice input").click();
    // Two counted seconds are long enough to be sent, unlike the 0-second presses further down.
    await holdBar(page, 2);
    await page.mouse.up();
    await chatLine(page, "Hi, this is my voice message.").waitFor();
    await chatLine(page, "I got your voice message.").waitFor();

    await holdBar(page, 0);
    // Moving the pointer off the bar while still pressing turns the release into a cancel; the
    // text is awaited first, so the overlay has taken in the move.
    await page.mouse.move(180, 300);
    await page.getByText("Release to cancel", { exact: true }).waitFor();
    await page.mouse.up();
    await page.getByTestId("voice-record-overlay").waitFor({ state: "detached" });

    await holdBar(page, 0);
    await page.mouse.up();
    await toast(page, "Message too short").waitFor();
    // Still one voice reply: neither the cancelled recording nor the one that was too short was
    // answered.
    await expect(page.getByTestId("chat-view").getByText("I got your voice message.").count()).resolves.toBe(
      1,
    );

    await button(page, "Keyboard").click();
    await button(page, "Send a picture").click();
    // The first press on the picture button brings up the guide instead of the choice of pictures,
    // so it has to be paged through to its end before a photo can be picked.
    const guide = page.getByTestId("feature-guide");
    await guide.getByRole("heading", { name: "Image", exact: true }).waitFor();
    for (const title of ["Like & Dislike", "Memory", "Memory Management", "Role play", "Diamond"]) {
      await guide.getByRole("button", { name: "Next", exact: true }).click();
      await guide.getByRole("heading", { name: title, exact: true }).waitFor();
    }
    await expect(
      guide.getByText("You will be rewarded 10 diamonds each day you login in").count(),
    ).resolves.toBe(1);
    await guide.getByRole("button", { name: "Got it", exact: true }).click();
    await guide.waitFor({ state: "detached" });
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByText("Choose From Library", { exact: true }).click();
    await (await chooser).setFiles({
      name: "photo.png",
      mimeType: "image/png",
      buffer: await drawnPicture(page),
    });
    await chatLine(page, "Thanks for the picture!").waitFor();

    // Cutting the whole context's network is what brings up the toast; it is restored before the
    // errors are compared.
    await context.setOffline(true);
    await toast(page, "Network Error!").waitFor();
    await context.setOffline(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a user whose line grows past the box's limit", () => {
  it("fills the box, adds a ** pair past its 1,000 characters, and sees the line not sent and unanswered", async () => {
    const { context, page, errors } = await newChatContext(env);
    await openChat(page, { login_type: 1, google_code: await registeredAccount(env, "google-long-line") });
    const full = "a".repeat(1000);
    // 1,001 characters go in and 1,000 stay. The ** button is not held to that limit, so the box
    // then has 1,002, which is the line that fails to send.
    await box(page).fill(`${full}b`);
    await expect(box(page).inputValue()).resolves.toBe(full);
    await button(page, "**").click();
    await expect(box(page).inputValue()).resolves.toBe(`${full}**`);
    await button(page, "Send").click();

    await button(page, "Not sent, tap to send again").waitFor();
    // A short line sent afterwards and answered shows that the chat still works, and gives a reply
    // to the long line time to turn up before it is counted as 0.
    await send(page, "Short again");
    await chatLine(page, "I hear you: Short again").waitFor();
    await expect(
      page
        .getByTestId("chat-view")
        .getByText(/^I hear you: a+/)
        .count(),
    ).resolves.toBe(0);
    await expect(button(page, "Not sent, tap to send again").count()).resolves.toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a guest at the message limit", () => {
  it("sends two lines; the third asks for a login, and Later sends nothing", async () => {
    const { context, page, errors } = await newChatContext(env);
    await openChat(page, { login_type: 99 });
    // A new guest's first day: the feature guide, then the welcome gift.
    await passGuide(page);
    await page.getByRole("button", { name: "Ready to chat", exact: true }).click();
    await send(page, "first line");
    await chatLine(page, "I hear you: first line").waitFor();
    await send(page, "second line");
    await chatLine(page, "I hear you: second line").waitFor();

    // Two lines were answered, so this one meets the limit: the dialog opens in place of sending,
    // and after Later the conversation must not contain the line.
    await send(page, "third line");
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Unlimited conversation", { exact: true }).waitFor();
    await dialog
      .getByText(
        "Enjoying chatting with Tovra？Log in to unlock unlimited conversation and other exclusive features!",
      )
      .waitFor();
    await dialog.getByRole("button", { name: "Later", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    await expect(page.getByTestId("chat-view").getByText("third line").count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** A small PNG drawn in the page. */
const drawnPicture = (page: Page) =>
  drawnPng(page, 64, 48, [
    { colour: "#3a6", x: 0, y: 0, width: 64, height: 48 },
    { colour: "#fc3", x: 16, y: 12, width: 24, height: 20 },
  ]);
