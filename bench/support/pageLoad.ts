// What a page load looks like from Chromium's side: the scripts it fetched, each with its network level (the
// document is level 0, what the document asks for level 1, what a level-1 script asks for level 2...), and the
// largest contentful paint, with the phone's CPU and network emulated through the DevTools protocol.
import type { CDPSession, Page } from "playwright-core";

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

export interface ScriptFetch {
  /** The path on the server, without the leading slash ("assets/index-abc.js"). */
  file: string;
  level: number;
  /** When the request was sent, in ms since the epoch. */
  sentAt: number;
  /** Bytes on the wire (compressed body and headers). */
  transferBytes: number;
}

interface Sent {
  requestId: string;
  url: string;
  level: number;
  sentAt: number;
  script: boolean;
  finishedAt?: number;
  fromCache: boolean;
  transferBytes: number;
}

interface Initiator {
  type: string;
  url?: string;
  stack?: { callFrames: { url: string }[]; parent?: Initiator["stack"] };
}

interface RequestWillBeSent {
  requestId: string;
  request: { url: string };
  initiator: Initiator;
  wallTime: number;
  type?: string;
}

function stackUrls(stack: Initiator["stack"]): string[] {
  if (!stack) return [];
  return [...stack.callFrames.map((frame) => frame.url), ...stackUrls(stack.parent)];
}

const isScriptUrl = (url: string) => new URL(url).pathname.endsWith(".js");

/**
 * Notes every request of the page from now on. A request's level is one more than the level of the script or
 * document that asked for it; where Chromium does not name the asking script (a module preload inserted by a
 * script, a worker), one more than the deepest script that had arrived when it was sent.
 */
export function noteScriptFetches(cdp: CDPSession): () => ScriptFetch[] {
  const byId = new Map<string, Sent>();
  const levelOfUrl = new Map<string, number>();
  const deepestArrivedBefore = (time: number) =>
    Math.max(
      0,
      ...[...byId.values()]
        .filter((sent) => sent.script && sent.finishedAt !== undefined && sent.finishedAt <= time)
        .map((sent) => sent.level),
    );
  const levelOf = (event: RequestWillBeSent): number => {
    if (event.type === "Document") return 0;
    const asking = [event.initiator.url ?? "", ...stackUrls(event.initiator.stack)].find((url) =>
      levelOfUrl.has(url),
    );
    if (asking !== undefined && event.initiator.type !== "other") return (levelOfUrl.get(asking) ?? 0) + 1;
    return deepestArrivedBefore(event.wallTime * 1000) + 1;
  };
  cdp.on("Network.requestWillBeSent", (event: RequestWillBeSent) => {
    const level = levelOf(event);
    const { url } = event.request;
    if (!levelOfUrl.has(url)) levelOfUrl.set(url, level);
    byId.set(event.requestId, {
      requestId: event.requestId,
      url,
      level,
      sentAt: event.wallTime * 1000,
      script: url.startsWith("http") && isScriptUrl(url),
      fromCache: false,
      transferBytes: 0,
    });
  });
  cdp.on("Network.requestServedFromCache", ({ requestId }: { requestId: string }) => {
    const sent = byId.get(requestId);
    if (sent) sent.fromCache = true;
  });
  cdp.on(
    "Network.responseReceived",
    (event: { requestId: string; response: { fromDiskCache?: boolean } }) => {
      const sent = byId.get(event.requestId);
      if (sent && event.response.fromDiskCache) sent.fromCache = true;
    },
  );
  cdp.on("Network.loadingFinished", (event: { requestId: string; encodedDataLength: number }) => {
    const sent = byId.get(event.requestId);
    if (!sent) return;
    sent.finishedAt = Date.now();
    sent.transferBytes = event.encodedDataLength;
  });
  // The build's files are named by their content and cached for good: a second request of the same file in a
  // load (a worker's own request of its preloaded script) is answered from the HTTP cache.
  const firstOfEachUrl = () => {
    const first = new Map<string, Sent>();
    for (const sent of byId.values()) if (!first.has(sent.url)) first.set(sent.url, sent);
    return [...first.values()];
  };
  return () =>
    firstOfEachUrl()
      .filter((sent) => sent.script && !sent.fromCache)
      .map((sent) => ({
        file: new URL(sent.url).pathname.slice(1),
        level: sent.level,
        sentAt: sent.sentAt,
        transferBytes: sent.transferBytes,
      }));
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
      for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
        const element = entry.element;
        const label = element
          ? `${element.tagName.toLowerCase()}${element.getAttribute("data-testid") ? `[${element.getAttribute("data-testid")}]` : ""} ${(element.getAttribute("alt") ?? element.getAttribute("placeholder") ?? element.textContent ?? "").slice(0, 40)}`
          : "(removed)";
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
