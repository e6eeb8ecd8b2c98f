// The Explore feed in the built app, against a stand-in seeded with 500 more public characters in one tag:
// it is paged to its end in Chromium, then we note the feed's DOM nodes per 100 cards, the JS heap, the time
// each appended page took to draw, and the longest frame of a scroll to the bottom and back.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { newChatContext, registeredAccount } from "../e2e/chatSession.js";
import { hostCall, startE2e } from "../e2e/harness.js";
import { BENCH_TAG } from "../server/seed/benchCharacters.js";
import { seedTags } from "../server/seed/communitySeed.js";
import type { Figure } from "./run.js";

const FULL_EXTRA = 500;
const SMOKE_EXTRA = 30;
const TAG_TITLE = seedTags.find((tag) => tag.tag === BENCH_TAG)?.displayTag ?? "";
const SCROLLER = '[data-testid="virtuoso-scroller"]';
/** The feed on screen: the home's tabs and the explore tags are pagers, whose pages out of view are hidden. */
const FEED = `[data-testid="community-home"] ${SCROLLER}:not([aria-hidden="true"] ${SCROLLER})`;

/** Scrolls the feed to its bottom and waits until the next page has been drawn; its time, or null at the end. */
function appendNextPage(page: Page): Promise<number | null> {
  return page.evaluate(
    (selector) =>
      new Promise<number | null>((resolve) => {
        const feed = document.querySelector(selector) as HTMLElement;
        const noMore = () => feed.textContent?.includes("No more data") ?? false;
        if (noMore()) {
          resolve(null);
          return;
        }
        const cards = () => feed.querySelectorAll('[data-testid="explore-card"]').length;
        const height = feed.scrollHeight;
        const started = performance.now();
        feed.scrollTo({ top: feed.scrollHeight });
        const check = () => {
          if (feed.scrollHeight > height && cards() > 0) resolve(performance.now() - started);
          else if (noMore()) resolve(null);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    FEED,
  );
}

/** Scrolls the feed from its top to its bottom and back at a steady pace; the longest frame, in ms. */
function longestScrollFrame(page: Page): Promise<number> {
  return page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        const feed = document.querySelector(selector) as HTMLElement;
        feed.scrollTop = 0;
        const bottom = () => feed.scrollHeight - feed.clientHeight;
        const step = Math.max(40, bottom() / 240);
        let direction = 1;
        let longest = 0;
        let frames = 0;
        let last = performance.now();
        const frame = (now: number) => {
          longest = Math.max(longest, now - last);
          last = now;
          frames += 1;
          feed.scrollTop = Math.min(bottom(), Math.max(0, feed.scrollTop + direction * step));
          if (direction === 1 && feed.scrollTop >= bottom() - 1) direction = -1;
          if ((direction === -1 && feed.scrollTop <= 0) || frames > 5000) resolve(longest);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(frame);
        });
      }),
    FEED,
  );
}

export async function run({ smoke }: { smoke: boolean } = { smoke: false }): Promise<Figure[]> {
  if (!fs.existsSync(path.resolve("dist", "index.html"))) await build({ logLevel: "silent" });
  const extra = smoke ? SMOKE_EXTRA : FULL_EXTRA;
  const env = await startE2e({ benchPublicCharacters: extra, imReplyDelayMs: 0 });
  try {
    const { context, page } = await newChatContext(env);
    // The functions handed to the page are compiled here with their names kept, by a helper of the compiler's.
    await page.evaluate("globalThis.__name = (target) => target");
    let received = 0;
    page.on("response", async (response) => {
      const url = new URL(response.url());
      if (!url.pathname.endsWith("/community/explore") || url.searchParams.get("tag") !== String(BENCH_TAG))
        return;
      const body = (await response.json()) as { data?: { items?: unknown[] } };
      received += body.data?.items?.length ?? 0;
    });
    const login = { login_type: 1, google_code: await registeredAccount(env, "bench-community") };
    await hostCall(page, "login", JSON.stringify(login));
    await page.getByTestId("chat-view").waitFor();
    await page.getByRole("tab", { name: "Explore", exact: true }).click();
    await page.getByTestId("community-home").getByRole("tab", { name: TAG_TITLE, exact: true }).click();
    await page.locator(FEED).locator('[data-testid="explore-card"]').first().waitFor();

    const appendMs: number[] = [];
    for (let next = await appendNextPage(page); next !== null; next = await appendNextPage(page)) {
      appendMs.push(next);
    }
    const cards = received;
    if (cards !== extra + 1) throw new Error(`the feed received ${cards} cards, not ${extra + 1}`);
    const feedNodes = await page.locator(FEED).evaluate((feed) => feed.querySelectorAll("*").length);
    const session = await context.newCDPSession(page);
    await session.send("HeapProfiler.collectGarbage");
    const { usedSize } = (await session.send("Runtime.getHeapUsage")) as { usedSize: number };
    const longestFrame = await longestScrollFrame(page);
    await context.close();
    const meanAppend = appendMs.reduce((sum, ms) => sum + ms, 0) / Math.max(1, appendMs.length);
    return [
      {
        name: `explore feed: DOM nodes per 100 cards, ${cards} cards paged in`,
        value: (feedNodes * 100) / cards,
        unit: "nodes",
      },
      { name: "explore feed: JS heap after paging to the end", value: usedSize / 1_000_000, unit: "MB" },
      {
        name: `explore feed: time to draw an appended page (mean of ${appendMs.length})`,
        value: meanAppend,
        unit: "ms",
      },
      { name: "explore feed: slowest appended page", value: Math.max(0, ...appendMs), unit: "ms" },
      {
        name: "explore feed: longest frame, scrolling to the bottom and back",
        value: longestFrame,
        unit: "ms",
      },
    ];
  } finally {
    await env.close();
  }
}
