import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { imTestControl, newChatContext, registeredAccount } from "./chatSession.js";
import { type E2eEnv, hostCall, startE2e } from "./harness.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e({ imReplyDelayMs: 0, imTestControl: true });
});
afterAll(async () => env?.close());

const control = (path: string, body: Record<string, unknown> = {}) => imTestControl(env, path, body);

const INTRODUCTION = "Get some new ideas or delegate tasks by asking questions here.";

async function signIn(page: Page, login: Record<string, unknown>): Promise<void> {
  // The host answers with JSON text; any code but 0 is thrown here, so a refused login shows its
  // answer instead of a later timeout.
  const answer = JSON.parse(String((await hostCall(page, "login", JSON.stringify(login))).result));
  if (answer.code !== 0) throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
  await page.getByTestId("launch-screen").waitFor({ state: "detached" });
}

async function openAssistant(page: Page): Promise<void> {
  await hostCall(page, "jump", '{"route":"/brain_mode"}');
  await page.getByRole("heading", { name: "Assistant mode", exact: true }).waitFor();
}

describe("assistant mode", () => {
  it("answers a question, and a reload lists each line once", async () => {
    const { context, page, errors } = await newChatContext(env);
    await signIn(page, { login_type: 1, google_code: await registeredAccount(env, "google-assistant") });
    await openAssistant(page);
    await page.getByText(INTRODUCTION, { exact: true }).waitFor();

    // The hold must be set before the line is sent: with no reply delay, the waiting status could
    // otherwise come and go before it is looked for.
    await control("/next-reply", { mode: "hold" });
    await page.getByPlaceholder("Say something...").fill("What is a haiku?");
    await page.getByRole("button", { name: "Send", exact: true }).click();
    await page.getByText("What is a haiku?", { exact: true }).waitFor();
    await page.getByRole("status", { name: "AI friend is replying" }).waitFor();
    await control("/held-replies/release");
    await page.getByText("You said: What is a haiku?", { exact: true }).waitFor();
    await page.getByRole("status", { name: "AI friend is replying" }).waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Upvote" }).waitFor();

    await page.reload();
    await page.getByTestId("home").waitFor();
    await openAssistant(page);
    await page.getByText("You said: What is a haiku?", { exact: true }).waitFor();
    // After the reload the lines come back from outside the page's memory; a line listed twice
    // would give 2. The exact match keeps the question apart from the reply that quotes it.
    await expect(page.getByText("What is a haiku?", { exact: true }).count()).resolves.toBe(1);
    await expect(page.getByText("You said: What is a haiku?", { exact: true }).count()).resolves.toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("sends a guest to the launch screen", async () => {
    const { context, page } = await newChatContext(env);
    await signIn(page, { login_type: 99 });
    // Home is reached first, so the launch screen seen below must come from the jump to the
    // assistant and not be left over from signing in.
    await hostCall(page, "jump", '{"route":"/home"}');
    await page.getByTestId("home").waitFor();
    await page.evaluate(() => window.tovraDevHost?.call("jump", '{"route":"/brain_mode"}'));
    await page.getByTestId("launch-screen").waitFor();
    await expect(page.getByRole("heading", { name: "Assistant mode" }).count()).resolves.toBe(0);
    await context.close();
  });
});
