import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { storedPaths } from "./fileStore.js";
import { type E2eEnv, holdRequests, newDesignFramePage, openPage, startE2e } from "./harness.js";
import { receivedEvents } from "./receiver.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => env?.close());

async function openDebugPage(): Promise<Page> {
  const page = await openPage(env, "?route=/debug");
  await page.getByTestId("debug-page").waitFor();
  return page;
}

async function backPress(page: Page): Promise<unknown> {
  return page.evaluate(() => window.tovraDevHost!.call("onBackPress"));
}

const toast = (page: Page, text: string) => page.getByTestId("toast").filter({ hasText: text });

describe("the debug page", () => {
  it("shows its title, picture and every test button", async () => {
    const page = await openDebugPage();
    await page.getByText("Debug Page", { exact: true }).waitFor();
    for (const label of [
      "oss下载文件",
      "评价弹窗",
      "选择图片",
      "测试analysis",
      "测试崩溃",
      "角色社区",
      "Tag大图预览",
      "弹窗优化",
      "商品列表",
    ]) {
      await expect(page.getByRole("button", { name: label, exact: true }).isVisible()).resolves.toBe(true);
    }
    await page.context().close();
  });

  it("keeps the show-debug-info checkbox between visits", async () => {
    const page = await openDebugPage();
    const box = page.getByRole("checkbox", { name: "是否显示debug_info?" });
    await expect(box.isChecked()).resolves.toBe(false);
    await box.check();
    await page.reload();
    await page.getByTestId("debug-page").waitFor();
    await expect(page.getByRole("checkbox", { name: "是否显示debug_info?" }).isChecked()).resolves.toBe(true);
    await page.context().close();
  });

  it("reports the crash test's error to crash reporting and stays open", async () => {
    const page = await openDebugPage();
    await page.getByRole("button", { name: "测试崩溃" }).click();
    await expect
      .poll(
        async () => (await receivedEvents(env, "app_exception")).map((event) => event.properties.message),
        {
          timeout: 10000,
        },
      )
      .toContain("我报错了哦");
    const [report] = await receivedEvents(env, "app_exception");
    expect(report).toMatchObject({ sink: "crash", properties: { fatal: 1, source: "uncaught" } });
    await expect(page.getByTestId("debug-page").isVisible()).resolves.toBe(true);
    await page.getByRole("button", { name: "弹窗优化" }).click();
    await page.getByTestId("debug-dialog-page").waitFor();
    await page.context().close();
  });

  it("picks a picture through the file chooser of 选择图片", async () => {
    const page = await openDebugPage();
    await page.getByRole("button", { name: "选择图片" }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByText("Choose From Library").click();
    await (await chooser).setFiles({
      name: "cat.png",
      mimeType: "image/png",
      buffer: Buffer.from(
        "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
        "base64",
      ),
    });
    await page.getByText("Choose From Library").waitFor({ state: "detached" });
    await expect
      .poll(() => storedPaths(page))
      .toContainEqual(expect.stringMatching(/^temporary\/gallery\/.+\.png$/));
    await expect(page.getByTestId("debug-page").isVisible()).resolves.toBe(true);
    await page.context().close();
  });

  it("shows one error toast for the goods list without a network and stays usable", async () => {
    const page = await newDesignFramePage(env);
    // Start-up's background tag request is still out when the network goes, so it fails offline too.
    const releaseTags = await holdRequests(page, /\/community\/explore-tag-list\?/, (route) =>
      route.abort("internetdisconnected"),
    );
    const tagsFailed = page.waitForEvent("requestfailed", (request) =>
      request.url().includes("explore-tag-list"),
    );
    await page.goto(`${env.baseUrl}/?route=/debug`);
    await page.getByTestId("debug-page").waitFor();
    await page.context().setOffline(true);
    releaseTags();
    await tagsFailed;
    const goodsFailed = page.waitForEvent("requestfailed", (request) =>
      request.url().includes("/goods/list"),
    );
    await page.getByRole("button", { name: "商品列表" }).click();
    await goodsFailed;
    await page.getByTestId("toast").first().waitFor();
    await expect(page.getByTestId("toast").allTextContents()).resolves.toEqual(["HttpError: Network Error"]);
    await page.context().setOffline(false);
    await page.getByRole("button", { name: "弹窗优化" }).click();
    await page.getByTestId("debug-dialog-page").waitFor();
    await page.context().close();
  });
});

describe("the debug dialog page", () => {
  const dialogs: readonly [label: string, shows: string][] = [
    ["save弹窗", "Save"],
    ["单按钮弹窗", "Next"],
    ["双按钮无侧重", "Modify"],
    ["双按钮有侧重", "Modify"],
    ["带展示图", "Modify"],
    ["是否选中弹窗", "21231231"],
    ["可编辑弹窗", "Modify"],
    ["氛围活动（单按钮/单图）", "Translation"],
    ["氛围活动（单按钮/单图/带装饰）", "Translation"],
    ["氛围活动（多按钮/单图/带装饰）-- 竖直按钮", "Translation"],
    ["氛围活动（多按钮/单图/带装饰）-- 水平按钮", "Translation"],
  ];

  it("opens each shared dialog, each closed by the back key", async () => {
    const page = await openDebugPage();
    await page.getByRole("button", { name: "弹窗优化" }).click();
    await page.getByText("Debug Dialog Page", { exact: true }).waitFor();
    for (const [label, shows] of dialogs) {
      await page.getByRole("button", { name: label, exact: true }).click();
      const dialog = page.getByRole("dialog").last();
      await dialog.getByText(shows, { exact: true }).first().waitFor();
      await expect(backPress(page)).resolves.toBe(true);
      await dialog.getByText(shows, { exact: true }).first().waitFor({ state: "detached" });
    }
    await page.context().close();
  });

  it.each([
    ["单按钮弹窗", "Next", "Nice"],
    ["双按钮无侧重", "Exit", "Nice Confirm"],
    ["带展示图", "OK", "Nice Confirm"],
    ["是否选中弹窗", "OK", "Check Change false"],
  ])("%s: its %s button toasts %j", async (label, confirm, text) => {
    const page = await openDebugPage();
    await page.getByRole("button", { name: "弹窗优化" }).click();
    await page.getByRole("button", { name: label, exact: true }).click();
    await page.getByRole("dialog").last().getByRole("button", { name: confirm, exact: true }).click();
    await toast(page, text).waitFor();
    await page.context().close();
  });

  it("leaves for the debug page on the back key, and a page pushed from the debug page leaves for it", async () => {
    const page = await openDebugPage();
    await page.getByRole("button", { name: "弹窗优化" }).click();
    await page.getByTestId("debug-dialog-page").waitFor();
    await expect(backPress(page)).resolves.toBe(true);
    await page.getByTestId("debug-dialog-page").waitFor({ state: "detached" });
    // Nobody has signed in: a feed's answer would be a 401, which signs the page out to the launch screen.
    await holdRequests(page, /\/community\/explore\?/, (route) => route.abort());
    await page.getByRole("button", { name: "角色社区" }).click();
    await page.locator('[data-route="/role/community/home"]').first().waitFor();
    await expect(backPress(page)).resolves.toBe(true);
    await page.getByRole("button", { name: "角色社区" }).waitFor();
    await page.context().close();
  });
});
