import { defaultRouteName } from "../platform/host/hostEnvironment";

/**
 * The pages a host opens the app on by name, each by the chunk it is drawn from. Their chunks are many and the
 * first page waits for all of them, so they are asked for from the entry's first lines instead of once the
 * rest of the entry's code has run; start-up's own fetch of the page then gets the module the browser has.
 */
const EARLY_PAGES: Readonly<Record<string, () => Promise<unknown>>> = {
  "/chat": () => import("../pages/chat/ChatView"),
};

/** Starts fetching the chunk of the page the app opens on, when it is one of the pages above. */
export function fetchFirstPageEarly(routeName: string = defaultRouteName()): boolean {
  const load = EARLY_PAGES[routeName];
  // A failed fetch is start-up's to report, when it fetches the page itself.
  load?.().catch(() => undefined);
  return load !== undefined;
}

// On import: main.tsx imports this module first, so the fetch starts before the rest of the entry's code runs.
fetchFirstPageEarly();
