import type { Page } from "playwright-core";
import { expect } from "vitest";
import { API_PREFIX } from "../server/context.js";
import { googleCredential, newChatContext, openChat, registeredAccount } from "./chatSession.js";
import type { E2eEnv } from "./harness.js";

/** A registered user in the chat with the AI friend, and what their page did. */
export interface Person {
  page: Page;
  errors: string[];
  /** Requests for the app's own files that failed, and answers of 400 or more. */
  failedAssets: string[];
  /** "METHOD /path" of every API call, in order. */
  calls: string[];
  userId: number;
  /** A fresh credential of the same sign-in, for signing in again. */
  credential: () => string;
}

/**
 * A registered user ("Alex", friend "Echo", with `diamonds` when given) signed in through the host, in the
 * chat; `subject` names the sign-in, so a second call with it signs the same person in again.
 */
export async function personInChat(
  env: E2eEnv,
  subject: string,
  { diamonds }: { diamonds?: number } = {},
): Promise<Person> {
  const credential = await registeredAccount(env, subject);
  const { db } = env.server.ctx;
  const { id } = db.prepare("SELECT id FROM users ORDER BY id DESC LIMIT 1").get() as { id: number };
  if (diamonds !== undefined) db.prepare("UPDATE users SET balance = ? WHERE id = ?").run(diamonds, id);
  const { page, errors } = await newChatContext(env);
  const { failedAssets, calls } = watchRequests(page);
  await openChat(page, { login_type: 1, google_code: credential });
  return {
    page,
    errors,
    failedAssets,
    calls,
    userId: id,
    credential: () => googleCredential(env, subject),
  };
}

/**
 * Watches what `page` asks for: the app's own files that failed and answers of 400 or more (`failedAssets`),
 * and every API call, in order, as `callName` names it ("METHOD /path" unless told).
 */
export function watchRequests(
  page: Page,
  callName: (method: string, path: string) => string = (method, path) => `${method} ${path}`,
): Pick<Person, "failedAssets" | "calls"> {
  const failedAssets: string[] = [];
  const calls: string[] = [];
  page.on("requestfailed", (request) => {
    if (!request.url().includes(API_PREFIX))
      failedAssets.push(`${request.url()} ${request.failure()?.errorText}`);
  });
  page.on("response", (response) => {
    if (response.status() >= 400) failedAssets.push(`${response.url()} ${response.status()}`);
  });
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith(API_PREFIX)) calls.push(callName(request.method(), path.slice(API_PREFIX.length)));
  });
  return { failedAssets, calls };
}

export const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
export const toast = (page: Page, text: string) => page.getByTestId("toast").filter({ hasText: text });
export const dialog = (page: Page) => page.getByRole("dialog");

/** From the chat header into the settings home. */
export async function openSettings(page: Page): Promise<void> {
  await button(page, "Settings").click();
  await page.getByTestId("settings-page").getByRole("heading", { name: "Settings", exact: true }).waitFor();
}

/** A row of the settings home, tapped as a person does, and the page it opens. */
export async function openSettingsRow(page: Page, row: string, pageTestId: string): Promise<void> {
  await page.getByTestId("settings-page").getByRole("button", { name: row }).click();
  await page.getByTestId(pageTestId).waitFor();
}

export function expectClean(person: Pick<Person, "errors" | "failedAssets">): void {
  expect(person.errors).toEqual([]);
  expect(person.failedAssets).toEqual([]);
}
