import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testCredential } from "../server/routes/accountTestServer.js";
import { type E2eEnv, hostCall, startE2e } from "./harness.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => env?.close());

interface StoredAccount {
  nickname: string;
  gender: number;
  init_progress: number;
  name: string;
  avatar: string;
  language: string;
}

/** A fresh browser on the design frame speaking `locale`, opened on the launch route. */
async function openApp(locale = "en-US"): Promise<Page> {
  const context = await env.browser.newContext({ viewport: { width: 375, height: 812 }, locale });
  const page = await context.newPage();
  await page.goto(`${env.baseUrl}/`);
  await page.getByTestId("launch-screen").waitFor();
  return page;
}

/** Signs in a new user with the given sign-in request; the wizard opens. */
async function signIn(page: Page, request: Record<string, unknown>): Promise<void> {
  const answer = JSON.parse(String((await hostCall(page, "login", JSON.stringify(request))).result));
  expect(answer).toMatchObject({ code: 0, is_register: false });
  await page.getByTestId("register-page").waitFor();
}

function newestAccount(): StoredAccount & { id: number } {
  return env.server.ctx.db
    .prepare(
      `SELECT u.id, u.nickname, u.gender, u.init_progress, a.name, a.gender AS avatar, a.language
       FROM users u JOIN ai_friends a ON a.user_id = u.id ORDER BY u.id DESC LIMIT 1`,
    )
    .get() as StoredAccount & { id: number };
}

function interestsOf(userId: number): string[] {
  const rows = env.server.ctx.db
    .prepare("SELECT field_id FROM user_interests WHERE user_id = ? ORDER BY position")
    .all(userId) as { field_id: string }[];
  return rows.map((row) => row.field_id);
}

const title = (page: Page, text: string) => page.getByRole("heading", { name: text, exact: true });
const next = (page: Page, label = "Next") => page.getByRole("button", { name: label, exact: true });
const toast = (page: Page) => page.getByTestId("toast");

async function typeName(page: Page, field: string, text: string): Promise<void> {
  const input = page.getByRole("textbox", { name: field });
  await input.fill("");
  await input.pressSequentially(text);
}

async function expectError(page: Page, text: string | null): Promise<void> {
  if (text === null) await page.getByRole("alert").waitFor({ state: "detached" });
  else await page.getByRole("alert").filter({ hasText: text }).waitFor();
}

describe("the registration wizard", () => {
  it("a new user answers every step, each answer reaches the stand-in, and home opens", async () => {
    const page = await openApp("zh-CN");
    await signIn(page, { login_type: 99 });

    await title(page, "How should I address you?").waitFor();
    const name = page.getByRole("textbox", { name: "Your name" });
    await name.press("Space");
    await expect(name.inputValue()).resolves.toBe("");
    await typeName(page, "Your name", "Al");
    await expectError(page, "No less than 3 characters");
    await expect(next(page).isDisabled()).resolves.toBe(true);
    await typeName(page, "Your name", "Al.x");
    await expectError(page, "No special characters");
    await typeName(page, "Your name", "Alex ");
    await expectError(page, "No spaces at the start or end");
    await typeName(page, "Your name", "Alex");
    await expectError(page, null);
    await next(page).click();

    await title(page, "What's your pronouns?").waitFor();
    const she = page.getByRole("button", { name: "She", exact: true });
    await she.click();
    await expect(she.getAttribute("aria-pressed")).resolves.toBe("true");
    await she.click();
    await expect(she.getAttribute("aria-pressed")).resolves.toBe("false");
    await she.click();
    await next(page).click();

    await title(page, "What's your interest, Alex?").waitFor();
    const chips = page.getByRole("group", { name: "Interests" }).getByRole("button");
    await chips.first().waitFor();
    const labels = await chips.allTextContents();
    for (const label of labels.slice(0, 10))
      await page.getByRole("button", { name: label, exact: true }).click();
    await expect(page.getByRole("button", { pressed: true }).count()).resolves.toBe(10);
    await page.getByRole("button", { name: labels[10], exact: true }).click();
    await toast(page).filter({ hasText: "10 interests max" }).waitFor();
    await next(page).click();

    await title(page, "Now choose an avatar for your AI friend").waitFor();
    await page.getByRole("img", { name: "Female avatar" }).waitFor();
    await page.getByRole("button", { name: "Switch avatar" }).click();
    await page.getByRole("img", { name: "Male avatar" }).waitFor();
    await next(page).click();

    await title(page, "Any idea of a good name?").waitFor();
    await typeName(page, "AI friend's name", "Echo");
    let dropped = false;
    await page.route("**/initialize**", async (route) => {
      const body = route.request().postDataJSON() as { progress?: number };
      if (body.progress === 4 && !dropped) {
        dropped = true;
        await route.abort("connectionreset");
      } else {
        await route.continue();
      }
    });
    await next(page).click();
    await toast(page).filter({ hasText: "Request Failed" }).waitFor();
    await title(page, "Any idea of a good name?").waitFor();
    await expect(page.getByRole("textbox", { name: "AI friend's name" }).inputValue()).resolves.toBe("Echo");
    await next(page).click();

    await title(page, "Which language do you prefer? ").waitFor();
    const suggested = page.getByRole("group", { name: "Suggested languages" }).getByRole("button");
    await expect(suggested.allTextContents()).resolves.toEqual(["English", "简体中文"]);
    await expect(page.getByRole("group", { name: "Other" }).getByRole("button").count()).resolves.toBe(23);
    await next(page, "Generate").click();

    await title(page, "Echo is almost ready").waitFor();
    await page.getByText("Initializing 3D avatar...").waitFor();
    await page.getByText("Adapting conversational models...").waitFor();
    await page.getByText("Echo is here!").waitFor();
    await page.getByTestId("home").waitFor();

    const account = newestAccount();
    expect(account).toMatchObject({
      nickname: "Alex",
      gender: 0,
      name: "Echo",
      avatar: "Male",
      language: "en",
      init_progress: 99,
    });
    expect(interestsOf(account.id)).toHaveLength(10);
    const check = JSON.parse(String((await hostCall(page, "isLogin", "x")).result));
    expect(check).toMatchObject({ success: true, is_register: true });
    await page.context().close();
  });

  it("answers live in memory only, and back on the name step logs out", async () => {
    const page = await openApp();
    await signIn(page, { login_type: 99 });
    await typeName(page, "Your name", "Alex");
    await next(page).click();
    await next(page).click();
    await title(page, "What's your interest, Alex?").waitFor();

    await page.goto(`${env.baseUrl}/?route=/register`);
    await title(page, "How should I address you?").waitFor();
    await expect(page.getByRole("textbox", { name: "Your name" }).inputValue()).resolves.toBe("");

    await page.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("launch-screen").waitFor();
    await page.context().close();
  });

  it("a nickname handed over by the sign-in opens the pronouns and reaches the stand-in", async () => {
    const page = await openApp();
    const token = testCredential(env.server.ctx, "apple", "alex");
    await signIn(page, { login_type: 5, token, nickname: "Alex" });
    await title(page, "What's your pronouns?").waitFor();
    await expect.poll(() => newestAccount().nickname).toBe("Alex");
    await page.context().close();
  });
});
