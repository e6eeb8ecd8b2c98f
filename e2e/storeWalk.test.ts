import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_PREFIX } from "../server/context.js";
import { newChatContext, openChat, registeredAccount } from "./chatSession.js";
import { swipeAcross } from "./gestures";
import { type E2eEnv, holdRequests, startE2e } from "./harness.js";

const DISCOUNT_PERCENT = "30";
const ACCENT = "rgb(59, 60, 221)";
const DARK_TEXT = "rgb(18, 24, 45)";
const DRAWN = ':is([data-figure-state="drawn"], [data-figure-state="still"])';

let env: E2eEnv;
beforeAll(async () => {
  // The stand-in reads its store discount from the environment, as a deployment would set it.
  const before = process.env.TOVRA_STORE_DISCOUNT_PERCENT;
  process.env.TOVRA_STORE_DISCOUNT_PERCENT = DISCOUNT_PERCENT;
  try {
    env = await startE2e({ imReplyDelayMs: 0 });
  } finally {
    if (before === undefined) delete process.env.TOVRA_STORE_DISCOUNT_PERCENT;
    else process.env.TOVRA_STORE_DISCOUNT_PERCENT = before;
  }
});
afterAll(async () => env?.close());

const storePage = (page: Page) => page.locator('section[data-route="/store"]');
const storeFigure = (page: Page) => page.getByRole("region", { name: "Store figure" });
const tab = (page: Page, title: string) => page.getByRole("tab", { name: title, exact: true });
const goods = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const saveButton = (page: Page) => page.getByRole("button", { name: /^Save/ });
const dialog = (page: Page) => page.getByRole("dialog").last();

function balanceOf(userId: number): number {
  const row = env.server.ctx.db.prepare("SELECT balance FROM users WHERE id = ?").get(userId) as {
    balance: number;
  };
  return row.balance;
}

/** What the figure view in `scope` tells of the figure it draws, once it draws one matching `drawn`. */
async function figureShown(scope: Locator, drawn: string): Promise<Record<string, string>> {
  const view = scope.locator(`[data-testid="figure-view"]${drawn}`);
  await view.waitFor({ timeout: 30000 });
  return view.evaluate((element: HTMLElement) => ({ ...element.dataset }) as Record<string, string>);
}

/**
 * Notes, every frame from now until the store's figure is drawn, whether its area shows the figure or the
 * loading animation; `blankFrames` then answers the frames that showed neither.
 */
async function watchStoreFigureArea(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const blank: string[] = [];
    const watched = window as unknown as { blankStoreFigureFrames: string[]; storeFigureFrames: number };
    watched.blankStoreFigureFrames = blank;
    watched.storeFigureFrames = 0;
    const look = () => {
      const section = document.querySelector('section[aria-label="Store figure"]');
      if (section) {
        watched.storeFigureFrames += 1;
        const state = section.querySelector<HTMLElement>('[data-testid="figure-view"]')?.dataset.figureState;
        if (state === "drawn" || state === "still") return;
        if (!section.querySelector('[role="progressbar"]')) blank.push(state ?? "no figure view");
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return () =>
    page.evaluate(() => {
      const watched = window as unknown as { blankStoreFigureFrames: string[]; storeFigureFrames: number };
      return watched.storeFigureFrames > 0 ? watched.blankStoreFigureFrames : ["never seen"];
    });
}

/** A sideways swipe of a finger across `target`, from its right part to its left. */
const swipeLeft = (page: Page, target: Locator) => swipeAcross(page, target, 0.85, 0.15);

/** The chat header's store button, tapped again while the figure is not ready yet, as a person would. */
async function openStoreFromChat(page: Page): Promise<void> {
  const store = page.getByTestId("chat-view").getByRole("button", { name: "Store", exact: true });
  for (let tries = 0; tries < 20; tries++) {
    await store.tap();
    try {
      await page.getByTestId("store-page").waitFor({ timeout: 1000 });
      return;
    } catch {
      // The figure was not ready: the store stays closed.
    }
  }
  throw new Error("the store never opened");
}

const tintOf = (locator: Locator) =>
  locator.getByTestId("tab-icon").evaluate((icon) => getComputedStyle(icon).backgroundColor);

describe("dressing the figure from the chat", () => {
  it("chooses a look in the store, pays for it at the discount and finds the chat's figure wearing it", async () => {
    const { context, page, errors } = await newChatContext(env, { hasTouch: true, clockAt: Date.now() });
    const failures: string[] = [];
    const isAsset = (url: string) => !url.includes(API_PREFIX);
    page.on("requestfailed", (request) => {
      if (isAsset(request.url())) failures.push(`${request.url()} ${request.failure()?.errorText}`);
    });
    page.on("response", (reply) => {
      if (isAsset(reply.url()) && reply.status() >= 400) failures.push(`${reply.url()} ${reply.status()}`);
    });
    await openChat(page, { login_type: 1, google_code: await registeredAccount(env, "google-store-walk") });
    const userId = (
      env.server.ctx.db.prepare("SELECT id FROM users ORDER BY id DESC LIMIT 1").get() as { id: number }
    ).id;
    env.server.ctx.db.prepare("UPDATE users SET balance = 100 WHERE id = ?").run(userId);
    await figureShown(page.getByTestId("chat-view"), DRAWN);

    const blankFrames = await watchStoreFigureArea(page);
    await openStoreFromChat(page);
    await page.getByRole("status", { name: "100 diamonds" }).waitFor();

    // Each choice shows on the preview, whether the figure was drawn when it was made or is drawn later.
    await tab(page, "Skin").tap();
    await goods(page, "Tan").tap();
    expect((await figureShown(storeFigure(page), "[data-figure-colours^='D99E84,']")).figureBody).toBe("1");
    await expect(blankFrames()).resolves.toEqual([]);

    // The panel follows a finger from the skins to the hairstyles.
    await swipeLeft(page, page.getByRole("tabpanel", { name: "Skin" }));
    await expect.poll(() => tab(page, "Hair").getAttribute("aria-selected")).toBe("true");
    await expect(tintOf(tab(page, "Hair"))).resolves.toBe(ACCENT);
    await expect(tintOf(tab(page, "Skin"))).resolves.toBe(DARK_TEXT);
    await goods(page, "Top bun").tap();
    await figureShown(storeFigure(page), "[data-figure-hair='3']");

    await tab(page, "Outfit").tap();
    await goods(page, "Cosy hoodie").tap();
    const dressed = await figureShown(storeFigure(page), "[data-figure-suit='3']");
    expect(dressed.figureColours).toBe("D99E84,2B2118,1D2B64,4F3A2B");

    // 80 + 60 diamonds at 30 % off: 98 to pay, and exactly that is taken.
    await expect.poll(() => saveButton(page).textContent()).toBe("Save98");
    await saveButton(page).tap();
    await dialog(page)
      .getByText("You need to pay 98 diamonds to buy selected items.", { exact: true })
      .waitFor();
    const release = await holdRequests(page, /\/dressed(\?|$)/, (route) => route.continue());
    await dialog(page).getByRole("button", { name: "Confirm" }).tap();
    // The "saving..." overlay hides on a tap; the save goes on.
    const saving = page.getByTestId("loading-overlay");
    await saving.getByText("saving...").waitFor();
    await saving.tap();
    await saving.waitFor({ state: "detached" });
    release();
    await page.getByText("Saved successfully").waitFor();
    await storePage(page).waitFor({ state: "detached" });
    expect(balanceOf(userId)).toBe(2);

    // Back in the chat, the figure wears the saved look.
    const chatLook = await figureShown(
      page.getByTestId("chat-view"),
      "[data-figure-suit='3'][data-figure-hair='3']",
    );
    expect(chatLook.figureColours).toBe("D99E84,2B2118,1D2B64,4F3A2B");

    // The store shows the balance the payment left, and a second tap on its back arrow stays on the chat.
    await openStoreFromChat(page);
    await page.getByRole("status", { name: "2 diamonds" }).waitFor();
    await page.locator('section[aria-label="Store figure"][data-model-ready="true"]').waitFor();
    const back = page.getByRole("button", { name: "Back", exact: true });
    const arrow = (await back.boundingBox())!;
    // The page's timers stand still from here, so the store stays on its way out for as long as it takes to
    // tap again; its slide still plays, and taps go on. Before it leaves, the back waits for the chat's figure
    // to take the saved look back, which needs the page's timers: they run in small steps until the store
    // starts leaving, and stand still from there.
    await context.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    await back.tap();
    const leaving = page.locator('section[data-route="/store"][aria-hidden="true"]');
    for (let step = 0; (await leaving.count()) === 0; step++) {
      if (step > 2000) throw new Error("the store never started leaving");
      await context.clock.runFor(16);
    }
    await page.touchscreen.tap(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
    await context.clock.resume();
    await expect.poll(() => storePage(page).count()).toBe(0);
    await page.getByTestId("chat-view").getByRole("button", { name: "Store", exact: true }).waitFor();
    await expect(storePage(page).count()).resolves.toBe(0);

    expect(failures).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
