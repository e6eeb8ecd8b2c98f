/*
 * Walks a signed-in person through the chat in a real browser with touch and checks what is drawn:
 * that pictures load, that screens laid over home hide its tab row, that a call's buttons stay
 * uncovered and that icon buttons have names. The tests share one server and browser, while each
 * registers its own account and gets its own context through signedInAtHome. Problems gather in
 * arrays while a test runs and are compared with an empty list at its end. Server-side events are
 * injected through control(), addressed to the newest user row.
 */
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_AI_FRIEND_IM_ACCOUNT } from "../src/common/im/imAccounts.js";
import { imTestControl, newChatContext, passGuide, registeredAccount } from "./chatSession.js";
import { type E2eEnv, hostCall, startE2e } from "./harness.js";

let env: E2eEnv;
beforeAll(async () => {
  // The control() calls below go with imTestControl. The two browser switches accept the
  // microphone prompt and supply a made-up audio device, so recording and calls run without a
  // person or hardware.
  env = await startE2e(
    { imReplyDelayMs: 0, imTestControl: true },
    { browserArgs: ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"] },
  );
});
afterAll(async () => env?.close());

const control = (path: string, body: Record<string, unknown> = {}) => imTestControl(env, path, body);

const box = (page: Page) => page.getByPlaceholder("Say something...");
const button = (scope: Page | Locator, name: string) => scope.getByRole("button", { name, exact: true });
const chatLine = (page: Page, text: string) => page.getByTestId("chat-view").getByText(text, { exact: true });
const dialog = (page: Page) => page.getByRole("dialog");

async function send(page: Page, text: string): Promise<void> {
  await box(page).fill(text);
  // Playwright's tap() throws in a context without hasTouch, so this works only on pages opened
  // the way signedInAtHome does.
  await button(page, "Send").tap();
}

/** The IM account of the person who signed in last. */
function newestImAccount(): string {
  // The highest id stands for the newest person, so this must run before another account is
  // registered; an older account signing in again would not be found. With no users at all,
  // reading the column from the missing row throws.
  const row = env.server.ctx.db.prepare("SELECT hx_username FROM users ORDER BY id DESC LIMIT 1").get() as {
    hx_username: string;
  };
  return row.hx_username;
}

interface SignedIn {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * A registered person on a phone-sized touch screen (microphone and notifications allowed), signed in from the
 * launch screen onto home's chat.
 */
async function signedInAtHome(
  subject: string,
  { rewardClaimed = true, query = "" }: { rewardClaimed?: boolean; query?: string } = {},
): Promise<SignedIn> {
  const opened = await newChatContext(env, { hasTouch: true, query });
  await opened.context.grantPermissions(["microphone", "notifications"], { origin: env.baseUrl });
  // registeredAccount signs in once over HTTP to create the account and returns a second, fresh
  // credential, which is the one used here.
  const login = { login_type: 1, google_code: await registeredAccount(env, subject, { rewardClaimed }) };
  const answer = JSON.parse(String((await hostCall(opened.page, "login", JSON.stringify(login))).result));
  expect(answer.code).toBe(0);
  // The chat is awaited inside home because no route is opened here, unlike openChat; the tests
  // about the tab row depend on home's tabs being on the page.
  await opened.page.getByTestId("home").getByTestId("chat-view").waitFor();
  return opened;
}

/** The page's scripted recogniser (the address's "speech=scripted"). */
interface SpeechWindow {
  /**
   * Optional, so a wait on tovraSpeech?.isListening === true simply keeps polling while the page
   * has not set it up.
   */
  tovraSpeech?: { isListening: boolean; say(words: string): boolean };
}

/** Every answer of the stand-in other than its API's that was an error: a picture or file the app named is missing. */
function missingFiles(page: Page, baseUrl: string): string[] {
  const missing: string[] = [];
  // The listener goes on filling the array after it has been returned, so the caller must read it
  // at the end. Answers that arrived before this call are not seen.
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (!response.url().startsWith(baseUrl) || url.pathname.startsWith("/api/")) return;
    // A 404 for /a.png is kept as "404 /a.png"; the query is left out.
    if (response.status() >= 400) missing.push(`${response.status()} ${url.pathname}`);
  });
  return missing;
}

/** The pictures on screen that finished loading without anything to draw. */
function brokenPictures(page: Page): Promise<string[]> {
  // A picture that failed reports complete with a natural width of 0, while one still loading is
  // not complete and is passed over, so a call made too early can miss a failure. Images without a
  // src also count as complete with width 0, hence the check of the attribute. Only img elements
  // are seen here; a failed background picture shows up through missingFiles instead.
  return page.evaluate(() =>
    [...document.images]
      .filter((image) => image.getAttribute("src") && image.complete && image.naturalWidth === 0)
      .map((image) => image.getAttribute("src") ?? ""),
  );
}

describe("the chat's pictures", () => {
  it("are all there: the guide, the reward, bubbles and their tools, the sheets, dialogs, the viewer and the call", async () => {
    // The reward is left unclaimed so that the guide and the sign-up reward come up and their
    // pictures can be checked too.
    const { context, page, errors } = await signedInAtHome("artwork-person", {
      rewardClaimed: false,
      query: "?speech=scripted",
    });
    const missing = missingFiles(page, env.baseUrl);
    const broken: string[] = [];
    // Adds to one list over the whole walk. A picture that stays broken is listed again at each
    // look, which does no harm as the list is only compared with an empty one.
    const look = async () => broken.push(...(await brokenPictures(page)));

    await dialog(page).getByRole("heading", { name: "Image", exact: true }).waitFor();
    await look();
    await passGuide(page);
    await dialog(page).getByText("Sign-up reward", { exact: true }).waitFor();
    await look();
    await button(page, "Ready to chat").tap();
    await dialog(page).waitFor({ state: "detached" });

    await send(page, "Remember that I love hiking");
    await page.getByText("Memory updated", { exact: true }).waitFor();
    await page.getByTestId("memory-card").waitFor();
    await look();
    await button(page, "Go to Memory").tap();
    const memories = page.getByTestId("bottom-sheet-barrier").filter({ hasText: "You love hiking." });
    await memories.getByRole("tab", { name: "All(1)" }).waitFor();
    await look();
    // A click 10 pixels in from the barrier's top left corner lands beside the sheet's content and
    // closes it.
    await memories.click({ position: { x: 10, y: 10 } });
    await memories.waitFor({ state: "detached" });
    await button(page, "Delete memory").tap();
    await dialog(page).getByText("Are you sure to delete this memory?", { exact: true }).waitFor();
    await look();
    // Cancelled, so the memory is kept and only the question's pictures are looked at.
    await button(page, "Cancel").tap();
    await dialog(page).waitFor({ state: "detached" });

    await send(page, "Hello there");
    await chatLine(page, "I hear you: Hello there").waitFor();
    await button(page, "Regenerate").waitFor();
    await look();
    await chatLine(page, "I hear you: Hello there").hover();
    // The button is held down until the menu appears, which makes this a long press. The look
    // comes before the release, while the menu is sure to be there.
    await page.mouse.down();
    await page.getByRole("menu").waitFor();
    await look();
    await page.mouse.up();
    // A click in the middle of the 375 pixel wide screen, away from the menu, dismisses it; the
    // next steps need it gone.
    await page.mouse.click(187, 600);
    await page.getByRole("menu").waitFor({ state: "detached" });

    // Filling the text box left the focus in it; it is taken away before the other buttons of the
    // input row are used.
    await box(page).blur();
    await button(page, "Send a picture").tap();
    // The first tap on the picture button brings the feature guide up again, and the choices below
    // are reached only after passing it.
    await passGuide(page);
    await page.getByText("Choose From Library", { exact: true }).waitFor();
    await page.getByText("Take a Photo", { exact: true }).waitFor();
    // brokenPictures skips pictures that are still loading, so this waits until none is. A failed
    // one counts as complete too, so the wait ends and the look then reports it.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await look();
    await button(page, "Cancel").tap();
    await page.getByText("Choose From Library", { exact: true }).waitFor({ state: "detached" });

    await send(page, "Send me a photo of the sea");
    await button(page, "Tap to check this photo").tap();
    await dialog(page).getByText("Disclaimer", { exact: true }).waitFor();
    await look();
    await button(page, "Continue").tap();
    // Several buttons can carry this name by now, and Playwright refuses to tap a locator that
    // matches more than one; last() takes the one furthest down the page.
    await button(page, "Open picture").last().tap();
    await page.getByTestId("preview-tag").first().waitFor();
    await look();
    await button(page, "Close").tap();
    await page.getByTestId("preview-tag").first().waitFor({ state: "detached" });

    // Injects the level-up command instead of chatting up to a new level. It is sent in the
    // friend's name, to the person this test registered.
    await control("/messages", {
      from: DEFAULT_AI_FRIEND_IM_ACCOUNT,
      to: newestImAccount(),
      body: { type: "CMD", action: "UserUpgradeReward", deliverOnlineOnly: false },
      ext: { level: 2, user_upgrade_reward: 30 },
    });
    await dialog(page).getByText("Level Up", { exact: true }).waitFor();
    await look();
    await button(page, "OK").tap();
    await dialog(page).waitFor({ state: "detached" });

    await button(page, "Read incoming messages aloud").tap();
    await dialog(page).getByText("Read text message?", { exact: true }).waitFor();
    await look();
    await button(page, "Later").tap();
    await dialog(page).waitFor({ state: "detached" });

    const account = newestImAccount();
    // With the account's sockets held closed the next line cannot go out, which is the way to the
    // "Not sent" mark. They are allowed again right after the look, before the voice steps.
    await control("/sockets", { account, closed: true });
    await send(page, "Are you there?");
    await button(page, "Not sent, tap to send again").waitFor();
    await look();
    await control("/sockets", { account, closed: false });

    await page.mouse.click(187, 600);
    await button(page, "Voice input").tap();
    await button(page, "Hold to record").hover();
    await page.mouse.down();
    // Waits until the recording has really begun, at second 0, before the pointer moves.
    await page.locator('[data-testid="voice-record-overlay"][data-seconds="0"]').waitFor();
    // Moving up to y 300 with the button still down turns the release into a cancel, so the
    // overlay closes without a recording being sent.
    await page.mouse.move(180, 300);
    await page.getByText("Release to cancel", { exact: true }).waitFor();
    await look();
    await page.mouse.up();
    await page.getByTestId("voice-record-overlay").waitFor({ state: "detached" });
    await button(page, "Keyboard").tap();

    await button(page, "Voice call").tap();
    const call = page.getByRole("main", { name: "Voice call" });
    await call.getByText("Hi! It's so nice to hear your voice.").waitFor();
    await look();
    // Hanging up only once the recogniser listens makes sure the call got past its greeting.
    await page.waitForFunction(() => (window as unknown as SpeechWindow).tovraSpeech?.isListening === true);
    await button(call, "Hang up").tap();
    await call.waitFor({ state: "detached" });

    // Compared at the very end, so a failure names what went wrong anywhere on the walk, not just
    // the first case.
    expect(missing).toEqual([]);
    expect(broken).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Whether the topmost thing drawn at the middle of the box belongs to a home tab. */
function tabDrawnOnTop(page: Page, box: Box): Promise<boolean> {
  // The box is passed as an argument because the function runs in the browser and cannot see
  // variables of the test. A box at x 0, y 700, 100 wide and 40 high is probed at (50, 720).
  return page.evaluate(({ x, y, width, height }) => {
    const top = document.elementFromPoint(x + width / 2, y + height / 2);
    // closest() starts at the element itself, so a label or icon inside the tab counts as well. A
    // point outside the viewport gives null and thus false.
    return top !== null && top.closest('[role="tab"]') !== null;
  }, box);
}

/**
 * Same shape as Playwright's boundingBox(), in pixels from the viewport's top left corner.
 */
type Box = { x: number; y: number; width: number; height: number };
/**
 * Two boxes that only touch do not overlap: with a from 0 to 100 and b starting at 100, b.x < a.x
 * + a.width is 100 < 100, which is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe("screens over home", () => {
  it("cover the tab row: the photo viewer and a page pushed over home", async () => {
    const { context, page, errors } = await signedInAtHome("covered-tabs-person");
    // Measured once and used for all the probes, since the tab may be covered later while its
    // place on the screen is what matters.
    const chatTab = await page.getByRole("tab", { name: "Chat", exact: true }).boundingBox();
    if (!chatTab) throw new Error("no Chat tab");
    // Shows that the probe finds the bare tab, without which the false results further down would
    // prove nothing.
    await expect(tabDrawnOnTop(page, chatTab)).resolves.toBe(true);
    await send(page, "Send me a photo of the sea");
    await button(page, "Tap to check this photo").tap();
    await button(page, "Continue").tap();
    await button(page, "Open picture").tap();
    await page.getByTestId("preview-tag").first().waitFor();
    await expect(tabDrawnOnTop(page, chatTab)).resolves.toBe(false);
    await button(page, "Close").tap();
    await page.getByTestId("preview-tag").first().waitFor({ state: "detached" });
    await expect(tabDrawnOnTop(page, chatTab)).resolves.toBe(true);

    await button(page, "Settings").tap();
    await page.locator('section[data-route="/settings"]').waitFor();
    await expect(tabDrawnOnTop(page, chatTab)).resolves.toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("leave the call's buttons free however long the words the call heard", async () => {
    const { context, page, errors } = await signedInAtHome("call-words-person", {
      query: "?speech=scripted",
    });
    await button(page, "Voice call").tap();
    const call = page.getByRole("main", { name: "Voice call" });
    await call.getByText("Hi! It's so nice to hear your voice.").waitFor();
    // Twelve sentences of 46 characters and 11 spaces between them, 563 characters in all, far
    // more than fits on one line.
    const long = Array.from({ length: 12 }, () => "and then I told her the whole long story again").join(" ");
    for (const words of ["Hello", long]) {
      // Waited for in each round, because words may only be said once the recogniser listens again
      // after the previous answer.
      await page.waitForFunction(() => (window as unknown as SpeechWindow).tovraSpeech?.isListening === true);
      await page.evaluate((said) => (window as unknown as SpeechWindow).tovraSpeech?.say(said), words);
      // The first 40 characters are enough to find the toast: all of "Hello", or the long text up
      // to "whole long story".
      const heard = page.getByTestId("toast").filter({ hasText: words.slice(0, 40) });
      await heard.waitFor();
      const toastBox = await heard.boundingBox();
      for (const name of ["Microphone", "Hang up", "Speaker"]) {
        const control = await button(call, name).boundingBox();
        // If either box is missing the expression is null, not false, so a toast or button that is
        // not drawn fails the test instead of passing as free.
        expect(toastBox && control && overlaps(toastBox, control), `${name} under the words`).toBe(false);
      }
      await call.getByText(`I hear you: ${words.slice(0, 20)}`).waitFor();
    }
    await button(call, "Hang up").tap();
    await call.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The buttons of an accessibility snapshot that have no name a screen reader could say. */
async function namelessButtons(scope: Locator): Promise<string[]> {
  // In the snapshot a named button reads like - button "Send", while one without a name is just -
  // button, perhaps followed by states in brackets and a colon. The pattern accepts only the
  // second form, so a quoted name keeps a line out.
  const snapshot = await scope.ariaSnapshot();
  return snapshot.split("\n").filter((line) => /^\s*- button(?: \[[^\]]*\])*:?$/.test(line));
}

describe("the chat's icons", () => {
  it("are buttons with names: the reply tools, the header, the input row, the call's buttons", async () => {
    const { context, page, errors } = await signedInAtHome("named-icons-person", {
      query: "?speech=scripted",
    });
    // Two lines are sent so that there is an older reply, whose tools can be checked apart from
    // the newest one's.
    await send(page, "Hello there");
    await chatLine(page, "I hear you: Hello there").waitFor();
    await send(page, "How are you?");
    await chatLine(page, "I hear you: How are you?").waitFor();
    await box(page).blur();
    const chat = page.getByTestId("chat-view");
    for (const name of ["Upvote", "Regenerate", "Re-edit", "Play voice"])
      await button(chat, name).first().waitFor();
    // A tap on an older reply shows its votes.
    await chatLine(page, "I hear you: Hello there").tap();
    await button(chat, "Downvote").waitFor();
    for (const name of ["Dress up", "Store", "Settings", "Guide", "Read incoming messages aloud"]) {
      await button(page, name).waitFor();
    }
    for (const name of ["Voice input", "Voice call", "Send a picture"]) await button(chat, name).waitFor();
    // The loops above prove that the expected names exist; this sweep over the whole page also
    // catches a button nobody listed.
    await expect(namelessButtons(page.locator("body"))).resolves.toEqual([]);

    await button(chat, "Voice call").tap();
    const call = page.getByRole("main", { name: "Voice call" });
    await call.getByText("Hi! It's so nice to hear your voice.").waitFor();
    for (const name of ["Microphone", "Hang up", "Speaker"]) await button(call, name).waitFor();
    await expect(namelessButtons(call)).resolves.toEqual([]);
    await button(call, "Hang up").tap();
    await call.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await context.close();
  });
});
