/*
 * Runs the figure view in a headless browser and checks what it draws, fetches, stores and shows
 * when a file or WebGL is missing. The tests read the view's state from its data attributes, its
 * network use from request listeners and its stored files from the page's IndexedDB. Commands go
 * in through window.figureFixture, and the tests then wait for the attributes to change. The last
 * group leaves the fixture and opens the built app, to check that its launch screen loads no
 * three.js chunk. One server, browser and fixture build serve all the tests, while each test has
 * its own context.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readBundle } from "../scripts/bundle.js";
import { removeStoredFile, storedPaths } from "./fileStore.js";
import { buildFixturePage, type FixturePage, fixtureContext, openFixturePage } from "./fixturePage.js";
import { type E2eEnv, newDesignFramePage, startE2e } from "./harness.js";
import { withoutWebGl } from "./withoutWebGl.js";

/** The files of the new account's default look: body 1, long hair, round eyes, the everyday tee. */
const LOOK_FILE_COUNT = 18;
/** Every file the goods catalogue names; the view prefetches them once the look is settled. */
const CATALOGUE_FILE_COUNT = 70;

let env: E2eEnv;
let fixture: FixturePage;
beforeAll(async () => {
  // Neither start needs the other, so they run side by side. The fixture is built once and its
  // files are then served from memory.
  [env, fixture] = await Promise.all([startE2e(), buildFixturePage("figure")]);
});
afterAll(async () => env?.close());

/** Notes the name of every figure file the page fetches from the object store's "pord/" folder. */
function notingFigureFetches(page: Page): string[] {
  // The listener goes on pushing into this same array after the return, one entry per request with
  // repeats kept, so callers see later fetches too.
  const fetched: string[] = [];
  page.on("request", (request) => {
    // Captures the name up to the next slash or query: "/oss-cdn/pord/Hair_1.gltf?v=2" gives
    // "Hair_1.gltf".
    const match = /\/oss-cdn\/pord\/([^/?]+)/.exec(request.url());
    if (match) fetched.push(match[1]);
  });
  return fetched;
}

async function storedFigureFiles(page: Page): Promise<string[]> {
  return (await storedPaths(page)).filter((path) => path.startsWith("documents/store/pord/"));
}

const chatFigure = (page: Page): Locator => page.getByRole("region", { name: "Chat figure" });
const storeFigure = (page: Page): Locator => page.getByRole("region", { name: "Store figure" });

/**
 * Waits until the view in the section shows what `shown` selects (by default any drawn figure or its still
 * picture) and answers what it tells of itself.
 */
async function drawnFigure(
  section: Locator,
  shown = "[data-figure-state=drawn], [data-figure-state=still]",
): Promise<Record<string, string>> {
  const view = section.getByTestId("figure-view");
  // `and` demands that one element match both the test id and `shown`, so the wait lasts until the
  // view itself carries the wanted state.
  await view.and(section.locator(shown)).waitFor();
  // Copies the live dataset into a plain object that can leave the page. It is a snapshot, and its
  // values are all strings: data-figure-body="1" becomes figureBody "1".
  return view.evaluate((element: HTMLElement) => ({ ...element.dataset }) as Record<string, string>);
}

const FROM_FILES = "[data-figure-source=files]";

/** Waits until the module's file store holds `count` figure files. */
async function waitForStoredFiles(page: Page, count: number): Promise<void> {
  // Files can still arrive after the figure is drawn, hence the polling. The count must match
  // exactly.
  await expect.poll(async () => (await storedFigureFiles(page)).length, { timeout: 30000 }).toBe(count);
}

async function waitForStart(page: Page): Promise<void> {
  // Ends on a failed start as well as a good one, so that the check below reports the failure text
  // instead of a bare timeout.
  await page.waitForFunction(
    () => document.querySelector("[data-testid=figure-page]") !== null || document.body.dataset.startFailure,
  );
  await expect(page.evaluate(() => document.body.dataset.startFailure)).resolves.toBeUndefined();
}

describe("the figure of a registered user", () => {
  it("draws the user's look from the fetched files, fetches nothing again after a reload and a removed file alone", async () => {
    const { page, errors } = await openFixturePage(env, fixture);
    const fetched = notingFigureFetches(page);
    await waitForStart(page);
    const chat = await drawnFigure(chatFigure(page), FROM_FILES);
    expect(chat).toMatchObject({ figureBody: "1", figureHair: "1", figureSuit: "1", figureEye: "1" });
    expect(chat.figureColours).toBe("ECD0C8,2B2118,FFFFFF,4F3A2B");
    expect(Number(chat.figureFrames)).toBeGreaterThan(0);
    await expect(drawnFigure(storeFigure(page), FROM_FILES)).resolves.toMatchObject({ figureBody: "1" });
    await waitForStoredFiles(page, CATALOGUE_FILE_COUNT);
    // The first 18 requests must name 18 different files. A repeat among them, for example from
    // the second view drawing the same look, would make the set smaller and fail.
    expect(new Set(fetched.slice(0, LOOK_FILE_COUNT)).size).toBe(LOOK_FILE_COUNT);
    expect(new Set(fetched).size).toBe(CATALOGUE_FILE_COUNT);

    // Emptied in place, because the listener holds this very array.
    fetched.length = 0;
    await page.reload();
    await waitForStart(page);
    await drawnFigure(chatFigure(page), FROM_FILES);
    expect(fetched).toEqual([]);

    // The other 69 files stay stored, so the count returns to 70 only when this one has been
    // fetched and written again.
    await removeStoredFile(page, "documents/store/pord/Hair_1.gltf");
    await page.reload();
    await waitForStart(page);
    await expect(drawnFigure(chatFigure(page), FROM_FILES)).resolves.toMatchObject({ figureHair: "1" });
    await waitForStoredFiles(page, CATALOGUE_FILE_COUNT);
    // Compares the list and not a set, so a second request for the same file would fail too.
    expect(fetched).toEqual(["Hair_1.gltf"]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("obeys the channel's commands: suit, hair and colours swapped in place, an action, pause, resume, destroy", async () => {
    const { page, errors } = await openFixturePage(env, fixture);
    await waitForStart(page);
    const section = chatFigure(page);
    const before = await drawnFigure(section, FROM_FILES);
    await page.evaluate(async () => {
      await window.figureFixture!.chat.changeSuit(3, "1D2B64");
      await window.figureFixture!.chat.changeHair(3, "F48FB1");
    });
    const dressed = await drawnFigure(section, "[data-figure-suit='3'][data-figure-hair='3']");
    // Against the default look, only the second colour (hair, F48FB1) and the third (suit, 1D2B64)
    // have changed.
    expect(dressed.figureColours).toBe("ECD0C8,F48FB1,1D2B64,4F3A2B");
    expect(dressed.figureGeometries).not.toBe("0");
    await page.evaluate(() => window.figureFixture!.chat.playAction("hello"));
    await section.locator("[data-figure-action=hello]").waitFor();
    await page.evaluate(() => window.figureFixture!.chat.pause());
    await section.locator("[data-figure-paused=true]").waitFor();
    // Read only after the paused state shows; the wait after resume needs a frame count above this
    // one.
    const paused = Number((await drawnFigure(section)).figureFrames);
    await page.evaluate(() => window.figureFixture!.chat.resume());
    // The function runs in the page and cannot see the test's variables, so both values are passed
    // in. If the view is missing, Number(undefined) is NaN, the comparison is false and the wait
    // goes on.
    await page.waitForFunction(
      ([selector, count]) =>
        Number(document.querySelector<HTMLElement>(selector as string)?.dataset.figureFrames) >
        (count as number),
      ["section[aria-label='Chat figure'] [data-testid=figure-view]", paused] as const,
    );
    await page.evaluate(() => window.figureFixture!.chat.destroy());
    await section.locator("[data-figure-state=destroyed]").waitFor();
    expect(await section.locator("canvas").count()).toBe(0);
    // Still "1" after the suit change, since `before` is a copy taken ahead of the commands.
    expect(before.figureSuit).toBe("1");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("with a model file that cannot be fetched shows the chat's default figure and the store's Retry", async () => {
    const context = await fixtureContext(env);
    // Set on the context before a page exists, so even the first request for the file is aborted.
    await context.route(/\/oss-cdn\/pord\/Tovra_1\.bin/, (route) => route.abort());
    const { page, errors } = await openFixturePage(env, fixture, context);
    await waitForStart(page);
    await expect(drawnFigure(chatFigure(page))).resolves.toMatchObject({ figureSource: "built-in" });
    await storeFigure(page).getByRole("button", { name: "Retry" }).waitFor();
    await storeFigure(page).getByRole("button", { name: "Retry" }).click();
    await storeFigure(page).getByRole("button", { name: "Retry" }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("without WebGL shows a still picture of the figure and no error", async () => {
    const context = await fixtureContext(env);
    await withoutWebGl(context);
    const { page, errors } = await openFixturePage(env, fixture, context);
    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith(".js")) scripts.push(request.url());
    });
    await waitForStart(page);
    await expect(drawnFigure(chatFigure(page))).resolves.toMatchObject({
      figureState: "still",
      figureBody: "1",
    });
    await chatFigure(page).getByRole("img", { name: "AI friend" }).waitFor();
    expect(scripts.filter((url) => url.includes("threeFigure"))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("three.js on the app's own routes", () => {
  // A chunk counts if at least one of its sources comes from the three package, whatever the chunk
  // is called.
  const threeChunks = () =>
    readBundle()
      .chunks.filter((chunk) => chunk.sources.some((source) => source.startsWith("node_modules/three/")))
      .map((chunk) => chunk.file);

  it("a fresh launch screen requests no three.js chunk", async () => {
    const chunks = threeChunks();
    // With an empty list the final check would pass without proving anything.
    expect(chunks.length).toBeGreaterThan(0);
    // Opened blank so that the listener is in place before the first script is requested.
    const page = await newDesignFramePage(env);
    const scripts: string[] = [];
    page.on("request", (request) => {
      const { pathname } = new URL(request.url());
      // Drops the leading slash, "/a/b.js" becoming "a/b.js", to compare with the bundle's file
      // names.
      if (pathname.endsWith(".js")) scripts.push(pathname.slice(1));
    });
    await page.goto(`${env.baseUrl}/?route=/launch_screen`);
    await page.getByTestId("splash").waitFor({ state: "detached" });
    // Lets loading settle after the splash has gone, so that scripts requested late are counted as
    // well.
    await page.waitForLoadState("networkidle");
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((file) => chunks.includes(file))).toEqual([]);
    await page.context().close();
  });
});
