// Storage and converter figures. In Chromium's own IndexedDB: opening a box of 10,000 keys (goal 20 ms), the
// first opening of a box of the earlier one-record-per-key layout, which moves it, and the bare read of that
// layout's records that opening a box cost before. In Node: synchronous reads from an open box and reading
// profiles from JSON.
import "fake-indexeddb/auto";
import { UserInfo } from "../src/model/UserInfo.js";
import { IndexedDbBoxStore } from "../src/platform/boxes/IndexedDbBoxStore.js";
import type { BoxBenchResult } from "./fixtures/storageBox/main.js";
import type { Figure } from "./run.js";
import { openBenchFixture } from "./support/fixtureBrowser.js";
import { median } from "./support/pageLoad.js";

const BOX_KEYS = 10_000;
/**
 * Ten times the number of keys, so the read loop visits each key ten times.
 */
const READS = 100_000;
const PROFILES = 10_000;
const ORIGIN = "http://storage-box.bench";

async function browserBoxFigures(keys: number, opens: number): Promise<Figure[]> {
  const { browser, page } = await openBenchFixture("storageBox", ORIGIN, "runBoxBench");
  try {
    // The function runs inside the page and cannot see variables of this process, so the sizes
    // travel as an argument.
    const result: BoxBenchResult = await page.evaluate(
      ([count, times]) => window.runBoxBench!(count, times),
      [keys, opens] as const,
    );
    const paged = median(result.pagedOpenMs);
    // Divided by the paged median below, so a ratio above 1 means the paged opening is faster: 60
    // ms against 15 ms gives 4.
    const earlier = median(result.earlierLayoutReadMs);
    return [
      { name: `Chromium: open a box of ${keys} keys, median (goal 20 ms)`, value: paged, unit: "ms" },
      {
        name: `Chromium: read the ${keys} records of the earlier layout (what opening cost before), median`,
        value: earlier,
        unit: "ms",
      },
      { name: "Chromium: box open, earlier layout's read / paged open", value: earlier / paged, unit: "x" },
      {
        name: `Chromium: first open of a box of ${keys} keys in the earlier layout (moves it)`,
        value: result.moveOpenMs,
        unit: "ms",
      },
      {
        name: `Chromium: open of that box once moved, median`,
        value: median(result.movedOpenMs),
        unit: "ms",
      },
    ];
  } finally {
    // Runs on failure too, so an error in the page does not leave a browser process behind.
    await browser.close();
  }
}

async function fillBox(name: string): Promise<void> {
  const box = await new IndexedDbBoxStore().openBox(name);
  const writes: Promise<boolean>[] = [];
  // Starts all the writes without waiting for each; the box counts as filled only once every one
  // of them has settled successfully.
  for (let index = 0; index < BOX_KEYS; index++) writes.push(box.put(`key_${index}`, `value ${index}`));
  await Promise.all(writes);
}

/**
 * The text depends on the index alone, so runs convert the same data. The id equals the index,
 * which the sum check in `run` relies on.
 */
function profileJson(index: number): string {
  return JSON.stringify({
    id: index,
    nickname: `user ${index}`,
    gender: index % 3,
    hx_username: `hx_${index}`,
    chatbot_id: index + 1,
    init_progress: 99,
    interests: [
      { field_id: "f1", text: "Music", translated_text: "Music" },
      { field_id: "f2", text: "Travel", translated_text: "Travel" },
    ],
    chatbot_name: "Max",
    chatbot_gender: "Male",
    birthday: "2000-01-02",
    created_ts: 1_700_000_000,
    avatar: `img/${index}.png`,
    dressed: { "1": "avatar_a", "4": "hair_b" },
  });
}

export async function run({ smoke }: { smoke: boolean } = { smoke: false }): Promise<Figure[]> {
  // A smoke run shrinks only this browser part; the reads and conversions below keep their full
  // size. The browser is closed again before they start, so it does not take processor time from
  // them.
  const browserFigures = await browserBoxFigures(smoke ? 1000 : BOX_KEYS, smoke ? 1 : 7);
  // The time in the name gives each run a box of its own instead of one filled earlier.
  const name = `bench_${Date.now()}`;
  await fillBox(name);
  const box = await new IndexedDbBoxStore().openBox(name);

  let found = 0;
  const readStart = performance.now();
  for (let index = 0; index < READS; index++) {
    // The remainder wraps the index round the keys: 9,999 reads the last key and 10,000 starts
    // again at key_0. Counting the hits also makes the loop use what it reads.
    if (box.get(`key_${index % BOX_KEYS}`) !== undefined) found++;
  }
  const readSeconds = (performance.now() - readStart) / 1000;
  // A miss may cost less than a hit, so a rate that includes misses is refused rather than
  // reported.
  if (found !== READS) throw new Error(`only ${found} of ${READS} reads found their key`);

  // All texts are built before the clock starts, so the figure covers parsing and conversion but
  // not making the input.
  const texts = Array.from({ length: PROFILES }, (_, index) => profileJson(index));
  const convertStart = performance.now();
  let ids = 0;
  for (const text of texts) ids += UserInfo.fromJson(JSON.parse(text)).id;
  const convertMs = performance.now() - convertStart;
  // The ids run from 0 to 9,999 and must add up to 10,000 × 9,999 / 2 = 49,995,000. A single wrong
  // id changes the sum, and a missing one makes it NaN, which fails the comparison too.
  if (ids !== (PROFILES * (PROFILES - 1)) / 2) throw new Error("profiles were not read back");

  return [
    ...browserFigures,
    { name: `${READS} synchronous reads`, value: READS / readSeconds, unit: "reads/s" },
    { name: `convert ${PROFILES} UserInfo from JSON`, value: convertMs, unit: "ms" },
    { name: "UserInfo conversion rate", value: PROFILES / (convertMs / 1000), unit: "records/s" },
  ];
}
