// The message list controller in Chromium over an IndexedDB store of 10,000 messages: the first page (page 1),
// one older page at pages 2, 100 and 500 (the oldest, pages being 20), and each of 1,000 messages received one
// by one.
import { chromium } from "playwright-core";
import { buildFixturePage, serveFixture } from "../e2e/fixturePage.js";
import { findChromium } from "../scripts/chromium.js";
import type { ChatListBenchResult } from "./fixtures/chatList/main.js";
import type { Figure } from "./run.js";

const ORIGIN = "http://chat-list.bench";
const STORED = 10_000;
const PAGES = [2, 100, 500];
const RECEIVED = 1_000;

export async function run(): Promise<Figure[]> {
  const fixture = await buildFixturePage("chatList", "bench/fixtures");
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu"],
  });
  try {
    const page = await browser.newPage();
    await serveFixture(page, `${ORIGIN}/**`, fixture);
    await page.goto(`${ORIGIN}${fixture.base}`);
    await page.waitForFunction(() => window.runChatListBench !== undefined);
    const result: ChatListBenchResult = await page.evaluate(
      ([stored, pages, received]) => window.runChatListBench!(stored, pages, received),
      [STORED, PAGES, RECEIVED] as const,
    );
    if (result.listed !== STORED + RECEIVED) throw new Error(`the list holds ${result.listed} messages`);
    const deepest = result.olderPageMs[PAGES[PAGES.length - 1]];
    return [
      { name: "chat list: first page of 20 from 10,000 stored", value: result.firstPageMs, unit: "ms" },
      ...PAGES.map((index) => ({
        name: `chat list: older page ${index}`,
        value: result.olderPageMs[index],
        unit: "ms",
      })),
      { name: "chat list: one received message (of 1,000)", value: result.receivedPerMessageMs, unit: "ms" },
      { name: "chat list: deepest page / first page", value: deepest / result.firstPageMs, unit: "x" },
    ];
  } finally {
    await browser.close();
  }
}
