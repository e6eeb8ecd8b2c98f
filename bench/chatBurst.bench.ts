// The chat under a burst, in Chromium against the stand-in: the test control pushes N messages from the AI
// friend's account in one call (a frame each) into the open chat, and the figures are the messages per second
// until the last is stored and drawn, the longest frame, and what was lost or listed twice; the same with no
// list drawn (the burst comes from a character whose chat is not open, so only the IM client stores it); and,
// after a reload, the flings it takes to scroll back through 500 messages, with the frames over 50 ms.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { newChatContext, openChat, registeredAccount } from "../e2e/chatSession.js";
import { type E2eEnv, startE2e } from "../e2e/harness.js";
import { API_PREFIX } from "../server/context.js";
import { getServerSettings } from "../server/settings.js";
import type { BenchOptions, Figure } from "./run.js";

const SIZES = {
  full: { bursts: [1_000, 5_000], flingBack: 500 },
  smoke: { bursts: [100], flingBack: 60 },
};
/** A character of the seed: its chat is not open during the burst. */
const CHARACTER = "tovra_bot_10001";
/** The longest one burst may take before the benchmark gives up on it. */
const BURST_LIMIT_MS = 300_000;
/** One fling moves the list this many screens over FLING_MS, slowing down; the next follows FLING_PAUSE_MS later. */
const FLING_SCREENS = 4;
const FLING_MS = 800;
const FLING_PAUSE_MS = 150;
const MAX_FLINGS = 400;

interface BurstResult {
  ms: number;
  longestFrameMs: number;
  framesOver50: number;
  stored: number;
  listed: number;
}

interface InPage {
  /** Pushes the burst from the page's own clock and resolves once it is stored (and drawn, when `drawn`). */
  burst(args: {
    url: string;
    from: string;
    to: string;
    count: number;
    tag: string;
    database: string;
    conversation: string;
    drawn: boolean;
    limitMs: number;
  }): Promise<BurstResult>;
}

declare global {
  interface Window {
    chatBurstBench?: InPage;
  }
}

/** Installed in the page: a frame meter, the burst, and the counts in the IM client's store. */
function installInPage(): void {
  /** Opens the IM store and runs `read` on one conversation's range of its message index. */
  const readConversation = <T>(
    database: string,
    conversation: string,
    read: (
      index: IDBIndex,
      range: IDBKeyRange,
      done: (value: T) => void,
      fail: (error: unknown) => void,
    ) => void,
  ): Promise<T> =>
    new Promise((resolve, reject) => {
      const open = indexedDB.open(database);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const range = IDBKeyRange.bound([conversation], [conversation, Number.POSITIVE_INFINITY]);
        const index = db.transaction("messages").objectStore("messages").index("byConversation");
        const done = (value: T) => {
          db.close();
          resolve(value);
        };
        read(index, range, done, reject);
      };
    });
  const storedCount = (database: string, conversation: string, tag: string): Promise<number> =>
    readConversation(database, conversation, (index, range, done, fail) => {
      const request = index.openCursor(range);
      let count = 0;
      request.onsuccess = () => {
        const cursor = request.result;
        if (!cursor) {
          done(count);
          return;
        }
        const body = (cursor.value as { record: { body: { content?: string } } }).record.body;
        if (body.content?.includes(tag)) count += 1;
        cursor.continue();
      };
      request.onerror = () => fail(request.error);
    });
  /** How many records the conversation holds: a cheap count to poll, where `storedCount` reads every record. */
  const conversationSize = (database: string, conversation: string): Promise<number> =>
    readConversation(database, conversation, (index, range, done, fail) => {
      const request = index.count(range);
      request.onsuccess = () => done(request.result);
      request.onerror = () => fail(request.error);
    });
  /** The highest virtual index the chat list draws: its bottom row while it shows the newest end. */
  const bottomIndex = (): number => {
    const rows = document.querySelectorAll("[data-testid=chat-list] [data-index]");
    let highest = -1;
    for (const row of rows) highest = Math.max(highest, Number((row as HTMLElement).dataset.index));
    return highest;
  };
  /** Puts the list at its newest end and waits until its bottom row stays the same for a few frames. */
  const settledAtNewestEnd = async (): Promise<void> => {
    const scroller = document.querySelector<HTMLElement>("[data-testid=chat-list] [data-virtuoso-scroller]");
    let last = -1;
    for (let steady = 0; steady < 5; ) {
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30)));
      const bottom = bottomIndex();
      steady = bottom === last ? steady + 1 : 0;
      last = bottom;
    }
  };
  const shown = (text: string) =>
    [...document.querySelectorAll("[data-testid=chat-list] *")].some(
      (element) => element.childElementCount === 0 && element.textContent === text,
    );
  window.chatBurstBench = {
    async burst({ url, from, to, count, tag, database, conversation, drawn, limitMs }) {
      const before = bottomIndex();
      let longestFrameMs = 0;
      let framesOver50 = 0;
      let running = true;
      let last = performance.now();
      const frame = (now: number) => {
        const gap = now - last;
        longestFrameMs = Math.max(longestFrameMs, gap);
        if (gap > 50) framesOver50 += 1;
        last = now;
        if (running) requestAnimationFrame(frame);
      };
      // Polled while the burst runs: reading every record each time would load the page it measures.
      const sizeBefore = drawn ? 0 : await conversationSize(database, conversation);
      requestAnimationFrame(frame);
      const started = performance.now();
      const pushed = await fetch(url, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ from, to, count, body: { type: "TXT", content: `${tag} line {n}` } }),
      });
      if (!pushed.ok) throw new Error(`the test control refused the burst: ${pushed.status}`);
      const lastLine = `${tag} line ${count}`;
      let ended = 0;
      while (ended === 0) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        if (performance.now() - started > limitMs) throw new Error(`the burst of ${count} did not end`);
        if (
          drawn ? shown(lastLine) : (await conversationSize(database, conversation)) >= sizeBefore + count
        ) {
          ended = performance.now();
        }
      }
      running = false;
      if (drawn) await settledAtNewestEnd();
      const stored = await storedCount(database, conversation, tag);
      return {
        ms: ended - started,
        longestFrameMs,
        framesOver50,
        stored,
        listed: drawn ? bottomIndex() - before : 0,
      };
    },
  };
}

async function burstFigures(page: Page, env: E2eEnv, account: string, count: number, drawn: boolean) {
  const friend = getServerSettings(env.server.ctx).aiFriendImUserName;
  const from = drawn ? friend : CHARACTER;
  const tag = `${drawn ? "Burst" : "Unseen"}-${count}`;
  const result = await page.evaluate((args) => window.chatBurstBench!.burst(args), {
    url: `${API_PREFIX}/im/test-control/messages/bulk`,
    from,
    to: account,
    count,
    tag,
    database: `tovra_im_${account}`,
    conversation: from,
    drawn,
    limitMs: BURST_LIMIT_MS,
  });
  const label = `chat burst of ${count.toLocaleString("en")}, ${drawn ? "open chat" : "no list drawn"}`;
  const figures: Figure[] = [
    {
      name: `${label}: until the last is ${drawn ? "stored and drawn" : "stored"}`,
      value: (count * 1000) / result.ms,
      unit: "messages/s",
    },
    { name: `${label}: longest frame`, value: result.longestFrameMs, unit: "ms" },
    { name: `${label}: frames over 50 ms`, value: result.framesOver50, unit: "frames" },
    {
      name: `${label}: lost`,
      value: count - Math.min(result.stored, drawn ? result.listed : count),
      unit: "messages",
    },
  ];
  if (drawn) {
    figures.push({
      name: `${label}: listed twice`,
      value: Math.max(0, result.listed - result.stored),
      unit: "messages",
    });
  }
  return figures;
}

/** The numbers of the burst's lines the chat list shows on screen now. */
function visibleLines(page: Page, tag: string): Promise<number[]> {
  return page.evaluate((prefix) => {
    const scroller = document.querySelector("[data-testid=chat-list] [data-virtuoso-scroller]");
    if (!scroller) return [];
    const view = scroller.getBoundingClientRect();
    const numbers: number[] = [];
    for (const element of scroller.querySelectorAll("*")) {
      if (element.childElementCount !== 0 || !element.textContent?.startsWith(prefix)) continue;
      const box = element.getBoundingClientRect();
      if (box.bottom > view.top && box.top < view.bottom)
        numbers.push(Number(element.textContent.slice(prefix.length)));
    }
    return numbers;
  }, `${tag} line `);
}

/**
 * In the page: a finger's fling towards older messages. The list moves `distance` px over `ms`, slowing
 * down as a fling does, and stops early at the top of what is listed, as a fling stops at an edge.
 */
function fling([distance, ms]: readonly [number, number]): Promise<void> {
  const scroller = document.querySelector<HTMLElement>("[data-testid=chat-list] [data-virtuoso-scroller]");
  if (!scroller) return Promise.resolve();
  const decay = 4 / ms;
  const whole = 1 - Math.exp(-decay * ms);
  return new Promise((resolve) => {
    const started = performance.now();
    let moved = 0;
    const step = (now: number) => {
      const elapsed = Math.min(ms, now - started);
      const reached = (distance * (1 - Math.exp(-decay * elapsed))) / whole;
      if (scroller.scrollTop <= 0) {
        resolve();
        return;
      }
      scroller.scrollTop = Math.max(0, scroller.scrollTop - (reached - moved));
      moved = reached;
      if (elapsed >= ms) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** Flings up from the newest end until the line `back` messages older than the newest shows; counts both. */
async function flingBack(page: Page, tag: string, newest: number, back: number): Promise<Figure[]> {
  const target = newest - back;
  const distance = Math.round((await page.evaluate(() => window.innerHeight)) * FLING_SCREENS);
  await page.evaluate(() => {
    const meter = { longest: 0, over50: 0, running: true, last: performance.now() };
    const frame = (now: number) => {
      const gap = now - meter.last;
      meter.longest = Math.max(meter.longest, gap);
      if (gap > 50) meter.over50 += 1;
      meter.last = now;
      if (meter.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    (window as unknown as { flingMeter: typeof meter }).flingMeter = meter;
  });
  let flings = 0;
  while (Math.min(...(await visibleLines(page, tag)), newest) > target) {
    if (flings >= MAX_FLINGS) throw new Error(`${MAX_FLINGS} flings did not reach ${back} messages back`);
    await page.evaluate(fling, [distance, FLING_MS] as const);
    flings += 1;
    await page.waitForTimeout(FLING_PAUSE_MS);
  }
  const meter = await page.evaluate(() => {
    const { flingMeter } = window as unknown as {
      flingMeter: { longest: number; over50: number; running: boolean };
    };
    flingMeter.running = false;
    return flingMeter;
  });
  return [
    { name: `chat fling back through ${back} messages: flings needed`, value: flings, unit: "flings" },
    {
      name: `chat fling back through ${back} messages: frames over 50 ms`,
      value: meter.over50,
      unit: "frames",
    },
    { name: `chat fling back through ${back} messages: longest frame`, value: meter.longest, unit: "ms" },
  ];
}

async function chatSettled(page: Page): Promise<void> {
  await page
    .locator(
      "[data-testid=chat-view] [data-testid=figure-view]:is([data-figure-state=drawn], [data-figure-state=still])",
    )
    .first()
    .waitFor({ timeout: 60_000 });
  // The first page of the list loads after its 500 ms wait; the figure and the prompts settle meanwhile.
  await page.waitForTimeout(1500);
}

export async function run({ smoke }: BenchOptions): Promise<Figure[]> {
  const { bursts, flingBack: back } = smoke ? SIZES.smoke : SIZES.full;
  const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-burst-bench-"));
  await build({ logLevel: "silent", build: { outDir: staticDir, emptyOutDir: true } });
  const env = await startE2e({ imReplyDelayMs: 0, imTestControl: true }, { staticDir });
  try {
    const { page } = await newChatContext(env);
    const credential = await registeredAccount(env, "google-burst-bench-user");
    await openChat(page, { login_type: 1, google_code: credential });
    const account = (
      env.server.ctx.db.prepare("SELECT hx_username FROM users ORDER BY id DESC LIMIT 1").get() as {
        hx_username: string;
      }
    ).hx_username;
    // The benchmark runs under tsx, which names functions through a helper the page does not have.
    const nameHelper = "window.__name = (target) => target";
    await page.addInitScript(nameHelper);
    await page.evaluate(nameHelper);
    await page.evaluate(installInPage);
    await chatSettled(page);
    const figures: Figure[] = [];
    for (const count of bursts) figures.push(...(await burstFigures(page, env, account, count, true)));
    for (const count of bursts) figures.push(...(await burstFigures(page, env, account, count, false)));
    const newest = bursts[bursts.length - 1];
    await page.reload();
    await page.getByTestId("chat-view").waitFor();
    await chatSettled(page);
    figures.push(...(await flingBack(page, `Burst-${newest}`, newest, back)));
    return figures;
  } finally {
    await env.close();
    fs.rmSync(staticDir, { recursive: true, force: true });
  }
}
