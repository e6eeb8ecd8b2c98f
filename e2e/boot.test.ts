/*
 * Starts the end-to-end environment, opens the app in a page and checks that its title is right.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { type E2eEnv, openPage, startE2e } from "./harness.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => env?.close());

it("serves the built app", async () => {
  const page = await openPage(env);
  await expect(page.title()).resolves.toBe("Tovra");
  await page.context().close();
});
