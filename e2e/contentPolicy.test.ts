import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type E2eEnv, holdRequests, startE2e } from "./harness.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => env?.close());

/** A fresh page that keeps every console line about the content security policy; it opens nothing yet. */
async function pageWatchingPolicy(): Promise<{ page: Page; violations: string[] }> {
  const context = await env.browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return { page, violations };
}

describe("the app's content security policy", () => {
  it("lets the launch page start without a violation", async () => {
    const context = await env.browser.newContext();
    const probe = await context.newPage();
    const answer = await probe.goto(`${env.baseUrl}/`);
    expect(answer?.headers()["content-security-policy"]).toContain("script-src 'self'");
    await context.close();

    const { page, violations } = await pageWatchingPolicy();
    const settings = page.waitForResponse((response) => response.url().includes("/public-settings"));
    await page.goto(`${env.baseUrl}/`);
    await settings;
    await page.getByTestId("launch-screen").waitFor();
    expect(violations).toEqual([]);
    await page.context().close();
  });

  it("lets a person use the debug page without a violation", async () => {
    const { page, violations } = await pageWatchingPolicy();
    await page.goto(`${env.baseUrl}/?route=/debug`);
    await page.getByText("Debug Page", { exact: true }).waitFor();
    await expect
      .poll(() =>
        page
          .locator("img")
          .evaluateAll((images) => images.every((img) => (img as HTMLImageElement).complete)),
      )
      .toBe(true);
    // Nobody has signed in: a feed's answer would be a 401, which signs the page out to the launch screen.
    await holdRequests(page, /\/community\/explore\?/, (route) => route.abort());
    await page.getByRole("button", { name: "角色社区" }).click();
    await page.locator('[data-route="/role/community/home"]').first().waitFor();
    await page.evaluate(() => window.tovraDevHost!.call("onBackPress"));
    // A guest's download test asks for storage credentials, which the stand-in refuses without a sign-in.
    const credentials = page.waitForResponse((response) => response.url().includes("/cloud/sts-token"));
    await page.getByRole("button", { name: "oss下载文件" }).click();
    await credentials;
    expect(violations).toEqual([]);
    await page.context().close();
  });
});
