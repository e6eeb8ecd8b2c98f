/*
 * Checks that a page survives the end of its access token. The test signs in through the host,
 * takes the token out of the login response, and probes the server with it from the test process
 * until the answer is 401. It then presses a button in the page that needs the server, and expects
 * both the goods and the login to be intact.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { testCredential } from "../server/routes/accountTestServer.js";
import { type E2eEnv, hostCall, openPageCollectingErrors, startE2e } from "./harness.js";

/**
 * Reads env when called, so it works only after beforeAll has assigned it.
 */
const googleLogin = (person: string) =>
  JSON.stringify({ login_type: 1, google_code: testCredential(env.server.ctx, "google", person) });

/** Access tokens of this stand-in expire 3 seconds after they are issued. */
const ACCESS_TOKEN_TTL_S = 3;

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e({ accessTokenTtlSeconds: ACCESS_TOKEN_TTL_S });
});
afterAll(async () => env?.close());

/** Whether the stand-in still takes the access token. */
async function standInAccepts(accessToken: string): Promise<boolean> {
  // Any status but 401 counts as accepted, so an unrelated server error keeps the caller waiting
  // instead of passing for an expired token.
  const reply = await fetch(`${env.baseUrl}/api/ms/v1/tovra/balance`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return reply.status !== 401;
}

describe("a page left open past its access token's lifetime", () => {
  it("loads the goods list afterwards without logging the user out", async () => {
    const { page, errors } = await openPageCollectingErrors(env);
    await page.getByTestId("launch-screen").waitFor();
    // Listening starts before the login is triggered; a response that came before the wait began
    // would be missed.
    const signedIn = page.waitForResponse((reply) => new URL(reply.url()).pathname.endsWith("/login"));
    const login = JSON.parse(String((await hostCall(page, "login", googleLogin("open"))).result));
    expect(login).toMatchObject({ code: 0, success: true });
    // This is the token the page was given. The wait below allows (3 + 5) * 1000 = 8000 ms for it
    // to be refused.
    const { data } = await (await signedIn).json();
    await expect(hostCall(page, "jump", '{"route":"/debug"}')).resolves.toEqual({ result: true });
    await page.getByText("Debug Page", { exact: true }).waitFor();

    // The page stays open until the stand-in refuses the token the sign-in gave.
    await vi.waitFor(async () => expect(await standInAccepts(data.jwt_token.access_token)).toBe(false), {
      timeout: (ACCESS_TOKEN_TTL_S + 5) * 1000,
      interval: 250,
    });

    const goods = page.waitForResponse((reply) => new URL(reply.url()).pathname.endsWith("/goods/list"));
    await page.getByRole("button", { name: "商品列表" }).click();
    const reply = await goods;
    expect(reply.status()).toBe(200);
    expect((await reply.json()).code).toBe(0);
    await expect(page.getByText("Debug Page", { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByTestId("launch-screen").count()).resolves.toBe(0);
    expect(JSON.parse(String((await hostCall(page, "isLogin", "x")).result))).toMatchObject({ code: 0 });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
