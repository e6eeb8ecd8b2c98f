import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { markRewardClaimed } from "./chatSession.js";
import { fling } from "./gestures";
import { type E2eEnv, hostCall, newDesignFramePage, startE2e } from "./harness.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => env?.close());

const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });
const exploreDot = (page: Page) => tab(page, "Explore").getByTestId("red-dot");

const PAGE_SELECTORS: Record<string, string> = {
  "/chat": '[data-testid="chat-view"]',
  "/role/community/home": '[data-testid="community-home"]',
};

/** How much of the page is inside the window, as the page's own visibility watcher would read it. */
function visibleFraction(page: Page, route: string): Promise<number> {
  return page.evaluate(
    ([name, selector]) =>
      new Promise<number>((resolve) => {
        const target = document.querySelector(selector);
        if (!target) throw new Error(`${name} is not drawn`);
        const observer = new IntersectionObserver(([entry]) => {
          observer.disconnect();
          resolve(entry.intersectionRatio);
        });
        observer.observe(target);
      }),
    [route, PAGE_SELECTORS[route]] as const,
  );
}

/** The page's own clock, which keeps running between the test's steps. */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/**
 * Moves the page's clock on to `time` unless it is there already: the clock runs on its own too, so a jump of a
 * fixed length would land later on a slow machine than the window it is meant to test.
 */
async function fastForwardTo(page: Page, time: number): Promise<void> {
  const left = time - (await pageNow(page));
  if (left > 0) await page.clock.fastForward(left);
}

/** A new guest who has finished registration, on the home shell after a restart. */
async function registeredUserAtHome(page: Page): Promise<void> {
  await page.goto(`${env.baseUrl}/`);
  await page.getByRole("button", { name: "Quick chat" }).click();
  await page.getByTestId("register-page").waitFor();
  const row = env.server.ctx.db
    .prepare("SELECT id FROM users WHERE is_guest = 1 ORDER BY id DESC LIMIT 1")
    .get() as { id: number };
  env.server.ctx.db.prepare("UPDATE users SET init_progress = 99 WHERE id = ?").run(row.id);
  // Today's reward counts as claimed, so the chat on the first page opens without its prompts.
  markRewardClaimed(env, row.id, Date.now());
  // The login check decides by the profile stored at the last start and then stores the fresh one.
  await page.reload();
  await page.getByTestId("register-page").waitFor();
  await page.reload();
  await page.getByTestId("home").waitFor();
}

describe("the home shell", () => {
  it("pages between the chat and the community, keeping the chat out of view, and clears the explore dot for good", async () => {
    const page = await newDesignFramePage(env);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await registeredUserAtHome(page);
    await expect(tab(page, "Chat").getAttribute("aria-selected")).resolves.toBe("true");
    await exploreDot(page).waitFor();
    await expect(visibleFraction(page, "/chat")).resolves.toBeGreaterThan(0.9);

    await fling(page, 320, 40);
    await expect.poll(() => tab(page, "Explore").getAttribute("aria-selected")).toBe("true");
    await exploreDot(page).waitFor({ state: "detached" });
    await expect.poll(() => visibleFraction(page, "/chat")).toBe(0);
    await expect(visibleFraction(page, "/role/community/home")).resolves.toBeGreaterThan(0.9);

    await tab(page, "Chat").click();
    await expect.poll(() => visibleFraction(page, "/chat")).toBeGreaterThan(0.9);
    await expect(page.getByTestId("community-home").count()).resolves.toBe(1);

    await page.reload();
    await page.getByTestId("home").waitFor();
    await tab(page, "Explore").waitFor();
    await expect(exploreDot(page).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("asks for a second back press within two seconds before the host leaves", async () => {
    const page = await newDesignFramePage(env);
    await page.clock.install();
    await registeredUserAtHome(page);
    const toast = page.getByText("Press again to exit");

    await expect(hostCall(page, "onBackPress")).resolves.toEqual({ result: true });
    let pressedBy = await pageNow(page);
    await toast.waitFor();
    await fastForwardTo(page, pressedBy + 1000);
    await expect(hostCall(page, "onBackPress")).resolves.toEqual({ result: false });
    await page.getByTestId("home").waitFor();

    await page.clock.fastForward(5000);
    await toast.waitFor({ state: "detached" });
    await expect(hostCall(page, "onBackPress")).resolves.toEqual({ result: true });
    pressedBy = await pageNow(page);
    await toast.waitFor();
    await fastForwardTo(page, pressedBy + 2100);
    // The first toast (three seconds long) is still up when the second press shows another.
    await expect(hostCall(page, "onBackPress")).resolves.toEqual({ result: true });
    await expect.poll(() => toast.count()).toBe(2);
    await page.context().close();
  });
});
