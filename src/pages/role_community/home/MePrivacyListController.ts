import {
  CreateRobotDraftChangeEvent,
  CreateRobotSuccessEvent,
  UpdateRobotProfileSuccessEvent,
} from "../../../common/event/events";
import type { EventClass, EventHandler, EventSubscription } from "../../../common/event/TovraEventBus";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import type { HttpResult } from "../../../common/http/HttpResult";
import type { PageResponse } from "../../../common/http/PageResponse";
import { RoleCommunityService } from "../../../common/http/service/RoleCommunityService";
import type { RefreshResult } from "../../../common/page/RefreshResult";
import { SimpleListPageState } from "../../../common/page/SimpleListPageState";
import { LocalStorage } from "../../../common/storage/LocalStorage";
import { TovraToast } from "../../../common/toast/TovraToast";
import { makeControllerObservable } from "../../../framework/makeControllerObservable";
import type { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import { TATrackService } from "../../../services/TATrackService";
import { UserService } from "../../../services/UserService";
import { CreateRobotPage } from "../create_robot/CreateRobotPage";
import { takeUserCharacterPage } from "../user_profile/userCharacterPage";
import type { ExploreCard } from "../widget/ExploreCard";
import { trackFeedLoading } from "./feedLoading";
import { ME_PAGE_NAME } from "./MeTabController";
import type { PrivacyStatus } from "./PrivacyStatus";

export const CREATE_GUEST_TOAST = "Log in to create your own Characters";

/** What a Me tab's list needs of its page: whose characters to list. */
export interface MePrivacyListOwner {
  readonly userProfile: { readonly id: number } | null;
}

export interface MePrivacyListDeps {
  getUserRobotList(
    userId: number,
    visibility: number,
    page: number,
  ): Promise<HttpResult<PageResponse<ChatBotItemEntity>>>;
  now(): number;
  track(eventName: string, properties: Record<string, unknown>): void;
  events: { on<E>(eventClass: EventClass<E>, handler: EventHandler<E>): EventSubscription };
  /** Sends a guest to sign in and answers true; false for a signed-in user. */
  checkGuest(): boolean;
  toast(text: string): void;
  hasCreateDraft(): boolean;
  openCreate(sourceFrom: string, tab: string): void;
}

function defaultDeps(): MePrivacyListDeps {
  return {
    getUserRobotList: (userId, visibility, page) =>
      RoleCommunityService.getUserRobotList(userId, visibility, page),
    now: () => Date.now(),
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    events: TovraEventBus.instance,
    checkGuest: () => UserService.to.checkGuest(),
    toast: (text) => TovraToast.showToast(text),
    hasCreateDraft: () => LocalStorage.get().userConfig.createRobotDraft !== null,
    openCreate: (sourceFrom, tab) => CreateRobotPage.start(sourceFrom, tab),
  };
}

/** The paged list of one Me tab: the user's public or private characters, newest first. */
export class MePrivacyListController extends SimpleListPageState {
  /** Feed loads since the community home last closed; its close sets it back to 0. */
  static loadCount = 0;
  /** A "feed_loading" of the Me lists went out since the app started. */
  static firstLoadTracked = false;

  cards: ExploreCard[] = [];
  /** The last page received, from 1. */
  page = 1;
  /** A stored creation draft exists: the create button carries a badge. */
  hasDraft = false;
  /** Grows with each refresh; a load that began before the latest refresh is out of date. */
  private refreshGeneration = 0;
  private readonly deps: MePrivacyListDeps;

  constructor(
    readonly status: PrivacyStatus,
    readonly owner: MePrivacyListOwner,
    deps: Partial<MePrivacyListDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeControllerObservable(this, { status: false, owner: false, deps: false, refreshGeneration: false });
  }

  override onInit(): void {
    const { events } = this.deps;
    this.hasDraft = this.deps.hasCreateDraft();
    this.own(events.on(CreateRobotSuccessEvent, () => void this.onRefresh()));
    this.own(events.on(UpdateRobotProfileSuccessEvent, () => void this.onRefresh()));
    this.own(events.on(CreateRobotDraftChangeEvent, () => this.setHasDraft(this.deps.hasCreateDraft())));
  }

  protected async onRefresh(): Promise<void> {
    const result = await this.loadData(true);
    if (result) this.endRefreshWith(result);
  }

  protected async onLoadMore(): Promise<void> {
    const result = await this.loadData(false);
    if (result) this.endRefreshWith(result);
  }

  /**
   * Loads one page. The answer of a load begun before the latest refresh (a reload on a character's creation
   * or edit) is dropped, as is any answer after the list has closed: both answer null.
   */
  async loadData(isRefresh: boolean): Promise<RefreshResult | null> {
    if (isRefresh) this.refreshGeneration += 1;
    const generation = this.refreshGeneration;
    const wasEmpty = this.cards.length === 0;
    const page = isRefresh ? 1 : this.page + 1;
    const started = this.deps.now();
    const result = await this.deps.getUserRobotList(
      this.owner.userProfile?.id ?? 0,
      this.status.visibility,
      page,
    );
    // An answer after the list closed would take the next opening's one "feed_loading".
    if (this.isClosed) return null;
    this.trackFeedLoading(isRefresh, this.deps.now() - started);
    if (generation !== this.refreshGeneration) return null;
    let hasMore = false;
    if (result.success) {
      const taken = takeUserCharacterPage(this.cards, result.data, { isRefresh, mine: true });
      this.setPage(page, taken.cards);
      hasMore = taken.hasMore;
    }
    return {
      isRefresh,
      isEmpty: this.cards.length === 0,
      wasEmpty,
      hasMoreData: hasMore,
      error: result.success ? undefined : result.error,
      itemCount: this.cards.length,
    };
  }

  /** "+ Create my Character": a guest is sent to sign in. */
  onCreateTap(): void {
    if (this.deps.checkGuest()) {
      this.deps.toast(CREATE_GUEST_TOAST);
      return;
    }
    this.deps.openCreate(ME_PAGE_NAME, this.status.name);
    this.deps.track("click", {
      page_name: ME_PAGE_NAME,
      page_element: "create_robot",
      tab: this.status.name,
    });
  }

  /** One "feed_loading" per opening of the community home, from whichever Me list answers first. */
  private trackFeedLoading(isRefresh: boolean, intervalMs: number): void {
    trackFeedLoading(MePrivacyListController, this.deps.track, {
      pageName: ME_PAGE_NAME,
      tab: this.status.name,
      isRefresh,
      intervalMs,
    });
  }

  private setPage(page: number, cards: ExploreCard[]): void {
    this.page = page;
    this.cards = cards;
  }

  private setHasDraft(hasDraft: boolean): void {
    this.hasDraft = hasDraft;
  }
}
