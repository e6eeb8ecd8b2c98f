import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type E2eEnv, startE2e } from "./harness.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => env?.close());

/** A host call from the development host; answers its result or the error text it was refused with. */
async function hostCall(page: Page, method: string, argument?: unknown): Promise<unknown> {
  return page.evaluate(async ([name, value]) => window.tovraDevHost!.call(name as string, value), [
    method,
    argument,
  ] as const);
}

const placeholder = (page: Page, route: string) =>
  page.locator(`[data-testid="placeholder-page"][data-route="${route}"]`);

describe("the session of a guest", () => {
  it("answers the login check, signs a guest in, keeps the login over a reload and gates account pages", async () => {
    const context = await env.browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`${env.baseUrl}/`);
    await page.getByTestId("launch-screen").waitFor();

    await expect(hostCall(page, "isLogin", "x")).resolves.toBe(
      '{"code":-1,"success":false,"msg":"login time out","is_register":false,"gender":null,"type":null,"userId":null}',
    );

    const login = JSON.parse(String(await hostCall(page, "login", '{"login_type":99}')));
    expect(login).toMatchObject({ code: 0, success: true, is_register: false, msg: "login successfully" });
    await placeholder(page, "/register").waitFor();
    await page.getByTestId("launch-screen").waitFor({ state: "detached" });

    await page.reload();
    await page.getByTestId("launch-screen").waitFor();
    const check = JSON.parse(String(await hostCall(page, "isLogin", "x")));
    expect(check).toMatchObject({ code: 0, success: true, is_register: false });

    await expect(hostCall(page, "jump", '{"route":"/my-profile"}')).resolves.toBe(true);
    await page.locator('[data-testid="launch-screen"][data-guest-back="true"]').waitFor();
    await placeholder(page, "/my-profile").waitFor({ state: "detached" });

    await expect(hostCall(page, "jump", '{"route":"/terms_of_service"}')).resolves.toBe(true);
    await placeholder(page, "/terms_of_service").waitFor();
    // The gate runs one turn after the push; give it several before checking the page is still there.
    await page.waitForTimeout(300);
    await expect(placeholder(page, "/terms_of_service").isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
