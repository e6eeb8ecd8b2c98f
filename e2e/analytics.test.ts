/*
 * Opens the app once and checks that a single `tovra_app_start` event reaches the analytics sink,
 * marked as coming neither from the background nor from a notification.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { type E2eEnv, openPage, startE2e } from "./harness.js";
import { receivedEvents } from "./receiver.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => env?.close());

it("records one app start from a cold start at the receiver", async () => {
  const page = await openPage(env);
  // Polled, because the event may arrive after the page has opened.
  await expect.poll(() => receivedEvents(env, "tovra_app_start"), { timeout: 15000 }).toHaveLength(1);
  const [start] = await receivedEvents(env, "tovra_app_start");
  expect(start.sink).toBe("analytics");
  expect(start.properties).toMatchObject({ fromBackground: 0, is_notification: 0 });
  await page.context().close();
});
