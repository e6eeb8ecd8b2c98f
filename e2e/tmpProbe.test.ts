/*
 * Opens the settings from a chat and prints what the page logs, throws and renders. It asserts
 * nothing, so it fails only when a step itself throws.
 */
import { afterAll, beforeAll, it } from "vitest";
import { type E2eEnv, startE2e } from "./harness.js";
import { button, personInChat } from "./settingsPerson.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => env?.close());

it("probe", async () => {
  const { page } = await personInChat(env, "probe-1", { diamonds: 0 });
  page.on("console", (m) => console.log("CONSOLE", m.type(), m.text()));
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message, e.stack));
  // Installed before the click, so errors raised while the settings open are printed with their
  // stacks.
  await page.evaluate(() => {
    // V8 keeps ten stack frames by default, which would cut off a deep recursion.
    Error.stackTraceLimit = 100000;
    window.addEventListener("error", (e) => console.log("WINERR", e.error?.stack ?? e.message), true);
    window.addEventListener("unhandledrejection", (e) => console.log("REJ", e.reason?.stack ?? String(e.reason)), true);
  });
  await button(page, "Settings").click();
  await new Promise((r) => setTimeout(r, 3000));
  const html = await page.locator("body").innerHTML(); const i = html.indexOf("data-route=\"/settings"); console.log(i, html.slice(i - 100, i + 3000));
});
