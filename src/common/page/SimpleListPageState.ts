import { Controller } from "../../framework/Controller";
import { makeControllerObservable } from "../../framework/makeControllerObservable";
import { logger } from "../log/logger";
import { showToast } from "../widget/toastSeam";
import { ListPageStatus } from "./ListPageStatus";
import { ListRefreshStatus } from "./ListRefreshStatus";
import { loadErrorText } from "./loadErrorText";
import { RefreshController } from "./RefreshController";
import type { RefreshResult } from "./RefreshResult";

/** Lists shorter than this end without the no-more-data caption under them. */
const NO_MORE_TEXT_MIN_ITEMS = 9;

export interface EndRefreshOptions {
  error?: unknown;
  hasMoreData?: boolean;
  itemCount?: number;
}

/**
 * The logic of every paged list: one refresh or one load-more at a time, skeleton rows under the first load,
 * and the outcome of each load turned into the control's states, a page status and, for a failure over a
 * shown list, a toast. Subclasses load the pages (`onRefresh`, `onLoadMore`, each ending in `endRefresh`);
 * `SimpleListPageView` draws it.
 *
 * A subclass that declares fields calls `makeControllerObservable(this)` at the end of its constructor.
 */
export abstract class SimpleListPageState extends Controller {
  pageStatus: ListPageStatus = ListPageStatus.firstRefreshing;
  refreshStatus: ListRefreshStatus = ListRefreshStatus.idle;
  showSkeleton = true;
  showNoMoreText = true;
  /** The pull-to-refresh control's state; its callbacks are this list's refresh and load-more logic. */
  readonly refreshController = new RefreshController();
  #started = false;
  #mounted = false;

  constructor() {
    super();
    this.refreshController.onRefresh = () => this.doRefreshLogic();
    this.refreshController.onLoading = () => this.doLoadMoreLogic();
    makeControllerObservable(this, { refreshController: false, isMounted: false });
  }

  /** Loads the first page, then calls `endRefresh` with `isRefresh` true. */
  protected abstract onRefresh(): void | Promise<void>;

  /** Loads the next page, then calls `endRefresh` with `isRefresh` false. */
  protected abstract onLoadMore(): void | Promise<void>;

  get isMounted(): boolean {
    return this.#mounted && !this.isClosed;
  }

  /** Pull-down is possible only while no load runs. */
  get pullDownEnabled(): boolean {
    return this.refreshStatus === ListRefreshStatus.idle;
  }

  /** Pull-up is possible only while no load runs and the list itself is shown. */
  get pullUpEnabled(): boolean {
    return this.refreshStatus === ListRefreshStatus.idle && this.pageStatus === ListPageStatus.content;
  }

  /**
   * Called by the view when it appears. The first time, it sets up the control and starts the first load
   * right after the first frame: under the skeleton rows, without the header opening.
   */
  mount(): void {
    this.#mounted = true;
    if (this.#started) return;
    this.#started = true;
    this.initState();
  }

  /** Called by the view when it goes; loads that end later change nothing. */
  unmount(): void {
    this.#mounted = false;
  }

  override onClose(): void {
    this.#mounted = false;
    this.refreshController.dispose();
  }

  /** A subclass that needs its own set-up overrides this and calls the base first. */
  protected initState(): void {
    this.showSkeleton = true;
    this.setTimer(() => this.doRefreshLogic(), 0);
  }

  /** A pull-down started by the page: only while no load runs. */
  startRefresh(): void {
    if (this.refreshStatus === ListRefreshStatus.idle) this.refreshController.requestRefresh();
  }

  /** The control's refresh callback. */
  doRefreshLogic(): void {
    if (this.refreshStatus === ListRefreshStatus.idle) {
      this.refreshStatus = ListRefreshStatus.refreshing;
      void this.runLoad(() => this.onRefresh(), true);
    } else if (this.refreshStatus === ListRefreshStatus.loading) {
      this.refreshController.refreshCompleted();
    }
  }

  /** The control's load-more callback. */
  doLoadMoreLogic(): void {
    if (this.refreshStatus === ListRefreshStatus.idle) {
      this.refreshStatus = ListRefreshStatus.loading;
      void this.runLoad(() => this.onLoadMore(), false);
    } else if (this.refreshStatus === ListRefreshStatus.refreshing) {
      this.refreshController.loadComplete();
    }
  }

  /** A load that throws instead of ending itself still ends, as a failure. */
  private async runLoad(load: () => void | Promise<void>, isRefresh: boolean): Promise<void> {
    try {
      await load();
    } catch (error) {
      logger.w("paged list: a load threw instead of ending itself", error);
      const wasEmpty = this.pageStatus !== ListPageStatus.content;
      if (this.refreshStatus !== ListRefreshStatus.idle)
        this.endRefresh(wasEmpty, wasEmpty, isRefresh, { error });
    }
  }

  /** Ends the running load; see the table in `applyOutcome`. */
  endRefresh(isEmpty: boolean, wasEmpty: boolean, isRefresh: boolean, options: EndRefreshOptions = {}): void {
    if (!this.isMounted) return;
    const { error, hasMoreData = true, itemCount = 0 } = options;
    this.refreshStatus = ListRefreshStatus.idle;
    this.applyOutcome(isEmpty, wasEmpty, isRefresh, error, hasMoreData);
    this.showNoMoreText = itemCount >= NO_MORE_TEXT_MIN_ITEMS;
    if (isRefresh && this.showSkeleton) this.hideSkeleton();
  }

  /** `endRefresh` with the fields of a `RefreshResult`. */
  endRefreshWith(result: RefreshResult): void {
    this.endRefresh(result.isEmpty, result.wasEmpty, result.isRefresh, {
      error: result.error,
      hasMoreData: result.hasMoreData,
      itemCount: result.itemCount,
    });
  }

  /** The list lost its last item: show the empty body without loading. */
  showEmpty(): void {
    this.pageStatus = ListPageStatus.empty;
  }

  hideSkeleton(): void {
    if (this.isMounted) this.showSkeleton = false;
  }

  private applyOutcome(
    isEmpty: boolean,
    wasEmpty: boolean,
    isRefresh: boolean,
    error: unknown,
    hasMoreData: boolean,
  ): void {
    const failed = error !== undefined && error !== null;
    if (failed && (!isRefresh || !wasEmpty)) showToast(loadErrorText(error));
    if (isRefresh) this.applyRefreshOutcome(isEmpty, wasEmpty, failed, hasMoreData);
    else this.applyLoadMoreOutcome(isEmpty, wasEmpty, failed, hasMoreData);
  }

  private applyRefreshOutcome(
    isEmpty: boolean,
    wasEmpty: boolean,
    failed: boolean,
    hasMoreData: boolean,
  ): void {
    const control = this.refreshController;
    if (failed) {
      // A failed refresh over a shown list keeps the list, but says it failed rather than "completed".
      control.refreshFailed();
      control.resetNoData();
      this.pageStatus = wasEmpty ? ListPageStatus.firstRefreshFailed : ListPageStatus.content;
      return;
    }
    control.refreshCompleted({ resetFooterState: true });
    if (isEmpty) {
      this.pageStatus = ListPageStatus.empty;
      return;
    }
    this.markNoMoreData(hasMoreData);
    this.pageStatus = ListPageStatus.content;
  }

  private applyLoadMoreOutcome(
    isEmpty: boolean,
    wasEmpty: boolean,
    failed: boolean,
    hasMoreData: boolean,
  ): void {
    const control = this.refreshController;
    if (failed) {
      if (wasEmpty) control.loadFailed();
      else control.loadComplete();
      this.pageStatus = wasEmpty ? ListPageStatus.firstRefreshFailed : ListPageStatus.content;
      return;
    }
    control.loadComplete();
    this.markNoMoreData(hasMoreData);
    this.pageStatus = isEmpty && wasEmpty ? ListPageStatus.empty : ListPageStatus.content;
  }

  private markNoMoreData(hasMoreData: boolean): void {
    if (hasMoreData) this.refreshController.resetNoData();
    else this.refreshController.loadNoData();
  }
}
