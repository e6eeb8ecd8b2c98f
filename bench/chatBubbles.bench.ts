// The conversation list in Chromium over an IndexedDB store of 1,000 and of 10,000 messages: time to the
// first bubbles and DOM nodes, again after scrolling back through 500 older messages, and the ratios.
import { chromium } from "playwright-core";
import { buildFixturePage, serveFixture } from "../e2e/fixturePage.js";
import { findChromium } from "../scripts/chromium.js";
import type { ChatBubblesBenchResult } from "./fixtures/chatBubbles/main.js";
import type { BenchOptions, Figure } from "./run.js";

/**
 * A named origin gives the page storage, which IndexedDB refuses to pages with an opaque origin.
 */
const ORIGIN = "http://chat-bubbles.bench";

const sizeLabel = (count: number) => count.toLocaleString("en");

/**
 * Runs the same fixture once per store size, smaller first, then compares the two. The ratios at
 * the end rely on there being exactly two sizes in that order.
 */
export async function run({ smoke }: BenchOptions): Promise<Figure[]> {
  const sizes = smoke ? [100, 200] : [1_000, 10_000];
  const scrollBack = smoke ? 40 : 500;
  const fixture = await buildFixturePage("chatBubbles", "bench/fixtures");
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu"],
  });
  try {
    const results: Record<number, ChatBubblesBenchResult> = {};
    for (const stored of sizes) {
      // A page made directly from the browser gets its own context, so each size starts with an
      // empty IndexedDB and cache.
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
      await serveFixture(page, `${ORIGIN}/**`, fixture);
      await page.goto(`${ORIGIN}${fixture.base}`);
      // The call below assumes the fixture's script has already installed its entry point on the
      // window.
      await page.waitForFunction(() => window.runChatBubblesBench !== undefined);
      results[stored] = await page.evaluate(([count, back]) => window.runChatBubblesBench!(count, back), [
        stored,
        scrollBack,
      ] as const);
      // Closing the page also closes its context, so the first store's page does not run beside
      // the next measurement.
      await page.close();
    }
    const figures: Figure[] = [];
    for (const stored of sizes) {
      const result = results[stored];
      const label = `conversation list over ${sizeLabel(stored)} stored`;
      figures.push(
        { name: `${label}: first bubbles`, value: result.firstBubblesMs, unit: "ms" },
        { name: `${label}: DOM nodes at first`, value: result.firstNodes, unit: "nodes" },
        { name: `${label}: scrolled back ${scrollBack}`, value: result.scrolledBackMs, unit: "ms" },
        { name: `${label}: DOM nodes after scrolling back`, value: result.scrolledNodes, unit: "nodes" },
      );
    }
    // The full run stores ten times as many messages in the second case. First bubbles at 30 ms
    // against 20 ms give 1.5, while a ratio near 1 means the cost does not grow with the store.
    const [small, large] = sizes.map((stored) => results[stored]);
    figures.push(
      {
        name: `conversation list: first bubbles ${sizeLabel(sizes[1])} / ${sizeLabel(sizes[0])}`,
        value: large.firstBubblesMs / small.firstBubblesMs,
        unit: "x",
      },
      {
        name: `conversation list: DOM nodes after scrolling back ${sizeLabel(sizes[1])} / ${sizeLabel(sizes[0])}`,
        value: large.scrolledNodes / small.scrolledNodes,
        unit: "x",
      },
    );
    return figures;
  } finally {
    // Also reached when a page fails or times out, so no Chromium process is left behind.
    await browser.close();
  }
}
