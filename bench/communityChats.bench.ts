// The community's Chats list in Chromium over a per-user cache of 500 rows: the time to its first rows (the
// cache shows them while page 1 is still on its way), and the IM history requests of a refresh of 10 rows
// whose previews are all cached (expected 0: only rows without a preview ask the history).
import type { CommunityChatsBenchResult } from "./fixtures/communityChats/main.js";
import type { BenchOptions, Figure } from "./run.js";
import { openBenchFixture } from "./support/fixtureBrowser.js";

const ORIGIN = "http://community-chats.bench";
const PAGE_SIZE = 10;

export async function run({ smoke }: BenchOptions): Promise<Figure[]> {
  const cached = smoke ? 50 : 500;
  const { browser, page } = await openBenchFixture("communityChats", ORIGIN, "runCommunityChatsBench");
  try {
    const result: CommunityChatsBenchResult = await page.evaluate(
      (count) => window.runCommunityChatsBench!(count),
      cached,
    );
    if (result.refreshedRows !== PAGE_SIZE) {
      throw new Error(`the refresh left ${result.refreshedRows} rows, not ${PAGE_SIZE}`);
    }
    return [
      {
        name: `community chats: first rows from a ${cached}-row cache`,
        value: result.firstRowsMs,
        unit: "ms",
      },
      {
        name: `community chats: IM history requests of a refresh of ${PAGE_SIZE} rows with cached previews`,
        value: result.historyRequests,
        unit: "requests",
      },
    ];
  } finally {
    await browser.close();
  }
}
