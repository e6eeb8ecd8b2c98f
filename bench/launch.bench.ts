// Launch figures in a fresh build: cold start (empty profile, nothing cached) to the first painted sign-in
// button, median of several starts; the scripts the launch route loads against the whole build's; and, with a
// phone's CPU (4x slower) and a slow mobile network emulated (150 ms round trips, 1.6 Mbps), the first painted
// launch screen and the largest contentful paint (goal 1.8 s).
import type { Page } from "playwright-core";
import { type E2eEnv, startE2e } from "../e2e/harness.js";
import { readBundle } from "../scripts/bundle.js";
import type { Figure } from "./run.js";
import { freshBuild, loadLaunchRoute, MOBILE_THROTTLING, median } from "./support/pageLoad.js";

const STARTS = 7;
const THROTTLED_STARTS = 7;

/** Notes, in the page's own clock, the first frame painted after a sign-in button appeared. */
async function notePaintedButton(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as { signInPaintedAt?: number };
    const observer = new MutationObserver(() => {
      const buttons = Array.from(document.querySelectorAll("button"));
      if (!buttons.some((button) => button.textContent === "Continue with Google")) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        record.signInPaintedAt = performance.now();
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** Medians of cold starts with the phone's CPU and network. */
async function throttledFigures(env: E2eEnv, starts: number): Promise<Figure[]> {
  const loads = [];
  for (let start = 0; start < starts; start++) loads.push(await loadLaunchRoute(env, { throttled: true }));
  const { cpuSlowdown, latencyMs, downloadKbps } = MOBILE_THROTTLING;
  const conditions = `${cpuSlowdown}x CPU, ${latencyMs} ms round trips, ${downloadKbps / 1000} Mbps, median`;
  return [
    {
      name: `launch route first screen painted, ${conditions}`,
      value: median(loads.map((load) => load.firstScreenMs)),
      unit: "ms",
    },
    {
      name: `launch route largest contentful paint, ${conditions} (goal 1800 ms)`,
      value: median(loads.map((load) => load.lcpMs)),
      unit: "ms",
    },
  ];
}

export async function run({ smoke }: { smoke: boolean } = { smoke: false }): Promise<Figure[]> {
  const built = await freshBuild("tovra-launch-");
  const bundle = readBundle(built.dir);
  const env = await startE2e(undefined, { staticDir: built.dir });
  const times: number[] = [];
  let launchScripts: string[] = [];
  let throttled: Figure[] = [];
  try {
    for (let start = 0; start < (smoke ? 1 : STARTS); start++) {
      const context = await env.browser.newContext({ viewport: { width: 375, height: 812 } });
      const page = await context.newPage();
      const scripts: string[] = [];
      page.on("request", (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.endsWith(".js")) scripts.push(pathname.slice(1));
      });
      await notePaintedButton(page);
      await page.goto(`${env.baseUrl}/`);
      await page.waitForFunction(
        () => (window as { signInPaintedAt?: number }).signInPaintedAt !== undefined,
      );
      await page.waitForLoadState("networkidle");
      times.push(
        await page.evaluate(() => (window as unknown as { signInPaintedAt: number }).signInPaintedAt),
      );
      launchScripts = scripts;
      await context.close();
    }
    throttled = await throttledFigures(env, smoke ? 1 : THROTTLED_STARTS);
  } finally {
    await env.close();
    built.remove();
  }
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
    ...throttled,
  ];
}
