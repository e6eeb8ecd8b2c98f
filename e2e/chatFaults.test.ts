/*
 * Drives the chat in a real browser through long presses, a sent photo, a dropped connection,
 * fonts, the voice badge and a call. One server environment serves all the tests, while each test
 * signs in its own person on a page of its own and closes that context at the end. The tests steer
 * the IM service through control requests, act on the page by touch or mouse, and then wait for
 * what becomes visible. The helper that finds the IM account reads the newest user row, so it has
 * to run after the sign-in it belongs to and before any other.
 */
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_AI_FRIEND_IM_ACCOUNT, DEFAULT_ASSISTANT_IM_ACCOUNT } from "../src/common/im/imAccounts.js";
import { imTestControl, newChatContext, passGuide, registeredAccount } from "./chatSession.js";
import { drawnPng } from "./drawnPng.js";
import { type E2eEnv, hostCall, startE2e } from "./harness.js";

/**
 * Set in beforeAll and read by the helpers when they are called, so none of them may run while the
 * module is still loading.
 */
let env: E2eEnv;
beforeAll(async () => {
  // Chromium's two fake-media flags answer the microphone question by themselves and supply a
  // synthetic device, so the voice call can start on a machine with no microphone.
  env = await startE2e(
    { imReplyDelayMs: 0, imTestControl: true },
    { browserArgs: ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"] },
  );
});
// If startE2e failed, env is still unset; the optional call keeps teardown from adding a second
// error that hides the first.
afterAll(async () => env?.close());

const control = (path: string, body: Record<string, unknown> = {}) => imTestControl(env, path, body);

/** The IM account of the person who signed in last. */
function newestImAccount(): string {
  // The highest id is the latest registration. With no users at all the query gives undefined and
  // reading the field throws, so someone has to have signed in.
  const row = env.server.ctx.db.prepare("SELECT hx_username FROM users ORDER BY id DESC LIMIT 1").get() as {
    hx_username: string;
  };
  return row.hx_username;
}

/** Lines from an AI account, delivered as any other; waits until the last one shows. */
async function linesFrom(page: Page, from: string, count: number): Promise<void> {
  const account = newestImAccount();
  for (let line = 1; line <= count; line++) {
    await control("/messages", { from, to: account, body: { type: "TXT", content: `Line ${line}` } });
  }
  await page.getByText(`Line ${count}`, { exact: true }).waitFor();
}

const box = (page: Page) => page.getByPlaceholder("Say something...");
/**
 * Role names match by substring unless exact is set, and "Send" would then also find "Send a
 * picture".
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole("button", { name, exact: true });
const chatLine = (page: Page, text: string) => page.getByTestId("chat-view").getByText(text, { exact: true });
const replying = (page: Page) => page.getByRole("status", { name: "AI friend is replying" });
const menu = (page: Page) => page.getByRole("menu");

/**
 * Returns once the button is clicked, not once the line is delivered; callers wait for the answer
 * or the failure mark themselves.
 */
async function send(page: Page, text: string): Promise<void> {
  await box(page).fill(text);
  await button(page, "Send").click();
}

/**
 * A registered person on a phone-sized touch screen (microphone and notifications allowed, so no permission
 * question comes up), signed in from the launch screen, on home's chat.
 */
async function signedInAtHome(
  subject: string,
  query = "",
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const opened = await newChatContext(env, { hasTouch: true, query });
  // The clipboard is granted as well, because the copy checks read it back with
  // navigator.clipboard in the page.
  await opened.context.grantPermissions(
    ["clipboard-read", "clipboard-write", "microphone", "notifications"],
    {
      origin: env.baseUrl,
    },
  );
  const login = { login_type: 1, google_code: await registeredAccount(env, subject) };
  // The host call hands its result back as JSON text, so it is parsed here. Checking the code
  // first makes a refused login fail at once instead of as a timeout on the home screen.
  const answer = JSON.parse(String((await hostCall(opened.page, "login", JSON.stringify(login))).result));
  expect(answer.code).toBe(0);
  await opened.page.getByTestId("home").getByTestId("chat-view").waitFor();
  return opened;
}

/** Two animation frames: whatever a lifted finger set off has been drawn by then. */
async function nextFrames(page: Page): Promise<void> {
  // An animation-frame callback runs before its frame is painted, so the first one alone proves
  // nothing is on screen; by the second, the first frame has been through.
  for (let frame = 0; frame < 2; frame++) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

/**
 * Where the element rests once the list has stopped moving it: a person presses a line they see standing
 * still, and a list still scrolling to its newest line would move it from under the finger.
 */
async function restingBox(
  page: Page,
  target: Locator,
): Promise<NonNullable<Awaited<ReturnType<Locator["boundingBox"]>>>> {
  await target.scrollIntoViewIfNeeded();
  let last = await target.boundingBox();
  // Compares positions two frames apart and ignores size. With y at 640, then 612, then 612, the
  // third reading is returned. The loop has no limit of its own, so an element that never settles
  // runs until the test times out.
  for (;;) {
    await nextFrames(page);
    const now = await target.boundingBox();
    // Playwright gives a null box for an element that is not visible. A null first reading only
    // costs another round, but a later one ends the press with this error.
    if (!now) throw new Error("nothing to press");
    if (last && now.x === last.x && now.y === last.y) return now;
    last = now;
  }
}

/** A finger held on the element until the long-press menu shows, then lifted. */
async function touchLongPress(page: Page, target: Locator): Promise<void> {
  const area = await restingBox(page, target);
  // The middle of the element: a box at x 20 that is 100 wide is pressed at x 70.
  const point = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  // Playwright's own touchscreen only taps, so a held finger has to be sent as raw touch events
  // over the DevTools protocol.
  const touch = await page.context().newCDPSession(page);
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  // The finger stays down for as long as the app takes to open the menu, so no hold time is
  // written down here.
  await menu(page).waitFor();
  // A touchEnd must carry an empty list of points, meaning that no finger is left on the screen.
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await touch.detach();
  await nextFrames(page);
}

/** The mouse held on the element until the long-press menu shows, then released. */
async function mouseLongPress(page: Page, target: Locator): Promise<void> {
  const area = await restingBox(page, target);
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.down();
  await menu(page).waitFor();
  await page.mouse.up();
  // Gives a menu that closes on release the time to disappear, so a count taken by the caller
  // afterwards really shows that it stayed open.
  await nextFrames(page);
}

describe("the long-press menu", () => {
  it("stays open once the finger lifts, until an entry, a tap elsewhere or a scroll; in the assistant mode too", async () => {
    const { context, page, errors } = await signedInAtHome("long-press-person");
    // A scroll can close the menu further down only if the list is longer than its view; these
    // lines lengthen it.
    await linesFrom(page, DEFAULT_AI_FRIEND_IM_ACCOUNT, 8);
    await send(page, "Hello there");
    const reply = chatLine(page, "I hear you: Hello there");
    await reply.waitFor();

    await touchLongPress(page, reply);
    await expect(menu(page).getByRole("menuitem").allTextContents()).resolves.toEqual(["Copy", "Feedback"]);
    await menu(page).getByRole("menuitem", { name: "Copy" }).tap();
    await page.getByText("Copied to clipboard", { exact: true }).waitFor();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(
      "I hear you: Hello there",
    );
    // Choosing an entry has to close the menu too, and the next press must not find this one still
    // open.
    await menu(page).waitFor({ state: "detached" });

    await mouseLongPress(page, reply);
    // count() looks once and does not wait, so this fails if the release has already closed the
    // menu.
    await expect(menu(page).count()).resolves.toBe(1);
    // A fixed point on the screen, which has to lie outside the menu to count as a tap elsewhere.
    await page.mouse.click(187, 600);
    await menu(page).waitFor({ state: "detached" });

    await mouseLongPress(page, reply);
    await expect(menu(page).count()).resolves.toBe(1);
    // Wheel events go to whatever is under the pointer, so the pointer is put over the list first;
    // the negative distance scrolls towards older lines.
    await page.getByTestId("chat-list").hover();
    await page.mouse.wheel(0, -200);
    await menu(page).waitFor({ state: "detached" });

    await hostCall(page, "jump", '{"route":"/brain_mode"}');
    // Lines are sent only once the assistant's screen stands, so the waits that follow look at
    // that screen and not at home.
    await page.getByRole("heading", { name: "Assistant mode", exact: true }).waitFor();
    await linesFrom(page, DEFAULT_ASSISTANT_IM_ACCOUNT, 16);
    await send(page, "What is a haiku?");
    // Searched for on the whole page, since chatLine looks only inside the element marked
    // chat-view.
    const answer = page.getByText("You said: What is a haiku?", { exact: true });
    await answer.waitFor();
    await touchLongPress(page, answer);
    await menu(page).getByRole("menuitem", { name: "Copy" }).tap();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(
      "You said: What is a haiku?",
    );
    await menu(page).waitFor({ state: "detached" });
    await mouseLongPress(page, answer);
    await expect(menu(page).count()).resolves.toBe(1);
    await page.mouse.click(187, 600);
    await menu(page).waitFor({ state: "detached" });
    await mouseLongPress(page, answer);
    await expect(menu(page).count()).resolves.toBe(1);
    await page.mouse.wheel(0, -200);
    await menu(page).waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** A small PNG drawn in the page, as a photo in the library would be. */
const drawnPicture = (page: Page) =>
  drawnPng(page, 64, 48, [{ colour: "#3a6", x: 0, y: 0, width: 64, height: 48 }]);

/** Waits until the user's newest picture bubble has drawn its picture. */
async function ownPictureDrawn(page: Page): Promise<void> {
  // Picture bubbles from the other side carry a different sender, and the last of the user's own
  // is the newest.
  const picture = page.locator('[data-testid="image-message"][data-sender="me"] img').last();
  await picture.waitFor();
  // A broken image also reports complete, so the width is checked too. The 64 is the width given
  // to drawnPicture, and the two have to change together.
  await page.waitForFunction(
    (element) => element instanceof HTMLImageElement && element.complete && element.naturalWidth === 64,
    await picture.elementHandle(),
  );
}

describe("a photo the user sends", () => {
  it("shows in its bubble from the picked file, also after a reload, and nothing asks the server for that file", async () => {
    const { context, page, errors } = await signedInAtHome("own-photo-person");
    // Filled by a listener set before the picture is picked and kept through the reload, so the
    // check at the end covers both showings.
    const storedPathRequests: string[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.startsWith("/temporary/")) storedPathRequests.push(request.url());
    });
    await button(page, "Send a picture").tap();
    await passGuide(page);
    // The wait is set up before the tap that opens the chooser and awaited after it; begun later,
    // it could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByText("Choose From Library", { exact: true }).tap();
    await (await chooser).setFiles({
      name: "photo.png",
      mimeType: "image/png",
      buffer: await drawnPicture(page),
    });
    // This answer shows that the picture has reached the service, so the reload below does not cut
    // off a sending still under way.
    await chatLine(page, "Thanks for the picture!").waitFor();
    await ownPictureDrawn(page);

    // Whatever the page held only in memory is gone after this, so the bubble must be filled from
    // something that outlives the page.
    await page.reload();
    await page.getByTestId("home").getByTestId("chat-view").waitFor();
    await chatLine(page, "Thanks for the picture!").waitFor();
    await ownPictureDrawn(page);
    expect(storedPathRequests).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Resolves once the app's IM socket has logged in again (the service's first accepting answer on a new socket). */
function loggedInAgain(page: Page): Promise<void> {
  // Call this before the connection is let back in: the page reports a socket only when it opens,
  // so one already open goes unheard. Later matching frames resolve an already settled promise,
  // which does nothing. It never rejects, so a login that fails shows up as a test timeout.
  return new Promise((resolve) => {
    page.on("websocket", (socket) =>
      socket.on("framereceived", (frame) => {
        if (String(frame.payload).includes('"ok":true')) resolve();
      }),
    );
  });
}

/** The texts of the bubbles on screen, oldest first. */
const bubbleTexts = (page: Page) => page.getByTestId("chat-view").getByTestId("bubble").allTextContents();

describe("a line sent as the connection drops", () => {
  it("is answered, keeps its place above its answer when sent again, loses its mark, and leaves no waiting dots", async () => {
    const { context, page, errors } = await signedInAtHome("lost-acknowledgement-person");
    const account = newestImAccount();
    await send(page, "First line");
    await chatLine(page, "I hear you: First line").waitFor();

    // The stand-in stores and answers the line, but the connection drops before the app hears so.
    await control("/next-send/drop-acknowledgement");
    await send(page, "Are you there?");
    // A locator is looked up afresh at each use, so this one serves for both failed lines and for
    // the final check that no mark is left.
    const resend = button(page, "Not sent, tap to send again");
    await resend.waitFor();
    // The dots must go as soon as the line counts as not sent, even though an answer to it exists
    // on the service.
    await replying(page).waitFor({ state: "detached" });
    await control("/sockets", { account, closed: false });
    await chatLine(page, "I hear you: Are you there?").waitFor();

    // The service already has this line, so sending it again must add neither a second copy nor a
    // second answer: four bubbles before, four after.
    await resend.tap();
    await resend.waitFor({ state: "detached" });
    // Leaves time for waiting dots to be drawn by mistake; the count right after looks only once.
    await nextFrames(page);
    await expect(replying(page).count()).resolves.toBe(0);
    const answered = ["First line", "I hear you: First line", "Are you there?", "I hear you: Are you there?"];
    await expect(bubbleTexts(page)).resolves.toEqual(answered.map((text) => expect.stringContaining(text)));

    // Cut off before sending, the line never reached the stand-in: sent again, it is waited for and answered.
    await control("/sockets", { account, closed: true });
    await send(page, "Still there?");
    await resend.waitFor();
    // Listening starts before the sockets are opened again, and the tap waits for the login,
    // because a line sent earlier could fail a second time.
    const back = loggedInAgain(page);
    await control("/sockets", { account, closed: false });
    await back;
    // With a reply delay of 0 the dots could come and go unseen; holding the reply keeps them up
    // until the release.
    await control("/next-reply", { mode: "hold" });
    await resend.tap();
    await replying(page).waitFor();
    await control("/held-replies/release");
    await chatLine(page, "I hear you: Still there?").waitFor();
    await replying(page).waitFor({ state: "detached" });
    const shown = [...answered, "Still there?", "I hear you: Still there?"];
    await expect(bubbleTexts(page)).resolves.toEqual(shown.map((text) => expect.stringContaining(text)));

    // The list is built anew here, so the order of the six bubbles and the missing mark must come
    // from what was kept, not from page memory.
    await page.reload();
    await page.getByTestId("home").getByTestId("chat-view").waitFor();
    await chatLine(page, "I hear you: Are you there?").waitFor();
    await expect(bubbleTexts(page)).resolves.toEqual(shown.map((text) => expect.stringContaining(text)));
    await expect(resend.count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The font families of the app and of every text box and text area on screen. */
function fontsOnScreen(page: Page): Promise<{ app: string; boxes: string[] }> {
  return page.evaluate(() => {
    const app = document.querySelector("#root > div");
    // An element that is not laid out, such as one under display none, has no client rects and is
    // left out.
    const boxes = [...document.querySelectorAll("input, textarea")].filter(
      (box) => box.getClientRects().length > 0,
    );
    return {
      app: app ? getComputedStyle(app).fontFamily : "",
      boxes: boxes.map((box) => getComputedStyle(box).fontFamily),
    };
  });
}

describe("the chat's look", () => {
  it("writes its text boxes in the app's font", async () => {
    const { context, page, errors } = await signedInAtHome("font-person");
    await send(page, "Hello there");
    // The button comes with the reply, and tapping it opens a second text box beside the one for
    // writing lines.
    await button(page, "Re-edit").waitFor();
    await button(page, "Re-edit").tap();
    await page.getByRole("textbox", { name: "Edit AI friend's message" }).waitFor();
    const fonts = await fontsOnScreen(page);
    expect(fonts.app).toContain("system-ui");
    // Guards the next check, which would pass on an empty list without having compared any font.
    expect(fonts.boxes.length).toBeGreaterThanOrEqual(2);
    expect(fonts.boxes).toEqual(fonts.boxes.map(() => fonts.app));
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Where the reply's voice badge, the reply's text and the line above it are drawn, in pixels. */
function voiceBadgeLayout(page: Page, reply: string) {
  // The function runs inside the page and cannot see variables of the test, so the reply is passed
  // in as an argument.
  return page.evaluate((text) => {
    const bubbles = [
      ...document.querySelectorAll<HTMLElement>('[data-testid="chat-view"] [data-testid="bubble"]'),
    ];
    // A text that is not found gives index -1 and no bubble, which ends in the error below.
    const index = bubbles.findIndex((bubble) => bubble.textContent?.includes(text));
    const bubble = bubbles[index];
    const badge = bubble?.querySelector('[aria-label="Play voice"]');
    const line = [...(bubble?.querySelectorAll("button") ?? [])].find(
      (button) => button.textContent === text,
    );
    if (!badge || !line) throw new Error("no voice badge or reply text");
    // The rectangles are turned into plain objects to survive the trip out of the page. A reply in
    // the very first bubble would have nothing above it; here the user's own line comes first.
    return {
      badge: badge.getBoundingClientRect().toJSON() as DOMRect,
      text: line.getBoundingClientRect().toJSON() as DOMRect,
      above: bubbles[index - 1]?.getBoundingClientRect().toJSON() as DOMRect,
    };
  }, reply);
}

describe("the voice badge of a reply", () => {
  it("sits above the reply's text and below the line before it on every screen size", async () => {
    const { context, page, errors } = await signedInAtHome("voice-badge-person");
    await send(page, "Hello there");
    const reply = "I hear you: Hello there";
    await button(page, "Play voice").waitFor();
    for (const size of [
      { width: 375, height: 812 },
      { width: 320, height: 568 },
      { width: 430, height: 932 },
      { width: 600, height: 700 },
    ]) {
      await page.setViewportSize(size);
      // The new size has to be laid out before positions are read, or the numbers would belong to
      // the previous screen.
      await nextFrames(page);
      const { badge, text, above } = await voiceBadgeLayout(page, reply);
      // Touching is allowed: a badge ending at 400 above text starting at 400 passes, one ending
      // at 401 does not. The message names the size that failed.
      expect(badge.bottom, `badge over the text at ${size.width} x ${size.height}`).toBeLessThanOrEqual(
        text.top,
      );
      expect(badge.top, `badge over the line above at ${size.width} x ${size.height}`).toBeGreaterThanOrEqual(
        above.bottom,
      );
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The page's scripted recogniser (the address's "speech=scripted"). */
interface SpeechWindow {
  /**
   * Optional, so that polling the window before the recogniser exists reads undefined instead of
   * throwing.
   */
  tovraSpeech?: { isListening: boolean; say(words: string): boolean };
}

describe("the chat's list around a call and a picture made again", () => {
  it("draws no empty rows for the commands they send", async () => {
    const { context, page, errors } = await signedInAtHome("list-rows-person", "?speech=scripted");
    const listWarnings: string[] = [];
    // Attached before the first line is sent, so warnings from the call and from the picture are
    // both caught.
    page.on("console", (entry) => {
      if (entry.text().includes("Zero-sized element")) listWarnings.push(entry.text());
    });
    await send(page, "Hello there");
    await chatLine(page, "I hear you: Hello there").waitFor();
    await button(page, "Voice call").tap();
    const call = page.getByRole("main", { name: "Voice call" });
    await call.getByText("Hi! It's so nice to hear your voice.").waitFor();
    // The word is spoken only once the recogniser listens, since it is what ends the call.
    await page.waitForFunction(() => (window as unknown as SpeechWindow).tovraSpeech?.isListening === true);
    await page.evaluate(() => (window as unknown as SpeechWindow).tovraSpeech?.say("bye"));
    await call.waitFor({ state: "detached", timeout: 15_000 });
    // Accepts calls shorter than a minute, such as "Duration: 00:00:07"; the row also shows that
    // the call has been written into the list.
    await page.getByText(/^Duration: 00:00:\d\d$/).waitFor();

    await send(page, "Send me a photo of the sea");
    await button(page, "Tap to check this photo").tap();
    await button(page, "Continue").tap();
    await button(page, "Re-edit").tap();
    await button(page, "Remove calm").tap();
    await button(page, "Submit").tap();
    await page.getByTestId("image-message").getByText("Edited", { exact: true }).first().waitFor();
    // One more exchange makes the list draw again after the picture's commands, so a warning about
    // their rows has had its chance to appear.
    await send(page, "Back again");
    await chatLine(page, "I hear you: Back again").waitFor();
    expect(listWarnings).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
