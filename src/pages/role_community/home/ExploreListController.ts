import { CreateRobotSuccessEvent, UpdateRobotProfileSuccessEvent } from "../../../common/event/events";
import type { EventClass, EventHandler, EventSubscription } from "../../../common/event/TovraEventBus";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import type { HttpResult } from "../../../common/http/HttpResult";
import type { PageResponse } from "../../../common/http/PageResponse";
import { RoleCommunityService } from "../../../common/http/service/RoleCommunityService";
import { loadErrorText } from "../../../common/page/loadErrorText";
import type { RefreshResult } from "../../../common/page/RefreshResult";
import { SimpleListPageState } from "../../../common/page/SimpleListPageState";
import { TovraToast } from "../../../common/toast/TovraToast";
import { makeControllerObservable } from "../../../framework/makeControllerObservable";
import type { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import type { ChatBotProfileEntity } from "../../../model/ChatBotProfileEntity";
import type { ChatBotProfileUpdateReqEntity } from "../../../model/ChatBotProfileUpdateReqEntity";
import type { RoleCommunityExploreTag } from "../../../model/RoleCommunityExploreTag";
import { TATrackService } from "../../../services/TATrackService";
import { ExploreCard } from "../widget/ExploreCard";
import { trackFeedLoading } from "./feedLoading";

export const EXPLORE_PAGE_NAME = "community_explore";
/** A page shorter than this is the feed's last. */
const FULL_PAGE = 10;

export interface ExploreListDeps {
  getExploreList(page: number, tag: number): Promise<HttpResult<PageResponse<ChatBotItemEntity>>>;
  now(): number;
  track(eventName: string, properties: Record<string, unknown>): void;
  events: { on<E>(eventClass: EventClass<E>, handler: EventHandler<E>): EventSubscription };
  toast(text: string): void;
}

function defaultDeps(): ExploreListDeps {
  return {
    getExploreList: (page, tag) => RoleCommunityService.getExploreList(page, tag),
    now: () => Date.now(),
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    events: TovraEventBus.instance,
    toast: (text) => TovraToast.showToast(text),
  };
}

/**
 * The feed of one explore tag: its cards in server order, paged from the server, each character once. It
 * reloads itself when a character of its tag is created or edited.
 */
export class ExploreListController extends SimpleListPageState {
  /** Feed loads since the community home last closed; its close sets it back to 0. */
  static loadCount = 0;
  /** A "feed_loading" of the Explore feeds went out since the app started. */
  static firstLoadTracked = false;

  /** The last page received, from 1. */
  page = 1;
  cards: ExploreCard[] = [];
  /** Character ids received since the last refresh. */
  shownIds: string[] = [];
  /** Grows with each refresh; a load that began before the latest refresh is out of date. */
  private refreshGeneration = 0;
  private readonly deps: ExploreListDeps;

  constructor(
    readonly tag: RoleCommunityExploreTag,
    deps: Partial<ExploreListDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeControllerObservable(this, { tag: false, deps: false, refreshGeneration: false, shownIds: false });
  }

  override onInit(): void {
    const { events } = this.deps;
    this.own(
      events.on(CreateRobotSuccessEvent<ChatBotProfileEntity>, (event) => {
        if (event.profile?.chatbot?.tag === this.tag.code) void this.onRefresh();
      }),
    );
    this.own(
      events.on(UpdateRobotProfileSuccessEvent<ChatBotItemEntity, ChatBotProfileUpdateReqEntity>, (event) => {
        if (event.request?.tag === this.tag.code || event.robot?.tag === this.tag.code) void this.onRefresh();
      }),
    );
  }

  protected onRefresh(): Promise<void> {
    return this.loadData(true, (result) => this.endLoad(result));
  }

  protected onLoadMore(): Promise<void> {
    return this.loadData(false, (result) => this.endLoad(result));
  }

  /**
   * A first page that fails on an empty feed is said in a toast as well as by the failure page: the list
   * base toasts only failures over a shown list.
   */
  private endLoad(result: RefreshResult): void {
    if (result.error && result.isRefresh && result.wasEmpty && this.isMounted) {
      this.deps.toast(loadErrorText(result.error));
    }
    this.endRefreshWith(result);
  }

  /**
   * Loads one page and hands its outcome to `callback`. The answer of a load begun before the latest refresh
   * is dropped: it would add an old page to the new first one (or end the feed by its "has_next").
   */
  async loadData(isRefresh: boolean, callback: (result: RefreshResult) => void): Promise<void> {
    if (isRefresh) this.refreshGeneration += 1;
    const generation = this.refreshGeneration;
    const wasEmpty = this.cards.length === 0;
    const page = isRefresh ? 1 : this.page + 1;
    const started = this.deps.now();
    const result = await this.deps.getExploreList(page, this.tag.code);
    // An answer after the list closed would take the next opening's one "feed_loading".
    if (this.isClosed) return;
    this.trackFeedLoading(isRefresh, this.deps.now() - started);
    if (generation !== this.refreshGeneration) return;
    let hasMore = false;
    if (result.success) {
      // Only a page that came counts: after a failure the same page is asked for again.
      this.page = page;
      hasMore = this.takePage(result.data, isRefresh);
    }
    callback({
      isRefresh,
      isEmpty: this.cards.length === 0,
      wasEmpty,
      hasMoreData: hasMore,
      error: result.success ? undefined : result.error,
      itemCount: this.cards.length,
    });
  }

  /** Adds the page's characters not shown since the refresh; answers whether another page may follow. */
  private takePage(data: PageResponse<ChatBotItemEntity> | null, isRefresh: boolean): boolean {
    const items = data?.dataList ?? [];
    const cards = isRefresh ? [] : [...this.cards];
    const shown = new Set(isRefresh ? [] : this.shownIds);
    for (const item of items) {
      const id = String(item.chatbotId);
      if (!shown.has(id)) cards.push(ExploreCard.mapFromServer(item, false));
      shown.add(id);
    }
    this.cards = cards;
    this.shownIds = [...shown];
    return (data?.hasNext ?? false) && items.length >= FULL_PAGE;
  }

  /** One "feed_loading" per opening of the community home, from whichever feed loads first. */
  private trackFeedLoading(isRefresh: boolean, intervalMs: number): void {
    trackFeedLoading(ExploreListController, this.deps.track, {
      pageName: EXPLORE_PAGE_NAME,
      tab: this.tag.title,
      isRefresh,
      intervalMs,
    });
  }
}
