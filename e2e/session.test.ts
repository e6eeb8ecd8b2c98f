/*
 * Takes one browser page through a guest's session, against an environment started once for the
 * file. The steps build on each other: the login check is refused first, the guest login then
 * replaces the launch screen with the registration question, and the reload depends on that login
 * having been kept. The two jumps at the end set a page the guest is sent back from against one
 * the guest may stay on.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type E2eEnv, hostCall, openPageCollectingErrors, startE2e } from "./harness.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => env?.close());

describe("the session of a guest", () => {
  it("answers the login check, signs a guest in, keeps the login over a reload and gates account pages", async () => {
    const { page, errors } = await openPageCollectingErrors(env);
    await page.getByTestId("launch-screen").waitFor();

    await expect(hostCall(page, "isLogin", "x")).resolves.toEqual({
      result:
        '{"code":-1,"success":false,"msg":"login time out","is_register":false,"gender":null,"type":null,"userId":null}',
    });

    const login = JSON.parse(String((await hostCall(page, "login", '{"login_type":99}')).result));
    expect(login).toMatchObject({ code: 0, success: true, is_register: false, msg: "login successfully" });
    await page.getByText("How should I address you?").waitFor();
    await page.getByTestId("launch-screen").waitFor({ state: "detached" });

    // A reload throws away the page's script state, so code 0 below shows that the login was kept
    // somewhere that outlives it.
    await page.reload();
    // The launch decision takes a signed-in guest who has not finished registration back to the wizard.
    await page.getByText("How should I address you?").waitFor();
    const check = JSON.parse(String((await hostCall(page, "isLogin", "x")).result));
    expect(check).toMatchObject({ code: 0, success: true, is_register: false });

    // The host answers true for the gated page as well, so the result says nothing about the gate;
    // the launch screen's guest-back mark does.
    await expect(hostCall(page, "jump", '{"route":"/my-profile"}')).resolves.toEqual({ result: true });
    await page.locator('[data-testid="launch-screen"][data-guest-back="true"]').waitFor();
    await page.getByTestId("my-profile-page").waitFor({ state: "detached" });

    await expect(hostCall(page, "jump", '{"route":"/terms_of_service"}')).resolves.toEqual({ result: true });
    const terms = page.getByTestId("terms-of-service-page");
    await terms.waitFor();
    // The gate runs one turn after the push; give it several before checking the page is still there.
    await page.waitForTimeout(300);
    await expect(terms.isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
