// Launch figures in the built app: cold start (empty profile, nothing cached) to the first painted sign-in
// button, median of several starts; and the scripts the launch route loads against the whole build's.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { startE2e } from "../e2e/harness.js";
import { readBundle } from "../scripts/bundle.js";
import type { BenchOptions, Figure } from "./run.js";

/**
 * Sorts a copy, so the caller's array keeps its order. Seven starts give the element at index 3;
 * the single start of a smoke run is its own median.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Notes, in the page's own clock, the first frame painted after a sign-in button appeared. */
async function notePaintedButton(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the observer is in place before the app
  // can draw. It takes effect on later navigations, which is why this must be called before goto.
  await page.addInitScript(() => {
    const record = window as unknown as { signInPaintedAt?: number };
    const observer = new MutationObserver(() => {
      const buttons = Array.from(document.querySelectorAll("button"));
      // The label must match exactly. If the button's text changes, no time is noted and the wait
      // in `run` ends in a timeout.
      if (!buttons.some((button) => button.textContent === "Continue with Google")) return;
      // Stops observing before asking for a frame, so later changes to the page cannot overwrite
      // the noted time.
      observer.disconnect();
      requestAnimationFrame(() => {
        // The page's clock starts with its navigation, so this value is already the start's
        // duration and needs no subtraction.
        record.signInPaintedAt = performance.now();
      });
    });
    // Watches the document itself, because the body may not exist yet when the script runs.
    observer.observe(document, { childList: true, subtree: true });
  });
}

export async function run({ smoke }: BenchOptions): Promise<Figure[]> {
  const starts = smoke ? 1 : 7;
  // Builds only when dist has no index.html; an existing build is not refreshed here.
  if (!fs.existsSync(path.resolve("dist", "index.html"))) await build({ logLevel: "silent" });
  const bundle = readBundle();
  const env = await startE2e();
  const times: number[] = [];
  let launchScripts: string[] = [];
  try {
    for (let start = 0; start < starts; start++) {
      // A new context has its own empty cache and storage, which keeps every start cold although
      // the browser process is shared.
      const context = await env.browser.newContext({ viewport: { width: 375, height: 812 } });
      const page = await context.newPage();
      const scripts: string[] = [];
      // Listens before the navigation so the first scripts are caught too. The pathname drops any
      // query, and the leading slash goes so that names can be compared with the bundle's chunk
      // files.
      page.on("request", (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.endsWith(".js")) scripts.push(pathname.slice(1));
      });
      await notePaintedButton(page);
      await page.goto(`${env.baseUrl}/`);
      await page.waitForFunction(
        () => (window as { signInPaintedAt?: number }).signInPaintedAt !== undefined,
      );
      // Lets scripts requested after the button was drawn be counted as well; the painted time is
      // already noted and does not change.
      await page.waitForLoadState("networkidle");
      times.push(
        await page.evaluate(() => (window as unknown as { signInPaintedAt: number }).signInPaintedAt),
      );
      // The script figures come from the last start alone, while the time is the median over all
      // of them.
      launchScripts = scripts;
      await context.close();
    }
  } finally {
    await env.close();
  }
  // A script that is not one of the bundle's chunks adds 0 bytes here but still counts as a
  // request.
  const bytesOf = (file: string) => bundle.chunks.find((chunk) => chunk.file === file)?.bytes ?? 0;
  const launchBytes = launchScripts.reduce((sum, file) => sum + bytesOf(file), 0);
  const allBytes = bundle.chunks.reduce((sum, chunk) => sum + chunk.bytes, 0);
  return [
    { name: "cold start to the first painted sign-in button, median", value: median(times), unit: "ms" },
    { name: "launch route script requests", value: launchScripts.length, unit: "requests" },
    {
      name: "launch route script requests / all script chunks",
      value: launchScripts.length / bundle.chunks.length,
      unit: "ratio",
    },
    { name: "launch route script bytes (raw)", value: launchBytes / 1000, unit: "KB" },
    { name: "launch route script bytes / all script bytes", value: launchBytes / allBytes, unit: "ratio" },
  ];
}
