// Figure figures, in the built app's figure views on this machine's software renderer: mount to first figure
// frame (cold: nothing cached or downloaded; warm: a reload), idle frames per second over 5 s, and the
// renderer's geometries and textures and the page's JS heap after 1 and after 20 suit changes.
import fs from "node:fs";
import type { Page } from "playwright-core";
import { buildFixturePage, openFixturePage } from "../e2e/fixturePage.js";
import { startE2e } from "../e2e/harness.js";
import type { BenchOptions, Figure } from "./run.js";

/**
 * `changeSuits` walks this list in a cycle. Neighbouring pairs differ, also from the last back to
 * the first, so each step asks for another look than the one before.
 */
const SUITS: [number, string][] = [
  [1, "FFFFFF"],
  [3, "1D2B64"],
  [4, "C04848"],
  [2, "FFFFFF"],
];

const CHAT_VIEW = "section[aria-label='Chat figure'] [data-testid=figure-view]";

/**
 * Copies the view's data attributes into a plain object that can cross from the page to Node. The
 * values arrive as strings, so callers convert them with `Number`; a missing attribute would
 * become NaN.
 */
async function viewData(page: Page): Promise<Record<string, string>> {
  return page
    .locator(CHAT_VIEW)
    .evaluate((element: HTMLElement) => ({ ...element.dataset }) as Record<string, string>);
}

/** Milliseconds from the chat view's mount to its first frame, once it shows the look from files. */
async function mountToFirstFrame(page: Page): Promise<number> {
  await page.locator(`${CHAT_VIEW}[data-figure-source=files]`).waitFor({ timeout: 60000 });
  const data = await viewData(page);
  // Both timestamps were written in the page, so the time Playwright takes to notice the attribute
  // is not part of the result.
  return Number(data.figureFirstFrameAt) - Number(data.figureMountedAt);
}

/**
 * Takes the difference of the view's running frame counter around a wait: 300 more frames over
 * 5000 ms give 60 per second.
 */
async function idleFramesPerSecond(page: Page, idleMs: number): Promise<number> {
  const before = Number((await viewData(page)).figureFrames);
  await page.waitForTimeout(idleMs);
  const after = Number((await viewData(page)).figureFrames);
  return ((after - before) * 1000) / idleMs;
}

/**
 * `offset` is the position in `SUITS` to start from, so a later call can continue the cycle where
 * an earlier one stopped. With four entries, offset 1 and `n` 19 run through indexes 1, 2, 3, 0
 * and so on.
 */
async function changeSuits(page: Page, count: number, offset: number): Promise<void> {
  await page.evaluate(
    async ([n, start, suits]) => {
      const chat = window.figureFixture!.chat;
      chat.downloaded = true;
      for (let i = 0; i < n; i++) {
        const [suit, colour] = suits[(start + i) % suits.length];
        // Awaited one by one, so a change is requested only after the promise of the previous one
        // has settled.
        await chat.changeSuit(suit, colour);
      }
    },
    [count, offset, SUITS] as const,
  );
}

async function memoryAfter(page: Page): Promise<{ geometries: number; textures: number; heapMb: number }> {
  const session = await page.context().newCDPSession(page);
  // Collects garbage first, so that the heap size reflects what is still held and not what merely
  // awaits collection.
  await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await session.send("Runtime.getHeapUsage")) as { usedSize: number };
  const data = await viewData(page);
  return {
    geometries: Number(data.figureGeometries),
    textures: Number(data.figureTextures),
    heapMb: usedSize / 1048576,
  };
}

export async function run({ smoke }: BenchOptions): Promise<Figure[]> {
  const idleMs = smoke ? 1000 : 5000;
  const suitChanges = smoke ? 3 : 20;
  // An existing build is used as it stands; vite is loaded only when there is none.
  if (!fs.existsSync("dist/index.html")) {
    const { build } = await import("vite");
    await build({ logLevel: "silent" });
  }
  const [env, fixture] = await Promise.all([startE2e(), buildFixturePage("figure")]);
  try {
    const { page } = await openFixturePage(env, fixture);
    // The cold figure has to be taken first: the reload stays in the same browser context and
    // finds what this first load left cached.
    const cold = await mountToFirstFrame(page);
    await page.reload();
    const warm = await mountToFirstFrame(page);
    const fps = await idleFramesPerSecond(page, idleMs);
    await changeSuits(page, 1, 0);
    const one = await memoryAfter(page);
    // One change is already done, so this adds the rest from index 1: 19 more make 20 in a full
    // run, 2 more make 3 in a smoke run.
    await changeSuits(page, suitChanges - 1, 1);
    // Holds the reading after `suitChanges` changes, which is 3 and not 20 in a smoke run.
    const twenty = await memoryAfter(page);
    await page.context().close();
    return [
      { name: "figure mount to first frame, cold", value: cold, unit: "ms" },
      { name: "figure mount to first frame, warm", value: warm, unit: "ms" },
      { name: "figure idle frame rate", value: fps, unit: "frames/s" },
      { name: "figure geometries after 1 suit change", value: one.geometries, unit: "geometries" },
      {
        name: `figure geometries after ${suitChanges} suit changes`,
        value: twenty.geometries,
        unit: "geometries",
      },
      {
        name: `figure geometries, ${suitChanges} changes / 1`,
        value: twenty.geometries / one.geometries,
        unit: "x",
      },
      { name: "figure textures after 1 suit change", value: one.textures, unit: "textures" },
      { name: `figure textures after ${suitChanges} suit changes`, value: twenty.textures, unit: "textures" },
      {
        name: `figure textures, ${suitChanges} changes / 1`,
        value: twenty.textures / one.textures,
        unit: "x",
      },
      { name: "figure page JS heap after 1 suit change", value: one.heapMb, unit: "MB" },
      { name: `figure page JS heap after ${suitChanges} suit changes`, value: twenty.heapMb, unit: "MB" },
      {
        name: `figure page JS heap, ${suitChanges} changes / 1`,
        value: twenty.heapMb / one.heapMb,
        unit: "x",
      },
    ];
  } finally {
    await env.close();
  }
}
