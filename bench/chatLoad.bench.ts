// A signed-in user's "/chat" in a fresh build, with a phone's CPU (4x slower) and a slow mobile network
// emulated: the largest contentful paint with WebGL on and off (goal 2.5 s), median of several loads, and what
// it painted. Each load starts with an empty HTTP cache; the user keeps their stored sign-in and the figure's
// files from an earlier visit, as a returning user does.
import type { BrowserContext } from "playwright-core";
import { newChatContext, openChat, registeredAccount } from "../e2e/chatSession.js";
import { type E2eEnv, startE2e } from "../e2e/harness.js";
import { withoutWebGl } from "../e2e/withoutWebGl.js";
import type { Figure } from "./run.js";
import { finalLcp, freshBuild, type Lcp, median, noteLcp, throttle } from "./support/pageLoad.js";

const LOADS = 5;

/** A context signed in as a registered user who has seen the chat once. */
async function returningUser(env: E2eEnv, subject: string): Promise<BrowserContext> {
  const { context, page } = await newChatContext(env);
  await openChat(page, { login_type: 1, google_code: await registeredAccount(env, subject) });
  await page.waitForLoadState("networkidle");
  await page.close();
  return context;
}

async function loadChat(context: BrowserContext, env: E2eEnv, webGl: boolean): Promise<Lcp> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.clearBrowserCache");
    await throttle(cdp);
    if (!webGl) await withoutWebGl(page);
    await noteLcp(page);
    await page.goto(`${env.baseUrl}/?route=/chat`);
    await page.getByPlaceholder("Say something...").waitFor({ timeout: 60000 });
    return await finalLcp(page);
  } finally {
    await page.close();
  }
}

export async function run({ smoke }: { smoke: boolean } = { smoke: false }): Promise<Figure[]> {
  const built = await freshBuild("tovra-chat-load-");
  const env = await startE2e(undefined, { staticDir: built.dir });
  try {
    const figures: Figure[] = [];
    for (const webGl of [true, false]) {
      const context = await returningUser(env, `google-chat-load-${webGl ? "webgl" : "still"}`);
      try {
        const lcps: Lcp[] = [];
        for (let load = 0; load < (smoke ? 1 : LOADS); load++) lcps.push(await loadChat(context, env, webGl));
        const painted = lcps[lcps.length - 1].element;
        const times = lcps.map((lcp) => Math.round(lcp.at));
        figures.push({
          name: `signed-in "/chat" largest contentful paint, WebGL ${webGl ? "on" : "off"}, median (goal 2500 ms; ${Math.min(...times)}-${Math.max(...times)} ms over ${times.length} loads; it painted: ${painted})`,
          value: median(lcps.map((lcp) => lcp.at)),
          unit: "ms",
        });
      } finally {
        await context.close();
      }
    }
    return figures;
  } finally {
    await env.close();
    built.remove();
  }
}
