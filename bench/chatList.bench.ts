// The message list controller in Chromium over an IndexedDB store of 10,000 messages: the first page (page 1),
// one older page at pages 2, 100 and 500 (the oldest, pages being 20), and each of 1,000 messages received one
// by one.
import type { ChatListBenchResult } from "./fixtures/chatList/main.js";
import type { BenchOptions, Figure } from "./run.js";
import { openBenchFixture } from "./support/fixtureBrowser.js";

const ORIGIN = "http://chat-list.bench";
const SIZES = {
  full: { stored: 10_000, pages: [2, 100, 500], received: 1_000 },
  smoke: { stored: 200, pages: [2, 10], received: 50 },
};

export async function run({ smoke }: BenchOptions): Promise<Figure[]> {
  const { stored, pages, received } = smoke ? SIZES.smoke : SIZES.full;
  const { browser, page } = await openBenchFixture("chatList", ORIGIN, "runChatListBench");
  try {
    const result: ChatListBenchResult = await page.evaluate(
      ([stored, pages, received]) => window.runChatListBench!(stored, pages, received),
      [stored, pages, received] as const,
    );
    if (result.listed !== stored + received) throw new Error(`the list holds ${result.listed} messages`);
    const deepest = result.olderPageMs[pages[pages.length - 1]];
    return [
      {
        name: `chat list: first page of 20 from ${stored.toLocaleString("en")} stored`,
        value: result.firstPageMs,
        unit: "ms",
      },
      ...pages.map((index) => ({
        name: `chat list: older page ${index}`,
        value: result.olderPageMs[index],
        unit: "ms",
      })),
      {
        name: `chat list: one received message (of ${received.toLocaleString("en")})`,
        value: result.receivedPerMessageMs,
        unit: "ms",
      },
      { name: "chat list: deepest page / first page", value: deepest / result.firstPageMs, unit: "x" },
    ];
  } finally {
    await browser.close();
  }
}
