import {
  type ComponentType,
  createContext,
  createElement,
  type LazyExoticComponent,
  lazy,
  useContext,
  useState,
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

/** One page's chunk: loaded on first draw or when preloaded, kept for every later push, loaded afresh after a failure. */
class PageChunk<P extends object> {
  component: LazyExoticComponent<ComponentType<P>>;
  /** The page itself once its chunk is in: a page drawn from then on needs no fallback. */
  loaded: ComponentType<P> | null = null;
  private loading: Promise<{ default: ComponentType<P> }> | null = null;

  constructor(
    private readonly load: () => Promise<Record<string, ComponentType<P>>>,
    private readonly exportName: string,
  ) {
    this.component = lazy(() => this.fetch());
  }

  /** Fetches the chunk now, once; resolves when it is in (or could not be loaded). */
  async preload(): Promise<void> {
    await this.fetch();
  }

  reload(): void {
    this.loading = null;
    this.component = lazy(() => this.fetch());
  }

  private fetch(): Promise<{ default: ComponentType<P> }> {
    this.loading ??= this.load().then(
      (module) => {
        this.loaded = module[this.exportName];
        return { default: this.loaded };
      },
      (error: unknown) => {
        logger.w(`page ${this.exportName} could not be loaded`, error);
        return { default: PageLoadFailed as ComponentType<P> };
      },
    );
    return this.loading;
  }
}

function LazyPageView<P extends object>({ chunk, pageProps }: { chunk: PageChunk<P>; pageProps: P }) {
  // Chosen once, so the page keeps its state: the page itself when its chunk is in, else the lazy one.
  const [page, setPage] = useState<ComponentType<P>>(() => chunk.loaded ?? chunk.component);
  // Only the failure page offers this: a new lazy component fetches the chunk again.
  const retry = () => {
    chunk.reload();
    setPage(() => chunk.component);
  };
  return <RetryContext.Provider value={retry}>{createElement(page, pageProps)}</RetryContext.Provider>;
}

/** A page component of `lazyPage`: `preload` fetches its chunk ahead of its first push. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A page component whose code is its own chunk, fetched when the page is first drawn (the navigator shows a
 * light fallback meanwhile) or when `preload`ed, and kept for every later push, which draws at once. Use it
 * in the route table:
 * `const StorePage = lazyPage(() => import("../pages/store/StorePage"), "StorePage");`
 * then `{ name: "/store", page: () => <StorePage /> }`.
 */
export function lazyPage<K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  exportName: K,
): LazyPage<P> {
  const chunk = new PageChunk<P>(load, exportName);
  return Object.assign((props: P) => <LazyPageView chunk={chunk} pageProps={props} />, {
    preload: () => chunk.preload(),
  });
}
