/*
 * Drives the app in a headless browser to check that each host back press takes away one layer,
 * first the dialog and then the page under it, until the answer is false with the debug page still
 * showing. Both cases share one server and browser, but each opens a page in a context of its own.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type E2eEnv, openPage, startE2e } from "./harness.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
// If startE2e failed, env is still unset; the optional call keeps that first error from being
// followed by a second one here.
afterAll(async () => env?.close());

function backPress(page: Page): Promise<unknown> {
  return page.evaluate(() => window.tovraDevHost!.call("onBackPress"));
}

it.each([
  ["a confirm dialog", "双按钮无侧重", "Modify"],
  ["an option sheet", "save弹窗", "Save"],
])("closes %s opened over a page on the host's back key, then answers false", async (_kind, label, shows) => {
  const page = await openPage(env, "?route=/debug");
  await page.getByTestId("debug-page").waitFor();
  await expect(backPress(page)).resolves.toBe(false);
  await page.getByRole("button", { name: "弹窗优化" }).click();
  await page.getByRole("button", { name: label, exact: true }).click();
  const opened = page.getByRole("dialog").last().getByText(shows, { exact: true }).first();
  await opened.waitFor();
  await expect(backPress(page)).resolves.toBe(true);
  await opened.waitFor({ state: "detached" });
  await expect(page.getByTestId("debug-dialog-page").isVisible()).resolves.toBe(true);
  await expect(backPress(page)).resolves.toBe(true);
  await page.getByTestId("debug-dialog-page").waitFor({ state: "detached" });
  await expect(backPress(page)).resolves.toBe(false);
  await expect(page.getByTestId("debug-page").isVisible()).resolves.toBe(true);
  await page.context().close();
});
