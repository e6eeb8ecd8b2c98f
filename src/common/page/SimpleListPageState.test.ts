/*
 * Checks the paged-list logic without a view, using fake timers and a list of collected toasts.
 * `CountingList` leaves each load open until the test calls `endRefresh`, which suits outcome
 * checks; `FakePagedList` with its row source is used where requested pages and stored rows
 * matter. Tests mount the list first, since `endRefresh` does nothing on an unmounted one, and
 * flush to let the zero-delay first load begin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../util/request/ApiException";
import { setToastHandler } from "../widget/toastSeam";
import { ListPageStatus } from "./ListPageStatus";
import { ListRefreshStatus } from "./ListRefreshStatus";
import { loadErrorText } from "./loadErrorText";
import { HEADER_COMPLETION_MS } from "./RefreshController";
import { SimpleListPageState } from "./SimpleListPageState";
import { FakePagedList, FakeRowSource } from "./testing/FakePagedList";

/** A list whose loads only count; the test ends them with `endRefresh`. */
class CountingList extends SimpleListPageState {
  refreshes = 0;
  loadMores = 0;
  protected onRefresh(): void {
    this.refreshes += 1;
  }
  protected onLoadMore(): void {
    this.loadMores += 1;
  }
}

/**
 * Advancing by zero fires the timers that are already due and lets pending promise callbacks run,
 * without using up the header's completion delay.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * A null message makes the expected text the fallback "Request Failed".
 */
const serverRejection = new ApiException({ code: -1, msg: null });

describe("SimpleListPageState", () => {
  const toasts: string[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place because all tests in this block share the one array.
    toasts.length = 0;
    setToastHandler((text) => toasts.push(text));
  });
  afterEach(() => vi.useRealTimers());

  describe("endRefresh", () => {
    // Each row starts its load through the control, as the user would, then ends it.
    it.each([
      // isRefresh, error,           isEmpty, wasEmpty, hasMore, page status,                 header,       footer,    toast
      [true, undefined, true, false, true, ListPageStatus.empty, "completed", "idle", undefined],
      [true, undefined, false, true, true, ListPageStatus.content, "completed", "idle", undefined],
      [true, undefined, false, false, false, ListPageStatus.content, "completed", "noMore", undefined],
      [
        true,
        new Error("down"),
        false,
        true,
        true,
        ListPageStatus.firstRefreshFailed,
        "failed",
        "idle",
        undefined,
      ],
      // A failed refresh over a shown list keeps the list and says so.
      [true, new Error("down"), false, false, true, ListPageStatus.content, "failed", "idle", "Error: down"],
      [false, undefined, true, true, false, ListPageStatus.empty, "idle", "noMore", undefined],
      [false, undefined, true, false, true, ListPageStatus.content, "idle", "idle", undefined],
      [false, undefined, false, false, false, ListPageStatus.content, "idle", "noMore", undefined],
      [
        false,
        serverRejection,
        true,
        true,
        true,
        ListPageStatus.firstRefreshFailed,
        "idle",
        "failed",
        "Request Failed",
      ],
      [false, new Error("gone"), false, false, true, ListPageStatus.content, "idle", "idle", "Error: gone"],
    ])(
      "refresh %s, error %s, empty %s, was empty %s, more %s: %s, header %s, footer %s, toast %s",
      async (isRefresh, error, isEmpty, wasEmpty, hasMoreData, pageStatus, header, footer, toast) => {
        const list = new CountingList();
        list.mount();
        list.endRefresh(false, true, true, { itemCount: 10 }); // the first load: the list is shown
        await flush();
        await vi.advanceTimersByTimeAsync(HEADER_COMPLETION_MS);
        if (isRefresh) list.refreshController.requestRefresh();
        else list.refreshController.requestLoading();
        // `endRefresh` works synchronously, so the checks need no flush, and the header still
        // shows its result because its closing timer has not run. For example, a failed load-more
        // with `wasEmpty` false takes the `loadComplete` branch: footer idle, page status content,
        // and the error text as a toast.
        list.endRefresh(isEmpty, wasEmpty, isRefresh, { error, hasMoreData, itemCount: 10 });
        expect(list.refreshStatus).toBe(ListRefreshStatus.idle);
        expect(list.pageStatus).toBe(pageStatus);
        expect(list.refreshController.header).toBe(header);
        expect(list.refreshController.footer).toBe(footer);
        // A failed refresh over an empty list raises no toast, as the failure body already tells
        // the user.
        expect(toasts).toEqual(toast === undefined ? [] : [toast]);
      },
    );

    it.each([
      [8, false],
      [9, true],
    ])("with %i items shows the no-more-data caption: %s", (itemCount, shown) => {
      const list = new CountingList();
      list.mount();
      // The caption needs at least 9 items, so 8 gives false and 9 gives true.
      list.endRefresh(false, true, true, { hasMoreData: false, itemCount });
      expect(list.showNoMoreText).toBe(shown);
    });

    it("changes nothing and raises nothing once the page has closed", async () => {
      const list = new CountingList();
      list.mount();
      await flush();
      list.closeLifecycle();
      expect(() => list.endRefresh(false, true, true, { error: new Error("late") })).not.toThrow();
      // The flush started the first load, and the late `endRefresh` returns at its `isMounted`
      // check, before it can reset this status or raise a toast.
      expect(list.refreshStatus).toBe(ListRefreshStatus.refreshing);
      expect(list.pageStatus).toBe(ListPageStatus.firstRefreshing);
      expect(toasts).toEqual([]);
    });
  });

  it.each([
    [serverRejection, "Request Failed"],
    [new ApiException({ code: 1001, msg: "Too many requests" }), "Too many requests"],
    [new Error("socket hang up"), "Error: socket hang up"],
    ["plain text", "plain text"],
  ])("toasts %s as %j", (error, text) => {
    expect(loadErrorText(error)).toBe(text);
  });

  it("starts the first load after the first frame, under the skeleton and with the header closed", async () => {
    const list = new CountingList();
    list.mount();
    // `mount` only schedules the first load with a zero-delay timer, so nothing has run yet.
    expect(list.refreshes).toBe(0);
    await flush();
    expect(list.refreshes).toBe(1);
    expect(list.showSkeleton).toBe(true);
    // The first load calls `doRefreshLogic` directly; only `requestRefresh` opens the header.
    expect(list.refreshController.header).toBe("idle");
    // A pull during the first load starts nothing; its header closes when the load ends.
    list.refreshController.requestRefresh();
    // The control opened its header, but `doRefreshLogic` found a refresh running and left the
    // count at 1.
    expect(list.refreshes).toBe(1);
    list.endRefresh(false, true, true, { itemCount: 10 });
    expect(list.refreshController.header).toBe("completed");
    expect(list.showSkeleton).toBe(false);
    await vi.advanceTimersByTimeAsync(HEADER_COMPLETION_MS);
    expect(list.refreshController.header).toBe("idle");
  });

  it("never shows the skeleton again after a failed first load", async () => {
    const list = new CountingList();
    list.mount();
    await flush();
    list.endRefresh(true, true, true, { error: new Error("down") });
    expect(list.pageStatus).toBe(ListPageStatus.firstRefreshFailed);
    // The first `endRefresh` cleared `showSkeleton`, and starting another refresh does not set it
    // again.
    list.startRefresh();
    expect(list.refreshes).toBe(2);
    expect(list.showSkeleton).toBe(false);
  });

  describe("one load at a time", () => {
    // Returns a list with its first page of 10 rows shown and no load running. The first flush
    // sends the request, the second lets the answered load end.
    async function shownList(): Promise<FakePagedList> {
      const source = new FakeRowSource(35);
      const list = new FakePagedList(source);
      list.mount();
      await flush();
      source.answer();
      await flush();
      return list;
    }

    it("closes a pull-down that comes during a load-more without a second load", async () => {
      const list = await shownList();
      list.refreshController.requestLoading();
      list.refreshController.requestRefresh();
      // Page 1 came from `shownList` and page 2 from the load-more; the pull-down added no
      // request.
      expect(list.source.requests).toEqual([1, 2]);
      // While a load-more runs, `doRefreshLogic` calls `refreshCompleted` at once, so the header
      // does not stay open waiting for a refresh that was not started.
      expect(list.refreshController.header).toBe("completed");
      list.source.answer();
      await flush();
      expect(list.items).toHaveLength(20);
      expect(list.refreshStatus).toBe(ListRefreshStatus.idle);
    });

    it("closes a pull-up that comes during a refresh without a second load", async () => {
      const list = await shownList();
      list.refreshController.requestRefresh();
      list.refreshController.requestLoading();
      expect(list.source.requests).toEqual([1, 1]);
      // `requestLoading` set the footer to loading, then `doLoadMoreLogic` saw the running refresh
      // and put it back with `loadComplete`.
      expect(list.refreshController.footer).toBe("idle");
      list.source.answer();
      await flush();
      // A refresh replaces the rows: 10 remain, not 20.
      expect(list.items).toHaveLength(10);
    });

    it("ignores startRefresh while a load runs", async () => {
      const list = await shownList();
      list.refreshController.requestLoading();
      list.startRefresh();
      expect(list.source.requests).toEqual([1, 2]);
      // `startRefresh` tests the status before it touches the control, so here the header does not
      // even open.
      expect(list.refreshController.header).toBe("idle");
    });

    it("pages to the end, then marks no more data", async () => {
      const list = await shownList();
      // Pages 2 and 3 bring the list to 20 and 30 rows, and page 4 adds the last 5 to make 35.
      for (let page = 2; page <= 4; page += 1) {
        list.refreshController.requestLoading();
        list.source.answer();
        await flush();
      }
      expect(list.items).toHaveLength(35);
      expect(list.refreshController.footer).toBe("noMore");
      expect(list.showNoMoreText).toBe(true);
    });

    it("keeps the rows and tells the user when a refresh over them fails", async () => {
      const list = await shownList();
      list.refreshController.requestRefresh();
      list.source.fail(serverRejection);
      await flush();
      expect(list.items).toHaveLength(10);
      expect(list.pageStatus).toBe(ListPageStatus.content);
      // Read before `HEADER_COMPLETION_MS` has passed; after that the header would be idle again.
      expect(list.refreshController.header).toBe("failed");
      expect(toasts).toEqual(["Request Failed"]);
    });
  });

  it("allows no load-more while the empty or failure body shows", async () => {
    const list = new CountingList();
    list.mount();
    await flush();
    list.endRefresh(true, true, true);
    expect(list.pageStatus).toBe(ListPageStatus.empty);
    // No load runs and `hasMoreData` defaults to true, so it is the page status alone that blocks
    // the load-more.
    expect(list.pullUpEnabled).toBe(false);
    list.startRefresh();
    list.endRefresh(true, true, true, { error: new Error("down") });
    expect(list.pageStatus).toBe(ListPageStatus.firstRefreshFailed);
    expect(list.pullUpEnabled).toBe(false);
  });

  it("shows the empty body without a load when the last item goes", async () => {
    const list = new CountingList();
    list.mount();
    await flush();
    list.endRefresh(false, true, true, { itemCount: 1 });
    list.showEmpty();
    expect(list.pageStatus).toBe(ListPageStatus.empty);
    // The single refresh is the first load; `showEmpty` changes only the page status.
    expect(list.refreshes).toBe(1);
  });

  it("ends a load that throws instead of ending itself, as a failure", async () => {
    // The error is caught in `runLoad`, which ends the load itself. The page status is still
    // `firstRefreshing`, so it passes `wasEmpty` as true and the failure body results.
    class ThrowingList extends CountingList {
      protected override onRefresh(): void {
        throw new Error("broken");
      }
    }
    const list = new ThrowingList();
    list.mount();
    await flush();
    expect(list.refreshStatus).toBe(ListRefreshStatus.idle);
    expect(list.pageStatus).toBe(ListPageStatus.firstRefreshFailed);
  });
});
