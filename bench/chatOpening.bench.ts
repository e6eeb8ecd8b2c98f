// The chat's opening in Chromium against the stand-in, as the host opens it: sign-in, and once the home page
// (whose code holds the chat's) is up, the jump to "/chat", which takes the place of every page. Figures, the
// median over several openings: how long the lazy route's placeholder shows, how long the first bubbles take
// once the list's first page is due (its 500 ms wait over), and the longest task and the tasks over 50 ms
// from the jump until 1.5 s after the first bubbles (the figure's start-up falls in there).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "vite";
import { newChatContext, registeredAccount } from "../e2e/chatSession.js";
import { type E2eEnv, hostCall, startE2e } from "../e2e/harness.js";
import { ImMessageRepository } from "../server/im/ImMessageRepository.js";
import { getServerSettings } from "../server/settings.js";
import { FIRST_PAGE_MARK } from "../src/pages/chat/list/firstPageMark.js";
import type { BenchOptions, Figure } from "./run.js";

/** The list's wait before its first page. */
const FIRST_LOAD_DELAY_MS = 500;
const HISTORY = 30;
const SETTLE_MS = 1500;

interface Opening {
  placeholderMs: number;
  firstBubblesMs: number;
  longestTaskMs: number;
  tasksOver50: number;
}

declare global {
  interface Window {
    chatOpening?: { done: Promise<Opening> };
  }
}

/** Installed before the jump: watches the "/chat" layer's placeholder and the first bubbles of its list. */
function watchOpening([settleMs, markName]: readonly [number, string]): void {
  const tasks: number[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: "longtask" });
  // Only the opened chat's own list counts, not the home page's before it.
  performance.clearMarks(markName);
  let placeholderSince = -1;
  let placeholderMs = 0;
  const layer = () => document.querySelector("section[data-route='/chat']");
  window.chatOpening = {
    done: new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const now = performance.now();
        const loading = layer()?.querySelector("[data-testid=page-loading]") != null;
        if (loading && placeholderSince < 0) placeholderSince = now;
        if (!loading && placeholderSince >= 0) {
          placeholderMs += now - placeholderSince;
          placeholderSince = -1;
        }
        if (!layer()?.querySelector("[data-testid=chat-list] [data-testid=bubble]")) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          // The home page's list may still set its own mark after the clearing above; the chat's list, made
          // by the jump, sets the last one.
          const asked = performance.getEntriesByName(markName, "mark").at(-1)?.startTime ?? Number.NaN;
          const firstBubblesMs = performance.now() - asked;
          setTimeout(
            () =>
              resolve({
                placeholderMs,
                firstBubblesMs,
                longestTaskMs: Math.max(0, ...tasks),
                tasksOver50: tasks.filter((duration) => duration > 50).length,
              }),
            settleMs,
          );
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    }),
  };
}

/** A registered user whose conversation with the AI friend holds `count` lines on the stand-in. */
async function userWithHistory(env: E2eEnv, subject: string, count: number): Promise<string> {
  const credential = await registeredAccount(env, subject);
  const { hx_username: account } = env.server.ctx.db
    .prepare("SELECT hx_username FROM users ORDER BY id DESC LIMIT 1")
    .get() as { hx_username: string };
  const friend = getServerSettings(env.server.ctx).aiFriendImUserName;
  const repository = new ImMessageRepository(env.server.ctx.db);
  const ids: string[] = [];
  for (let n = 1; n <= count; n++) {
    const fromFriend = n % 2 === 1;
    const { wire } = repository.insert(fromFriend ? friend : account, {
      localId: `opening-${n}`,
      to: fromFriend ? account : friend,
      body: { type: "TXT", content: `History line ${n}` },
      ext: {},
    });
    ids.push(wire.msgId);
  }
  repository.markDelivered(ids);
  return credential;
}

async function openOnce(env: E2eEnv, serial: number): Promise<Opening> {
  const { context, page } = await newChatContext(env);
  try {
    const credential = await userWithHistory(env, `google-opening-${serial}`, HISTORY);
    const login = await hostCall(page, "login", JSON.stringify({ login_type: 1, google_code: credential }));
    if (JSON.parse(String(login.result)).code !== 0) throw new Error("sign-in refused");
    await page.locator("section[data-route='/home'] [data-testid=chat-view]").waitFor();
    await page.evaluate("window.__name = (target) => target");
    await page.evaluate(watchOpening, [SETTLE_MS, FIRST_PAGE_MARK] as const);
    await hostCall(page, "jump", '{"route":"/chat"}');
    return await page.evaluate(() => window.chatOpening!.done);
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function run({ smoke }: BenchOptions): Promise<Figure[]> {
  const openings = smoke ? 1 : 5;
  const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-opening-bench-"));
  await build({ logLevel: "silent", build: { outDir: staticDir, emptyOutDir: true } });
  const env = await startE2e({ imReplyDelayMs: 0 }, { staticDir });
  try {
    const results: Opening[] = [];
    for (let serial = 0; serial < openings; serial++) results.push(await openOnce(env, serial));
    const label = `chat opening from the host's jump, median of ${openings}`;
    return [
      { name: `${label}: placeholder shown`, value: median(results.map((r) => r.placeholderMs)), unit: "ms" },
      {
        name: `${label}: first bubbles after the first page's ${FIRST_LOAD_DELAY_MS} ms wait`,
        value: median(results.map((r) => r.firstBubblesMs)),
        unit: "ms",
      },
      { name: `${label}: longest task`, value: median(results.map((r) => r.longestTaskMs)), unit: "ms" },
      { name: `${label}: tasks over 50 ms`, value: median(results.map((r) => r.tasksOver50)), unit: "tasks" },
    ];
  } finally {
    await env.close();
    fs.rmSync(staticDir, { recursive: true, force: true });
  }
}
