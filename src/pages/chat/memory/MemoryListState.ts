/*
 * Loads, grows and prunes the list of facts for one tab. A refresh starts again at page 1 and a
 * load-more continues after `lastPage`; both run through `load`, which lets `collect` gather
 * several pages and then reports the outcome to the base class through `endRefresh`. Deleting
 * takes another path: `askDelete` only requests it, and the row leaves `facts` when the success
 * event reaches `onDeleted`. That subscription is made in `onInit`, so deletions made elsewhere
 * reach the list too.
 */
import { MemoryApiService } from "../../../common/api/MemoryApiService";
import type { MemoryBelongTo } from "../../../common/api/MemoryBelongTo";
import { showConfirmDialog } from "../../../common/dialog/commonDialog";
import { DeleteMemorySuccessEvent } from "../../../common/event/events";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import type { HttpResult } from "../../../common/http/HttpResult";
import type { PageResponse } from "../../../common/http/PageResponse";
import { hideLoading, showLoading } from "../../../common/loading/TovraLoading";
import { SimpleListPageState } from "../../../common/page/SimpleListPageState";
import { TovraSP } from "../../../common/storage/TovraSP";
import { makeControllerObservable } from "../../../framework/makeControllerObservable";
import type { Memories } from "../../../model/Memories";
import { TATrackService } from "../../../services/TATrackService";
import { UserService } from "../../../services/UserService";

export const MEMORY_PAGE_SIZE = 10;
/** One load asks for at most this many pages, until it has a page's worth of facts. */
export const MEMORY_REQUESTS_PER_LOAD = 3;

/**
 * Everything the list reaches outside itself. The constructor accepts any subset, so a caller can
 * replace single entries and keep the defaults for the rest.
 */
export interface MemoryListDeps {
  getMemoryList(
    page: number,
    belongTo: MemoryBelongTo,
    botId: string,
  ): Promise<HttpResult<PageResponse<Memories>>>;
  aiFriendId(): string;
  events: Pick<TovraEventBus, "on">;
  track(eventName: string, properties: Record<string, string>): void;
  /** Asks "Are you sure to delete this fact?"; runs `onDelete` on "Delete". */
  confirmDelete(onDelete: () => Promise<void>): void;
  /** Deletes the fact; its `back` closes the question, and success is announced on the bus. */
  deleteMemory(memoryId: string): Promise<boolean>;
  showLoading(): void;
  hideLoading(): void;
}

function defaultDeps(): MemoryListDeps {
  return {
    getMemoryList: (page, belongTo, botId) => MemoryApiService.getMemoryList(page, belongTo, botId, true),
    aiFriendId: () => String(TovraSP.getAiInfo()?.id ?? ""),
    events: TovraEventBus.instance,
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    confirmDelete: (onDelete) =>
      void showConfirmDialog(
        undefined,
        "Are you sure to delete this fact?",
        "",
        () => void onDelete(),
        "Delete",
      ),
    deleteMemory: (memoryId) => UserService.to.deleteMemory(memoryId),
    showLoading: () => showLoading(),
    hideLoading,
  };
}

/**
 * `lastPage` is the last page actually fetched, so the next load-more starts at the one after it.
 */
interface Collected {
  facts: Memories[];
  hasNext: boolean;
  lastPage: number;
}

/** One tab's facts: loads of up to three pages, deletion through a question, removal on the bus's word. */
export class MemoryListState extends SimpleListPageState {
  facts: Memories[] = [];
  lastPage = 1;
  private readonly deps: MemoryListDeps;

  constructor(
    readonly belongTo: MemoryBelongTo,
    deps: Partial<MemoryListDeps> = {},
  ) {
    super();
    // Later spreads win, so a given entry replaces its default. An entry passed explicitly as
    // undefined would also replace it.
    this.deps = { ...defaultDeps(), ...deps };
    makeControllerObservable(this, { deps: false, belongTo: false });
  }

  override onInit(): void {
    this.own(this.deps.events.on(DeleteMemorySuccessEvent, (event) => this.onDeleted(event.memoryId)));
  }

  protected onRefresh(): Promise<void> {
    return this.load(true);
  }

  protected onLoadMore(): Promise<void> {
    return this.load(false);
  }

  private async load(refresh: boolean): Promise<void> {
    // Taken before the await, because `endRefresh` needs to know how the list stood before this
    // load changed it.
    const wasEmpty = this.facts.length === 0;
    const outcome = await this.collect(refresh ? 1 : this.lastPage + 1);
    // The `facts` key tells success from failure. On failure `facts` and `lastPage` stay as they
    // were, so the next load-more asks for the same first page again.
    if (!("facts" in outcome)) {
      this.endRefresh(this.facts.length === 0, wasEmpty, refresh, { error: outcome.error });
      return;
    }
    // The page may have gone away during the requests; the result is then dropped.
    if (!this.isMounted) return;
    // A refresh replaces the old facts only once the new ones have arrived.
    this.facts = refresh ? outcome.facts : [...this.facts, ...outcome.facts];
    this.lastPage = outcome.lastPage;
    this.endRefresh(this.facts.length === 0, wasEmpty, refresh, {
      hasMoreData: outcome.hasNext,
      itemCount: this.facts.length,
    });
  }

  /** Up to three pages from `firstPage`, stopping at a page's worth or the end; a failure drops them all. */
  private async collect(firstPage: number): Promise<Collected | { error: unknown }> {
    const facts: Memories[] = [];
    let hasNext = false;
    let page = firstPage;
    // The exits are inside the loop. With pages of 4 facts and more to come, the totals run 4, 8,
    // 12: the third request passes 10 and ends the loop. Starting at page 1, `lastPage` is then 3
    // and the next load starts at 4. Three empty pages with `hasNext` set also end it, giving no
    // facts but more to load.
    for (let request = 1; ; request += 1) {
      const result = await this.deps.getMemoryList(page, this.belongTo, this.deps.aiFriendId());
      if (!result.success) return { error: result.error };
      facts.push(...(result.data?.dataList ?? []));
      hasNext = result.data?.hasNext ?? false;
      if (facts.length >= MEMORY_PAGE_SIZE || !hasNext || request >= MEMORY_REQUESTS_PER_LOAD) break;
      page += 1;
    }
    return { facts, hasNext, lastPage: page };
  }

  /** The delete button of a fact: asks first, deletes under the loading overlay. */
  askDelete(fact: Memories): void {
    this.deps.track("click", {
      page_name: "memory",
      page_element: "delete",
      tab: this.belongTo.name,
      memory_content: fact.text,
    });
    // The boolean from `deleteMemory` is not used here. The `finally` takes the overlay down even
    // when the deletion rejects.
    this.deps.confirmDelete(async () => {
      this.deps.showLoading();
      try {
        await this.deps.deleteMemory(String(fact.id));
      } finally {
        this.deps.hideLoading();
      }
    });
  }

  private onDeleted(memoryId: number): void {
    // The event carries only an id, so a fact this tab does not hold gives -1 and changes nothing.
    const index = this.facts.findIndex((fact) => fact.id === memoryId);
    if (index < 0 || !this.isMounted) return;
    this.facts = this.facts.filter((_, at) => at !== index);
    // No load runs after a removal, so the empty view has to be requested here when the last fact
    // goes.
    if (this.facts.length === 0) this.showEmpty();
  }
}
