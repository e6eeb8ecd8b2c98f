import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type E2eEnv, openPage, startE2e } from "./harness.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => env?.close());

async function openTagPreview(): Promise<Page> {
  const page = await openPage(env, "?route=/debug");
  await page.getByRole("button", { name: "Tag大图预览" }).click();
  await page.getByTestId("tag-image-preview").waitFor();
  return page;
}

/** The tags of the page on screen that are drawn at a size (not laid out at zero size by the wrap). */
async function shownTags(page: Page, pageIndex: number): Promise<number> {
  return page
    .getByTestId("zoom-pager-page")
    .nth(pageIndex)
    .locator("[data-testid=preview-tag]")
    .evaluateAll(
      (tags) => tags.filter((tag) => (tag.parentElement?.parentElement?.clientWidth ?? 0) > 0).length,
    );
}

async function swipeLeft(page: Page): Promise<void> {
  await page.mouse.move(300, 300);
  await page.mouse.down();
  for (const x of [260, 200, 140, 80]) await page.mouse.move(x, 300);
  await page.mouse.up();
}

describe("the tagged image preview", () => {
  it("collapses fifteen tags to three lines with View All, shows them all with Hide, and keeps that after a swipe", async () => {
    const page = await openTagPreview();
    const first = page.getByTestId("zoom-pager-page").nth(0);
    await expect(page.getByText("1/2", { exact: true }).isVisible()).resolves.toBe(true);
    await first.getByRole("button", { name: "View All" }).waitFor();
    const collapsed = await shownTags(page, 0);
    expect(collapsed).toBeGreaterThan(0);
    expect(collapsed).toBeLessThan(15);
    await first.getByRole("button", { name: "View All" }).click();
    await first.getByRole("button", { name: "Hide" }).waitFor();
    await expect.poll(() => shownTags(page, 0)).toBe(15);
    await swipeLeft(page);
    await page.getByText("2/2", { exact: true }).waitFor();
    const second = page.getByTestId("zoom-pager-page").nth(1);
    await expect(second.getByRole("button", { name: "Hide" }).isVisible()).resolves.toBe(true);
    await expect.poll(() => shownTags(page, 1)).toBe(3);
    await second.getByRole("button", { name: "Hide" }).click();
    await expect.poll(() => shownTags(page, 0)).toBe(collapsed);
    await page.context().close();
  });

  it("offers Save on a long press and closes on the close button", async () => {
    const page = await openTagPreview();
    await page.mouse.move(187, 250);
    await page.mouse.down();
    await page.getByText("Save", { exact: true }).waitFor();
    await page.mouse.up();
    await page.getByText("Cancel", { exact: true }).click();
    await page.getByText("Save", { exact: true }).waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Close" }).click();
    await page.getByTestId("tag-image-preview").waitFor({ state: "detached" });
    await expect(page.getByTestId("debug-page").isVisible()).resolves.toBe(true);
    await page.context().close();
  });
});

/** Builds the counted-field page once and serves it to the browser from memory under /kit-fixture/. */
async function buildKitFixture(): Promise<Map<string, { body: Buffer; type: string }>> {
  const { build } = await import("vite");
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-kit-"));
  await build({
    root: path.resolve("e2e/fixtures/kit"),
    base: "/kit-fixture/",
    logLevel: "silent",
    configFile: false,
    build: { outDir, emptyOutDir: true },
  });
  const files = new Map<string, { body: Buffer; type: string }>();
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else
        files.set(`/kit-fixture/${path.relative(outDir, full).split(path.sep).join("/")}`, {
          body: fs.readFileSync(full),
          type: full.endsWith(".js") ? "text/javascript" : full.endsWith(".css") ? "text/css" : "text/html",
        });
    }
  };
  walk(outDir);
  fs.rmSync(outDir, { recursive: true, force: true });
  return files;
}

describe("a counted field in the browser", () => {
  it("stops taking text at its limit, an emoji filling the last place", async () => {
    const files = await buildKitFixture();
    const context = await env.browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.route(`${env.baseUrl}/kit-fixture/**`, async (route) => {
      const file = files.get(new URL(route.request().url()).pathname.replace(/\/$/, "/index.html"));
      if (file) await route.fulfill({ body: file.body, contentType: file.type });
      else await route.fulfill({ status: 404 });
    });
    await page.goto(`${env.baseUrl}/kit-fixture/`);
    const field = page.getByPlaceholder("Describe your problem here.");
    await field.click();
    await page.keyboard.type("abcd");
    await page.keyboard.insertText("👨‍👩‍👧");
    await expect(field.inputValue()).resolves.toBe("abcd👨‍👩‍👧");
    await page.keyboard.type("xy");
    await page.keyboard.insertText("😀");
    await expect(field.inputValue()).resolves.toBe("abcd👨‍👩‍👧");
    await expect(page.getByTestId("limit-input-counter").textContent()).resolves.toBe("5/5");
    await page.keyboard.press("Backspace");
    await expect(page.getByTestId("limit-input-counter").textContent()).resolves.toBe("4/5");
    await expect(page.evaluate(() => window.changedTexts.at(-1))).resolves.toBe("abcd");
    await context.close();
  });
});
