// Paged-list figures with 5,000 rows in jsdom: time to the first rows, the page's element count while scrolled
// to the end (the list is virtualised, so it stays small), and the time to append one page.
import "fake-indexeddb/auto";
import { register } from "node:module";
import { JSDOM } from "jsdom";
import type { BenchOptions, Figure } from "./run.js";

const PAGE_SIZE = 10;
const ROW_PX = 64;
const VIEWPORT_PX = 812;

register(new URL("./support/cssModuleLoader.mjs", import.meta.url));
register(new URL("./support/viewLibraryLoader.mjs", import.meta.url));

function installDom(): JSDOM {
  const dom = new JSDOM("<!doctype html><html><body><div id='root'></div></body></html>", {
    pretendToBeVisual: true,
    url: "http://localhost/",
  });
  const globals = globalThis as unknown as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(dom.window)) {
    if (!(key in globals)) globals[key] = (dom.window as unknown as Record<string, unknown>)[key];
  }
  globals.window = dom.window;
  globals.document = dom.window.document;
  // Rendering runs on the view library's own scheduling, as in the app, not batched by a test harness.
  globals.IS_REACT_ACT_ENVIRONMENT = false;
  return dom;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits (a turn of the event loop at a time) until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  while (!done()) await tick();
}

export async function run({ smoke }: BenchOptions): Promise<Figure[]> {
  const totalRows = smoke ? 500 : 5_000;
  const timedAppends = smoke ? 5 : 50;
  // The figures are the shipped build's: a development build checks every prop for its own tooling.
  process.env.NODE_ENV = "production";
  const dom = installDom();
  const { createElement } = await import("react");
  const { createRoot } = await import("react-dom/client");
  const { VirtuosoMockContext } = await import("react-virtuoso");
  const { ListPageContext } = await import("../src/common/page/ListPageContext.js");
  const { PagedList } = await import("../src/common/page/PagedList.js");
  const { FakePagedList, FakeRowSource } = await import("../src/common/page/testing/FakePagedList.js");
  const { observer } = await import("mobx-react-lite");

  const source = new FakeRowSource(totalRows, PAGE_SIZE, true);
  const list = new FakePagedList(source);
  const Rows = observer(() =>
    createElement(PagedList<{ id: number; title: string }>, {
      data: list.items,
      itemContent: (_index, row) => createElement("div", { className: "row" }, row.title),
    }),
  );
  const tree = createElement(
    VirtuosoMockContext.Provider,
    { value: { viewportHeight: VIEWPORT_PX, itemHeight: ROW_PX } },
    createElement(ListPageContext.Provider, { value: list }, createElement(Rows)),
  );
  const container = dom.window.document.getElementById("root")!;
  const root = createRoot(container);

  const started = performance.now();
  root.render(tree);
  list.mount();
  await until(() => container.querySelector(".row") !== null);
  const firstRows = performance.now() - started;

  const appendPage = async () => {
    const rowsBefore = list.items.length;
    list.doLoadMoreLogic();
    await until(() => list.items.length > rowsBefore && list.refreshStatus === "idle");
    await tick();
  };
  const earlyStarted = performance.now();
  for (let index = 0; index < timedAppends; index++) await appendPage();
  const earlyAppendMs = (performance.now() - earlyStarted) / timedAppends;
  while (list.items.length < totalRows - timedAppends * PAGE_SIZE) await appendPage();
  const appendStarted = performance.now();
  for (let index = 0; index < timedAppends; index++) await appendPage();
  const appendMs = (performance.now() - appendStarted) / timedAppends;

  const scroller = container.querySelector<HTMLElement>("[data-testid='virtuoso-scroller']")!;
  // jsdom lays nothing out, so the scroller's offsets are played here: the bottom of 5,000 rows of 64 px.
  const bottom = totalRows * ROW_PX - VIEWPORT_PX;
  let scrollTop = 0;
  Object.defineProperty(scroller, "scrollTop", {
    configurable: true,
    get: () => scrollTop,
    set: (value: number) => {
      scrollTop = value;
    },
  });
  Object.defineProperty(scroller, "scrollHeight", { configurable: true, get: () => totalRows * ROW_PX });
  Object.defineProperty(scroller, "offsetHeight", { configurable: true, get: () => VIEWPORT_PX });
  scroller.scrollTop = bottom;
  scroller.dispatchEvent(new dom.window.Event("scroll"));
  await tick();
  await tick();
  const lastRowShown = container.textContent?.includes(`Row ${totalRows - 1}`) ?? false;
  const elements = container.querySelectorAll("*").length;
  root.unmount();
  list.closeLifecycle();
  dom.window.close();

  return [
    { name: "paged list: time to first rows", value: firstRows, unit: "ms" },
    {
      name: `paged list: time to append a page of ${PAGE_SIZE} to ~${totalRows} rows`,
      value: appendMs,
      unit: "ms",
    },
    {
      name: `paged list: time to append a page of ${PAGE_SIZE} to the first ${timedAppends * PAGE_SIZE} rows`,
      value: earlyAppendMs,
      unit: "ms",
    },
    {
      name: `paged list: elements in the page at ${list.items.length} rows, scrolled to the end`,
      value: elements,
      unit: "elements",
    },
    {
      name: "paged list: last row drawn after scrolling to the end",
      value: lastRowShown ? 1 : 0,
      unit: "bool",
    },
  ];
}
