import type { BrowserContext, Page } from "playwright-core";
import { currentSeconds } from "../server/auth/tokenCodec.js";
import { API_PREFIX } from "../server/context.js";
import { issueIdentityCredential } from "../server/identity/identityCredential.js";
import { claimDay } from "../server/routes/chatAccount.js";
import { getServerSettings } from "../server/settings.js";
import { type E2eEnv, hostCall } from "./harness.js";

/** A fresh one-time Google credential for `subject`, as the stand-in's sign-in sheet would hand out. */
export function googleCredential(env: E2eEnv, subject: string): string {
  const ctx = env.server.ctx;
  const audience = getServerSettings(ctx).identityClientIds.google;
  return issueIdentityCredential(ctx, "google", subject, audience, currentSeconds());
}

/**
 * Makes `subject` an account that has finished registration as "Alex" with an AI friend named "Echo"; answers
 * a fresh credential to sign in with. Unless told otherwise, today's login reward counts as claimed, so the
 * chat opens without its prompts.
 */
export async function registeredAccount(
  env: E2eEnv,
  subject: string,
  { rewardClaimed = true }: { rewardClaimed?: boolean } = {},
): Promise<string> {
  const reply = await fetch(`${env.baseUrl}${API_PREFIX}/login?device-id=e2e-chat`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ google_code: googleCredential(env, subject), login_type: 1 }),
  });
  const { data } = (await reply.json()) as { data: { user_profile: { id: number } } };
  const { db } = env.server.ctx;
  db.prepare("UPDATE users SET init_progress = 99, nickname = 'Alex' WHERE id = ?").run(data.user_profile.id);
  db.prepare("UPDATE ai_friends SET name = 'Echo' WHERE user_id = ?").run(data.user_profile.id);
  if (rewardClaimed) markRewardClaimed(env, data.user_profile.id, Date.now());
  return googleCredential(env, subject);
}

/** Stores a login-reward claim of the user on the day of `ms` (a repeated claim that day pays nothing). */
export function markRewardClaimed(env: E2eEnv, userId: number, ms: number, firstDay = false): void {
  env.server.ctx.db
    .prepare(
      `INSERT OR REPLACE INTO daily_login_claims (user_id, day, reward, first_day, claimed_ts)
       VALUES (?, ?, 0, ?, ?)`,
    )
    .run(userId, claimDay(ms), firstDay ? 1 : 0, ms);
}

export interface ChatContextOptions {
  userAgent?: string;
  /** The address's query, such as "?platform=ios". */
  query?: string;
  /** Where the page's clock starts (ms); it then runs on as usual. */
  clockAt?: number;
  /** A touch screen, as a phone's. */
  hasTouch?: boolean;
}

/** A new browser context with the microphone granted, on the launch screen; uncaught errors are collected. */
export async function newChatContext(
  env: E2eEnv,
  { userAgent, query = "", clockAt, hasTouch }: ChatContextOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await env.browser.newContext({
    viewport: { width: 375, height: 812 },
    userAgent,
    hasTouch,
  });
  await context.grantPermissions(["microphone"], { origin: env.baseUrl });
  if (clockAt !== undefined) await context.clock.install({ time: clockAt });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${env.baseUrl}/${query}`);
  await page.getByTestId("launch-screen").waitFor();
  return { context, page, errors };
}

/** Signs in through the host's "login" with `login` and opens the chat by its route. */
export async function openChat(page: Page, login: Record<string, unknown>): Promise<void> {
  const answer = JSON.parse(String((await hostCall(page, "login", JSON.stringify(login))).result));
  if (answer.code !== 0) throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
  await page.getByTestId("launch-screen").waitFor({ state: "detached" });
  await hostCall(page, "jump", '{"route":"/chat"}');
  await page.getByTestId("chat-view").waitFor();
}

/** Goes through the feature guide as a person does: "Next" five times, then "Got it". */
export async function passGuide(page: Page): Promise<void> {
  const guide = page.getByTestId("feature-guide");
  for (let step = 0; step < 5; step++) {
    const heading = await guide.getByRole("heading").textContent();
    await guide.getByRole("button", { name: "Next", exact: true }).click();
    await guide.getByRole("heading", { name: heading ?? "", exact: true }).waitFor({ state: "detached" });
  }
  await guide.getByRole("button", { name: "Got it", exact: true }).click();
  await guide.waitFor({ state: "detached" });
}

/** Calls a route of the stand-in IM's test control (injected traffic, held answers, closed sockets). */
export function imTestControl(
  env: E2eEnv,
  path: string,
  body: Record<string, unknown> = {},
): Promise<Response> {
  return fetch(`${env.baseUrl}${API_PREFIX}/im/test-control${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}
