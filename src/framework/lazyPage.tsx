import {
  type ComponentType,
  createContext,
  createElement,
  type LazyExoticComponent,
  lazy,
  useContext,
  useReducer,
} from "react";
import { logger } from "../common/log/logger";
import styles from "./lazyPage.module.css";

/** Loads the page's chunk again after a failed load (offline, a new deployment). */
const RetryContext = createContext<() => void>(() => undefined);

/** What a page whose chunk could not be loaded shows instead of crashing the app. */
function PageLoadFailed() {
  const retry = useContext(RetryContext);
  return (
    <main className={styles.loadFailed} role="alert">
      <p>This page could not be loaded.</p>
      <button type="button" onClick={retry}>
        Try again
      </button>
    </main>
  );
}

/** One page's chunk: loaded on first draw, kept for every later push, loaded afresh after a failure. */
class PageChunk<P extends object> {
  component: LazyExoticComponent<ComponentType<P>>;

  constructor(
    private readonly load: () => Promise<Record<string, ComponentType<P>>>,
    private readonly exportName: string,
  ) {
    this.component = this.loadPage();
  }

  reload(): void {
    this.component = this.loadPage();
  }

  private loadPage(): LazyExoticComponent<ComponentType<P>> {
    return lazy(() =>
      this.load().then(
        (module) => ({ default: module[this.exportName] }),
        (error: unknown) => {
          logger.w(`page ${this.exportName} could not be loaded`, error);
          return { default: PageLoadFailed as ComponentType<P> };
        },
      ),
    );
  }
}

function LazyPageView<P extends object>({ chunk, pageProps }: { chunk: PageChunk<P>; pageProps: P }) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Only the failure page offers this: a new lazy component fetches the chunk again.
  const retry = () => {
    chunk.reload();
    redraw();
  };
  return (
    <RetryContext.Provider value={retry}>{createElement(chunk.component, pageProps)}</RetryContext.Provider>
  );
}

/**
 * A page component whose code is its own chunk, fetched when the page is first drawn (the navigator shows a
 * light fallback meanwhile) and kept for every later push. Use it in the route table:
 * `const StorePage = lazyPage(() => import("../pages/store/StorePage"), "StorePage");`
 * then `{ name: "/store", page: () => <StorePage /> }`.
 */
export function lazyPage<K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  exportName: K,
): ComponentType<P> {
  const chunk = new PageChunk<P>(load, exportName);
  return (props: P) => <LazyPageView chunk={chunk} pageProps={props} />;
}
