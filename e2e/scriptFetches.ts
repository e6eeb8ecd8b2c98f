// The scripts a page fetches, each with its network level: the document is level 0, what the document asks for
// is level 1, what a level-1 script asks for is level 2, and so on. Browser tests and benchmarks read the launch
// route's load path through this.
import type { CDPSession } from "playwright-core";

export interface ScriptFetch {
  /** The path on the server, without the leading slash ("assets/index-abc.js"). */
  file: string;
  level: number;
  /** When the request was sent, in ms since the epoch. */
  sentAt: number;
}

interface Sent extends ScriptFetch {
  url: string;
  script: boolean;
  /** When its answer had arrived, in ms since the epoch. */
  arrivedAt?: number;
  fromCache: boolean;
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

const isScript = (url: string) => url.startsWith("http") && new URL(url).pathname.endsWith(".js");

/**
 * Notes every request of the page from now on and answers, when called, the scripts fetched so far in the
 * order they were asked for. A request's level is one more than that of the script or document that asked
 * for it; where Chromium does not name the asking script (a module preload a script inserted, a worker's own
 * script), one more than the deepest script that had arrived when it was sent. The build's files are named by
 * their content and cached for good, so only the first request of a file counts: a later one (a worker asking
 * for its preloaded script) is answered from the HTTP cache.
 */
export async function noteScriptFetches(cdp: CDPSession): Promise<() => ScriptFetch[]> {
  const byId = new Map<string, Sent>();
  const levelOfUrl = new Map<string, number>();
  const deepestArrivedBy = (time: number) =>
    Math.max(
      0,
      ...[...byId.values()]
        .filter((sent) => sent.script && sent.arrivedAt !== undefined && sent.arrivedAt <= time)
        .map((sent) => sent.level),
    );
  const levelOf = (event: RequestWillBeSent): number => {
    if (event.type === "Document") return 0;
    const named = [event.initiator.url ?? "", ...stackUrls(event.initiator.stack)];
    const asking = named.find((url) => levelOfUrl.has(url));
    if (asking !== undefined && event.initiator.type !== "other") return (levelOfUrl.get(asking) ?? 0) + 1;
    return deepestArrivedBy(event.wallTime * 1000) + 1;
  };
  cdp.on("Network.requestWillBeSent", (event: RequestWillBeSent) => {
    const { url } = event.request;
    const level = levelOf(event);
    if (!levelOfUrl.has(url)) levelOfUrl.set(url, level);
    const file = url.startsWith("http") ? new URL(url).pathname.slice(1) : url;
    byId.set(event.requestId, {
      url,
      file,
      level,
      sentAt: event.wallTime * 1000,
      script: isScript(url),
      fromCache: false,
    });
  });
  cdp.on("Network.requestServedFromCache", ({ requestId }: { requestId: string }) => {
    const sent = byId.get(requestId);
    if (sent) sent.fromCache = true;
  });
  cdp.on("Network.loadingFinished", ({ requestId }: { requestId: string }) => {
    const sent = byId.get(requestId);
    if (sent) sent.arrivedAt = Date.now();
  });
  await cdp.send("Network.enable");
  return () => {
    const first = new Map<string, Sent>();
    for (const sent of byId.values()) if (!first.has(sent.url)) first.set(sent.url, sent);
    return [...first.values()]
      .filter((sent) => sent.script && !sent.fromCache)
      .map(({ file, level, sentAt }) => ({ file, level, sentAt }));
  };
}
