/*
 * Checks the order in which the chat's heavy parts load and what the screen shows meanwhile. The
 * tests hold or record particular requests, sign a person in, and look at the figure's place or at
 * the fetched scripts at each stage. Holds and listeners are set before openChat, because the
 * requests they concern may start with the sign-in. All tests share one server, but each has its
 * own account and context.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newChatContext, openChat, registeredAccount } from "./chatSession.js";
import { type E2eEnv, holdRequests, startE2e } from "./harness.js";
import { noteScriptFetches } from "./scriptFetches.js";
import { withoutWebGl } from "./withoutWebGl.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e({ imReplyDelayMs: 0 });
});
afterAll(async () => env?.close());

/**
 * The middle part stands for the build's changing suffix, as in /assets/threeFigure-ab12.js. The
 * pattern is tried on bare paths as well as in requests, and its end anchor rules out a query
 * string.
 */
const THREE_CHUNK = /\/assets\/threeFigure-[^/]+\.js$/;
const GOODS_LIST = /\/api\/ms\/v1\/tovra\/goods\/list/;
const FIGURE_FILES = /\/oss-cdn\/pord\//;
/** The colours of a new account's look: skin, hair, suit, eyes. */
const USER_LOOK_COLOURS = "ECD0C8,2B2118,FFFFFF,4F3A2B";

const loading = (page: Page) =>
  page.getByTestId("chat-view").getByRole("progressbar", { name: "Loading the figure" });
const figureView = (page: Page) => page.getByTestId("chat-view").getByTestId("figure-view");

/** Keeps, in `window.figuresDrawn`, every figure the page's figure views draw: their source and colours. */
async function noteFiguresDrawn(page: Page): Promise<void> {
  // An init script runs only in documents loaded after it is added, so the caller has to reload
  // the page before anything is noted.
  await page.addInitScript(() => {
    const drawn: string[] = [];
    Object.assign(window, { figuresDrawn: drawn });
    // Watches the whole document for changes of this one attribute. An element inserted with the
    // attribute already set is not reported, only a later change to it.
    new MutationObserver((changes) => {
      for (const change of changes) {
        const view = change.target as HTMLElement;
        // A removed or empty source is skipped. The colours are read when the observer runs, so
        // they have to be on the element by then.
        if (view.dataset.figureSource)
          drawn.push(`${view.dataset.figureSource} ${view.dataset.figureColours}`);
      }
    }).observe(document, { subtree: true, attributeFilter: ["data-figure-source"] });
  });
}

const figuresDrawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { figuresDrawn: string[] }).figuresDrawn);

/**
 * Waiting for the answer, not just for the click, proves that sending and receiving both work
 * while other files are held.
 */
async function sendAndSeeAnswer(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder("Say something...").fill(text);
  await page.getByRole("button", { name: "Send", exact: true }).click();
  await page.getByTestId("chat-view").getByText(`I hear you: ${text}`, { exact: true }).waitFor();
}

describe("the chat of a returning user on a new device", () => {
  it("is drawn and answers while three.js, the goods and the figure's files wait, then shows the user's own look without the default first", async () => {
    const { context, page, errors } = await newChatContext(env);
    await noteFiguresDrawn(page);
    // Starts the page again with the observer in place.
    await page.reload();
    await page.getByTestId("launch-screen").waitFor();
    // Each of the three holds has its own release, so the test decides in which order goods, files
    // and three.js arrive.
    const releaseGoods = await holdRequests(page, GOODS_LIST, (route) => route.continue());
    const releaseFiles = await holdRequests(page, FIGURE_FILES, (route) => route.continue());
    const releaseThree = await holdRequests(page, THREE_CHUNK, (route) => route.continue());
    await openChat(page, { login_type: 1, google_code: await registeredAccount(env, "google-figure-wait") });

    for (const name of ["Store", "Settings", "Guide"]) await page.getByRole("button", { name }).waitFor();
    await loading(page).waitFor();
    await sendAndSeeAnswer(page, "Hello while you load");

    // The goods arrive: the look's files are not on this device yet, so the figure waits for their download.
    const filesAsked = page.waitForRequest(FIGURE_FILES);
    // The wait for the files' request is already set up, as the release may set that request off
    // at once.
    releaseGoods();
    await filesAsked;
    // count() and isVisible() look only once; awaiting the files' request first makes sure that
    // the goods have been taken in by now.
    await expect(figureView(page).count()).resolves.toBe(0);
    await expect(loading(page).isVisible()).resolves.toBe(true);

    // The files arrive: the figure's place keeps its loading state until three.js has drawn the figure.
    const threeAsked = page.waitForRequest(THREE_CHUNK);
    releaseFiles();
    // The wait began after the files were asked for, so the chunk has to be requested from that
    // point on; an earlier request would not be seen and the wait would time out.
    await threeAsked;
    await figureView(page).waitFor();
    await expect(loading(page).isVisible()).resolves.toBe(true);
    releaseThree();
    // Both conditions must hold for the same element: the figure view itself reports that it was
    // drawn from the files.
    await figureView(page).and(page.locator("[data-figure-source=files]")).waitFor();
    await loading(page).waitFor({ state: "detached" });
    // Exactly one entry is allowed. A default look drawn first would leave an entry ahead of this
    // one and fail the comparison.
    await expect(figuresDrawn(page)).resolves.toEqual([`files ${USER_LOOK_COLOURS}`]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("without WebGL shows the loading state until the goods have come, then the still picture of the user's body while its files still come", async () => {
    const { context, page, errors } = await newChatContext(env);
    await withoutWebGl(page);
    await page.reload();
    await page.getByTestId("launch-screen").waitFor();
    // Collects the path of every request, not just scripts; the check at the end picks out the
    // three.js chunk.
    const scripts: string[] = [];
    page.on("request", (request) => scripts.push(new URL(request.url()).pathname));
    const releaseGoods = await holdRequests(page, GOODS_LIST, (route) => route.continue());
    const releaseFiles = await holdRequests(page, FIGURE_FILES, (route) => route.continue());
    await openChat(page, { login_type: 1, google_code: await registeredAccount(env, "google-figure-still") });

    await page.getByPlaceholder("Say something...").waitFor();
    await loading(page).waitFor();
    const bodyPicture = page.getByTestId("chat-view").locator('img[src*="figure_1"]');
    // Without the goods the body is not known yet, so no picture may be shown in its place.
    await expect(bodyPicture.count()).resolves.toBe(0);
    releaseGoods();
    // The picture needs none of the model files: it is there while they are still being fetched.
    await bodyPicture.waitFor();
    await expect(loading(page).isVisible()).resolves.toBe(true);
    releaseFiles();
    await page.getByTestId("chat-view").getByRole("img", { name: "AI friend" }).waitFor();
    await loading(page).waitFor({ state: "detached" });
    // The loading state has gone but the same still picture stays, since nothing is drawn to
    // replace it.
    await expect(bodyPicture.count()).resolves.toBe(1);
    await expect(figureView(page).getAttribute("data-figure-body")).resolves.toBe("1");
    expect(scripts.filter((path) => THREE_CHUNK.test(path))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the feature guide", () => {
  it("loads its chunk only when the chat's Guide button opens it", async () => {
    const { context, page, errors } = await newChatContext(env);
    // Recording starts before the sign-in, so a guide chunk fetched along with the chat would be
    // noticed.
    const fetched = await noteScriptFetches(await context.newCDPSession(page));
    await openChat(page, { login_type: 1, google_code: await registeredAccount(env, "google-guide-chunk") });
    await page.getByPlaceholder("Say something...").waitFor();
    // Reads the record afresh at each call. The slash put in front lets a bare name such as
    // GuidePage-ab12.js match a pattern that expects one.
    const guideChunks = () => fetched().filter((script) => /\/GuidePage-[^/]+\.js$/.test(`/${script.file}`));
    expect(guideChunks()).toEqual([]);

    await page.getByRole("button", { name: "Guide" }).click();
    // The Next button belongs to the opened guide, so once it shows the chunk must have been
    // fetched.
    await page.getByTestId("feature-guide").getByRole("button", { name: "Next", exact: true }).waitFor();
    expect(guideChunks()).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
