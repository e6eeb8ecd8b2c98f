// A page load as Chromium sees it, with a phone's CPU and network emulated through the DevTools protocol: the
// scripts it fetched, when an element was first painted, and the largest contentful paint.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { build } from "vite";
import type { E2eEnv } from "../../e2e/harness.js";
import { noteScriptFetches, type ScriptFetch } from "../../e2e/scriptFetches.js";

/** A mid-range phone on a slow mobile network, as the common page-speed audits simulate it. */
export const MOBILE_THROTTLING = { cpuSlowdown: 4, latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 };

export type Throttling = typeof MOBILE_THROTTLING;

/** Slows the page's CPU and network; every later request of the page pays the round trip and the bandwidth. */
export async function throttle(cdp: CDPSession, settings: Throttling = MOBILE_THROTTLING): Promise<void> {
  await cdp.send("Network.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: settings.cpuSlowdown });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: settings.latencyMs,
    downloadThroughput: (settings.downloadKbps * 1000) / 8,
    uploadThroughput: (settings.uploadKbps * 1000) / 8,
  });
}

/** The page's largest contentful paint so far: when, in the page's clock, and what was painted. */
export interface Lcp {
  at: number;
  element: string;
}

declare global {
  interface Window {
    benchLcp?: Lcp;
    benchShownAt?: Record<string, number>;
  }
}

/** The benchmarks run under tsx, which names functions through a helper the page does not have. */
async function allowTsxNames(page: Page): Promise<void> {
  await page.addInitScript("window.__name = (target) => target");
}

/** From the page's first script on, keeps its latest largest-contentful-paint entry in `window.benchLcp`. */
export async function noteLcp(page: Page): Promise<void> {
  await allowTsxNames(page);
  await page.addInitScript(() => {
    new PerformanceObserver((list) => {
      type LcpEntry = PerformanceEntry & { element?: Element | null; size: number };
      for (const entry of list.getEntries() as LcpEntry[]) {
        const element = entry.element;
        // Text in a shadow tree (a text box's placeholder) is reported without its element.
        const label = element
          ? `${element.tagName.toLowerCase()} ${(element.getAttribute("alt") ?? element.textContent ?? "").slice(0, 40)}`
          : `text without an element (a placeholder), ${Math.round(entry.size)} px²`;
        window.benchLcp = { at: entry.startTime, element: label.trim() };
      }
    }).observe({ type: "largest-contentful-paint", buffered: true });
  });
}

/**
 * Notes in `window.benchShownAt[name]` the epoch time of the first frame painted after an element matching
 * `selector` appeared.
 */
export async function noteShown(page: Page, name: string, selector: string): Promise<void> {
  await allowTsxNames(page);
  await page.addInitScript(
    ([key, css]) => {
      window.benchShownAt ??= {};
      const shown = window.benchShownAt;
      const observer = new MutationObserver(() => {
        if (!document.querySelector(css)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          shown[key] = performance.timeOrigin + performance.now();
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    },
    [name, selector] as const,
  );
}

/** The epoch time noted by `noteShown` under `name`, once it is there. */
export async function shownAt(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction((key) => window.benchShownAt?.[key], name, { timeout: 60000 });
  return (await handle.jsonValue()) as number;
}

/** The largest contentful paint once the page is quiet (Chromium stops reporting at the first input). */
export async function finalLcp(page: Page): Promise<Lcp> {
  await page.waitForLoadState("networkidle");
  const handle = await page.waitForFunction(() => window.benchLcp);
  return (await handle.jsonValue()) as Lcp;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A fresh build of the app in a folder of its own, removed again by `remove`. */
export async function freshBuild(prefix: string): Promise<{ dir: string; remove: () => void }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  await build({ logLevel: "silent", build: { outDir: dir, emptyOutDir: true } });
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** The launch screen's logo: the first screen's largest element. */
const FIRST_SCREEN = "[data-testid=launch-screen] img";

export interface LaunchLoad {
  /** The scripts requested before the first screen was painted. */
  scripts: ScriptFetch[];
  /** From the navigation's start to the first painted frame with the launch screen. */
  firstScreenMs: number;
  lcpMs: number;
}

/** One cold load of the launch route (an empty profile), throttled or not. */
export async function loadLaunchRoute(
  env: E2eEnv,
  { throttled }: { throttled: boolean },
): Promise<LaunchLoad> {
  const context = await env.browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const fetched = await noteScriptFetches(cdp);
    if (throttled) await throttle(cdp);
    await noteLcp(page);
    await noteShown(page, "firstScreen", FIRST_SCREEN);
    await page.goto(`${env.baseUrl}/`);
    const firstScreen = await shownAt(page, "firstScreen");
    const lcp = await finalLcp(page);
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    return {
      scripts: fetched().filter((script) => script.sentAt < firstScreen),
      firstScreenMs: firstScreen - timeOrigin,
      lcpMs: lcp.at,
    };
  } finally {
    await context.close();
  }
}
