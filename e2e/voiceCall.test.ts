/*
 * Drives voice calls in a real browser, both on a fixture page and from the chat, against a local
 * server whose replies the tests can hold or make fail. Speech is scripted: a test waits for the
 * call to listen, says words through the page's speech object and checks the answer on the call
 * screen. Platform effects such as the wake lock and opened links are recorded on the window by a
 * script that must be in place before the page loads. The tests share one server, so its stored
 * messages outlive a single test.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { imTestControl, openChat, registeredAccount } from "./chatSession.js";
import { storedPaths } from "./fileStore.js";
import { buildFixturePage, type FixturePage, fixtureContext, openFixturePage } from "./fixturePage.js";
import { type E2eEnv, hostCall, startE2e } from "./harness.js";

let env: E2eEnv;
let fixture: FixturePage;
// The fake media flags make Chromium accept the microphone request and supply a synthetic stream,
// so no real device is needed. Replies have no delay unless a test holds them.
beforeAll(async () => {
  [env, fixture] = await Promise.all([
    startE2e(
      { imReplyDelayMs: 0, imTestControl: true },
      { browserArgs: ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"] },
    ),
    buildFixturePage("voiceCall"),
  ]);
});
afterAll(async () => env?.close());

const GREETING = "Hi! It's so nice to hear your voice.";

/**
 * The part of the page's scripted speech object that the tests use. Words are said only while
 * isListening is true.
 */
interface ScriptedSpeech {
  isListening: boolean;
  say(words: string): boolean;
}

/**
 * What the tests read from the page's window. The fields are optional because the speech object
 * appears only once the page has set it, and the other two come from recordPlatform.
 */
interface CallWindow {
  tovraSpeech?: ScriptedSpeech;
  wakeLockHeld?: boolean;
  opened?: string[];
}

/** Before the page loads: a wake lock that notes whether it is held, and links noted instead of opened. */
function recordPlatform(options: { noRecognizer: boolean }): void {
  // This function is serialised and run inside the page, so it can use its argument and browser
  // globals but nothing from this module.
  const scope = window as unknown as CallWindow & Record<string, unknown>;
  scope.wakeLockHeld = false;
  scope.opened = [];
  // navigator.wakeLock is a read-only accessor, so plain assignment would not replace it; defining
  // the property on the instance hides the real one.
  Object.defineProperty(navigator, "wakeLock", {
    value: {
      request: async () => {
        scope.wakeLockHeld = true;
        return {
          release: async () => {
            scope.wakeLockHeld = false;
          },
        };
      },
    },
  });
  window.open = (url?: string | URL) => {
    scope.opened?.push(String(url));
    return null;
  };
  // Both the standard and the prefixed constructor have to go, or a page that tries one after the
  // other would still find a recogniser.
  if (options.noRecognizer) {
    delete scope.SpeechRecognition;
    delete scope.webkitSpeechRecognition;
  }
}

async function callPage(query: string, noRecognizer = false): Promise<{ page: Page; errors: string[] }> {
  // The permission and the init script are set on the context before the page is opened, because
  // an init script affects only documents loaded after it was added.
  const context: BrowserContext = await fixtureContext(env);
  await context.grantPermissions(["microphone"]);
  await context.addInitScript(recordPlatform, { noRecognizer });
  const opened = await openFixturePage(env, fixture, context, query);
  await opened.page.getByText("Online", { exact: true }).waitFor();
  return opened;
}

/** The durations of the call-end messages the stand-in stored. */
function callEndDurations(): number[] {
  // Reads custom messages of all users and tests on this server, so a caller has to compare with a
  // count taken earlier rather than expect a fixed total.
  const rows = env.server.ctx.db
    .prepare("SELECT body_json, ext_json FROM im_messages WHERE body_type = 'CUSTOM'")
    .all() as { body_json: string; ext_json: string }[];
  // The event name is in the message body, while the duration is in the separate ext JSON and is
  // turned into a number here.
  return rows
    .filter((row) => JSON.parse(row.body_json).event === "tovra_voice_call_end")
    .map((row) => Number(JSON.parse(row.ext_json).duration));
}

const callScreen = (page: Page) => page.getByRole("main", { name: "Voice call" });
const wakeLockHeld = (page: Page) => page.evaluate(() => (window as unknown as CallWindow).wakeLockHeld);

/** Waits until the call listens (a turn ends with what is said, so this is always the next turn), then speaks. */
async function sayInNextTurn(page: Page, words: string): Promise<void> {
  await page.waitForFunction(() => (window as unknown as CallWindow).tovraSpeech?.isListening === true);
  await page.evaluate((said) => (window as unknown as CallWindow).tovraSpeech?.say(said), words);
}

/**
 * Waits, frame by frame, until the call screen shows `text`: the states before the greeting may show only
 * for a moment, shorter than a locator's later polls.
 */
async function callScreenShows(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (shown) =>
      [...document.querySelectorAll<HTMLElement>('main[aria-label="Voice call"]')].some((main) =>
        (main.textContent ?? "").includes(shown),
      ),
    text,
    { polling: "raf" },
  );
}

/**
 * Takes a call from the button to the spoken greeting. The button name differs by place: "Call" on
 * the fixture page, "Voice call" in the chat.
 */
async function connectedCall(page: Page, button = "Call"): Promise<void> {
  await page.getByRole("button", { name: button, exact: true }).click();
  // The two short-lived states are watched frame by frame and in order. The timer and greeting
  // stay long enough for ordinary locators.
  await callScreenShows(page, "Calling...");
  await callScreenShows(page, "Connected");
  // Waiting for 00:01 also means that a call ended later has lasted about a second, which the
  // duration check in the chat test relies on.
  await callScreen(page).getByText("00:01").waitFor();
  await callScreen(page).getByText(GREETING).waitFor();
}

describe("a voice call with the AI friend", () => {
  it("connects, hears the user, answers aloud or as text, refuses back, and ends on bye with its line", async () => {
    const { page, errors } = await callPage("?speech=scripted");
    await connectedCall(page);
    await expect(wakeLockHeld(page)).resolves.toBe(true);

    await sayInNextTurn(page, "How are you today");
    await page.getByText("How are you today", { exact: true }).waitFor();
    await callScreen(page).getByText("I hear you: How are you today").waitFor();

    // The reply is held back on the server so that the waiting dots stay on screen and the speaker
    // can be switched off before the answer arrives.
    await imTestControl(env, "/next-reply", { mode: "hold" });
    await sayInNextTurn(page, "Tell me a story");
    await callScreen(page).getByText("...", { exact: true }).waitFor();
    await callScreen(page).getByRole("button", { name: "Speaker" }).click();
    await expect(
      callScreen(page).getByRole("button", { name: "Speaker" }).getAttribute("aria-pressed"),
    ).resolves.toBe("false");
    // With the speaker off, the released answer still has to appear as text.
    await imTestControl(env, "/held-replies/release");
    await callScreen(page).getByText("I hear you: Tell me a story").waitFor();

    // A true result tells the host that the page has handled the back press, so the host does not
    // act on it; the call screen must still be there.
    await expect(hostCall(page, "onBackPress")).resolves.toEqual({ result: true });
    await expect(callScreen(page).count()).resolves.toBe(1);

    // Saying bye ends the call from the page's side, with no button pressed.
    await sayInNextTurn(page, "bye");
    await page.getByText(/^Call ended after \d+ s$/).waitFor({ timeout: 15_000 });
    await callScreen(page).waitFor({ state: "detached" });
    // Polled, because releasing the wake lock is asynchronous and may finish after the screen is
    // gone.
    await expect.poll(() => wakeLockHeld(page)).toBe(false);
    // No audio file of the call may stay in the file store; polled as removal can also lag behind
    // the closing screen.
    await expect
      .poll(async () => (await storedPaths(page)).filter((path) => path.includes("_tovra_audio")))
      .toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("a voice call from the chat", () => {
  it("opens from the chat's call button and, when the user says bye, leaves the call's end line with its duration in the chat", async () => {
    const context = await env.browser.newContext({ viewport: { width: 375, height: 812 } });
    // Notifications are allowed too: the chat's start would otherwise ask for them, and a question left open
    // by the browser holds the call's own microphone request back.
    await context.grantPermissions(["microphone", "notifications"], { origin: env.baseUrl });
    await context.addInitScript(recordPlatform, { noRecognizer: false });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    // Taken before the call, so the later check sees exactly one new end message whatever earlier
    // calls have stored.
    const endsBefore = callEndDurations().length;
    await page.goto(`${env.baseUrl}/?speech=scripted`);
    await page.getByTestId("launch-screen").waitFor();
    await openChat(page, { login_type: 1, google_code: await registeredAccount(env, "caller") });

    await connectedCall(page, "Voice call");
    await sayInNextTurn(page, "How are you today");
    await callScreen(page).getByText("I hear you: How are you today").waitFor();
    await sayInNextTurn(page, "bye");
    await callScreen(page).waitFor({ state: "detached", timeout: 15_000 });
    await page.getByTestId("chat-view").waitFor();
    // The pattern accepts only calls shorter than a minute.
    await page.getByText(/^Duration: 00:00:\d\d$/).waitFor();
    await expect.poll(() => callEndDurations().length).toBe(endsBefore + 1);
    expect(callEndDurations().at(-1)).toBeGreaterThanOrEqual(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a voice call that fails", () => {
  it("a start audio that cannot be downloaded shows error happen and closes without a call-end line", async () => {
    const { page } = await callPage("?speech=scripted");
    // Armed before the click, so the failure hits the start audio of this very call.
    await imTestControl(env, "/call-start-audio/fail-next");
    await page.getByRole("button", { name: "Call" }).click();
    await page.getByText("error happen", { exact: true }).waitFor();
    await callScreen(page).waitFor({ state: "detached" });
    // Checked after the screen has closed: a call that never connected must not leave an end line.
    await expect(page.getByRole("list", { name: "Call ends" }).getByRole("listitem").count()).resolves.toBe(
      0,
    );
    await page.context().close();
  });

  it("without a recogniser on Android, Confirm leads to the speech app and ends the call", async () => {
    // Without speech=scripted in the query and with the browser's constructors deleted, the call
    // finds nothing to recognise speech with.
    const { page } = await callPage("?platform=android", true);
    await connectedCall(page);
    await page.getByText("Please go to google play to download the google app").waitFor();
    await page.getByRole("button", { name: "Confirm" }).click();
    await callScreen(page).waitFor({ state: "detached" });
    // The link was noted by the replaced window.open, so no store page is actually loaded.
    await expect(page.evaluate(() => (window as unknown as CallWindow).opened)).resolves.toEqual([
      "https://play.google.com/store/apps/details?id=com.google.android.googlequicksearchbox",
    ]);
    await page.getByText(/^Call ended after \d+ s$/).waitFor();
    await page.context().close();
  });

  it("going to the background ends a connected call with its line", async () => {
    const { page } = await callPage("?speech=scripted");
    await connectedCall(page);
    await page.evaluate(() => {
      // The page is never really hidden here, so the state is faked on the document. It has to
      // change before the event is sent, since a listener reads it when the event arrives.
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await callScreen(page).waitFor({ state: "detached" });
    await page.getByText(/^Call ended after \d+ s$/).waitFor();
    await page.context().close();
  });
});
