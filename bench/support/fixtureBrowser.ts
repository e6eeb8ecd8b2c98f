import { type Browser, chromium, type Page } from "playwright-core";
import { buildFixturePage, serveFixture } from "../../e2e/fixturePage.js";
import { findChromium } from "../../scripts/chromium.js";

/**
 * A headless Chromium on one of the benchmark fixture pages, served at `origin`, once the page has set its
 * entry point `ready` on the window. The caller closes the browser.
 */
export async function openBenchFixture(
  name: string,
  origin: string,
  ready: string,
): Promise<{ browser: Browser; page: Page }> {
  const fixture = await buildFixturePage(name, "bench/fixtures");
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu"],
  });
  try {
    const page = await browser.newPage();
    await serveFixture(page, `${origin}/**`, fixture);
    await page.goto(`${origin}${fixture.base}`);
    await page.waitForFunction(
      (key) => (window as unknown as Record<string, unknown>)[key] !== undefined,
      ready,
    );
    return { browser, page };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
