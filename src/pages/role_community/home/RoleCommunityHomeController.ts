import { ChatSwipeBackEvent, CreateRobotDraftChangeEvent } from "../../../common/event/events";
import type { EventClass, EventHandler, EventSubscription } from "../../../common/event/TovraEventBus";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import { LocalStorage } from "../../../common/storage/LocalStorage";
import type { LocalUserConfig } from "../../../common/storage/LocalUserConfig";
import { TovraToast } from "../../../common/toast/TovraToast";
import { Controller } from "../../../framework/Controller";
import { makeControllerObservable } from "../../../framework/makeControllerObservable";
import type { RoleCommunityExploreTag } from "../../../model/RoleCommunityExploreTag";
import {
  type AppLifecycleListener,
  type AppLifecycleState,
  appLifecycleBroadcast,
} from "../../../platform/lifecycle/AppLifecycleBroadcast";
import { TATrackService } from "../../../services/TATrackService";
import { UserService } from "../../../services/UserService";
import { PageController } from "../../../widget/pager/PageController";
import { pushCommunityPage } from "../communityRoutes";
import { CreateRobotPage } from "../create_robot/CreateRobotPage";
import { ME_ROUTE } from "../user_profile/CreatorProfilePage";
import { ChatsTabController } from "./ChatsTabController";
import { EXPLORE_PAGE_NAME, ExploreListController } from "./ExploreListController";
import { MePrivacyListController } from "./MePrivacyListController";
import { type HomeTabPageProps, TabModel } from "./TabModel";

/** The tab label of the Chats tab's page views and of the creation flow opened from it. */
const CHATS_TAB_LABEL = "Public";
export const CHATS_PAGE_NAME = "community_chats";
export const EXPLORE_TAB_INDEX = 0;
export const CHATS_TAB_INDEX = 1;

export const ME_GUEST_TOAST = "Log in to see profile information";
export const CHATS_GUEST_TOAST = "Log in to see your recent chats";
export const CREATE_GUEST_TOAST = "Log in to create your own Characters";

/** What the home reads and sets of the per-user values. */
export type HomeUserConfig = Pick<
  LocalUserConfig,
  "exploreMeHasClicked" | "createRobotDraft" | "setExploreMeHasClicked"
>;

export interface RoleCommunityHomeDeps {
  track(eventName: string, properties: Record<string, unknown>): void;
  now(): number;
  lifecycle: Pick<typeof appLifecycleBroadcast, "addObserver" | "removeObserver">;
  events: { on<E>(eventClass: EventClass<E>, handler: EventHandler<E>): EventSubscription };
  sendEvent(event: object): void;
  /** Sends a guest to sign in and answers true; false for a signed-in user. */
  checkGuest(): boolean;
  toast(text: string): void;
  /** The per-user values as last published (an observable read). */
  userConfig(): HomeUserConfig;
  openMe(): void;
  openCreateRobot(sourceTab: string | null): void;
}

function defaultDeps(): RoleCommunityHomeDeps {
  return {
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    now: () => Date.now(),
    lifecycle: appLifecycleBroadcast,
    events: TovraEventBus.instance,
    sendEvent: (event) => TovraEventBus.instance.fire(event),
    checkGuest: () => UserService.to.checkGuest(),
    toast: (text) => TovraToast.showToast(text),
    userConfig: () => LocalStorage.get().userObs.get(),
    openMe: () => pushCommunityPage(ME_ROUTE),
    openCreateRobot: (sourceTab) => CreateRobotPage.start(EXPLORE_PAGE_NAME, sourceTab),
  };
}

export type HomeTabPage = TabModel<RoleCommunityHomeController>["page"];
export type HomeTabProps = HomeTabPageProps<RoleCommunityHomeController>;

export interface RoleCommunityHomeOptions {
  /** The owner's action for a fling past the first explore tag; none when the home stands alone. */
  onLeftEdge?: (() => void) | null;
  /** The views of the two tabs, Explore then Chats. */
  tabPages: readonly [HomeTabPage, HomeTabPage];
  deps?: Partial<RoleCommunityHomeDeps>;
}

function buildTabs(pages: readonly [HomeTabPage, HomeTabPage]): TabModel<RoleCommunityHomeController>[] {
  const [explore, chats] = pages;
  return [
    new TabModel(
      "Explore",
      "assets/images/role_community/tab_icon_explore_checked.png",
      "assets/images/role_community/tab_icon_explore_normal.png",
      explore,
      EXPLORE_PAGE_NAME,
    ),
    new TabModel(
      "Chats",
      "assets/images/role_community/tab_icon_chats_checked.png",
      "assets/images/role_community/tab_icon_chats_normal.png",
      chats,
      CHATS_PAGE_NAME,
    ),
  ];
}

/**
 * The community home's state: the current tab and explore tag, the Chats row count, the page views and the
 * time spent on each, and the Me and create entries. It belongs to its page and closes with it.
 */
export class RoleCommunityHomeController extends Controller implements AppLifecycleListener {
  currentIndex = EXPLORE_TAB_INDEX;
  readonly tabs: TabModel<RoleCommunityHomeController>[];
  chatCount = 0;
  /** The Chats page is built when it is first shown and stays alive after. */
  chatsTabBuilt = false;
  currentExploreTag: RoleCommunityExploreTag | null = null;
  readonly pageController = new PageController(EXPLORE_TAB_INDEX);
  /** Time of the open "pv" in ms; 0 while none is open (before the first, or once its "epv" went out). */
  lastPvStamp = 0;
  lastPageName: string | null = null;
  lastTab: string | null = null;
  /** The page was last reported fully on screen; page views count only then. */
  private fullyVisible = false;
  /** Grows with each draft change, so that the create button's dot is drawn again. */
  private draftChanges = 0;
  private readonly leftEdge: (() => void) | null;
  private readonly deps: RoleCommunityHomeDeps;

  constructor({ onLeftEdge = null, tabPages, deps = {} }: RoleCommunityHomeOptions) {
    super();
    this.leftEdge = onLeftEdge;
    this.deps = { ...defaultDeps(), ...deps };
    this.tabs = buildTabs(tabPages);
    makeControllerObservable(this, {
      deps: false,
      leftEdge: false,
      tabs: false,
      pageController: false,
      fullyVisible: false,
    });
  }

  override onInit(): void {
    this.deps.lifecycle.addObserver(this);
    this.own(this.deps.events.on(CreateRobotDraftChangeEvent, () => this.onDraftChanged()));
  }

  private onDraftChanged(): void {
    this.draftChanges += 1;
  }

  /** "Public" on the Chats tab, else the explore tag's title. */
  get currentTabLabel(): string | null {
    return this.currentIndex !== EXPLORE_TAB_INDEX
      ? CHATS_TAB_LABEL
      : (this.currentExploreTag?.title ?? null);
  }

  private get pageName(): string {
    return this.tabs[this.currentIndex]?.pageName ?? EXPLORE_PAGE_NAME;
  }

  /** The Me entry's dot, until the user first taps it. */
  get showMeDot(): boolean {
    return !this.deps.userConfig().exploreMeHasClicked;
  }

  /** The create button's dot, while an unfinished character is stored. */
  get hasCreateDraft(): boolean {
    void this.draftChanges;
    return this.deps.userConfig().createRobotDraft !== null;
  }

  /** An empty Chats list offers its own create button. */
  get showCreateButton(): boolean {
    return this.currentIndex === EXPLORE_TAB_INDEX || this.chatCount >= 1;
  }

  // Tabs.

  onNavigationBarTap(index: number): void {
    this.showTab(index);
  }

  onPageChanged(index: number): void {
    this.showTab(index);
    this.trackPV();
  }

  private showTab(index: number): void {
    this.currentIndex = index;
    if (index === CHATS_TAB_INDEX) this.chatsTabBuilt = true;
  }

  setChatPageItemCount(count: number): void {
    this.chatCount = count;
  }

  /** A bottom item: a guest is sent to sign in instead of seeing the chats. */
  onBottomItemTap(index: number): void {
    if (index === CHATS_TAB_INDEX && this.refuseGuestChats()) return;
    this.pageController.jumpToPage(index);
    this.onNavigationBarTap(index);
  }

  /** The tab pager came to rest on a page (after any jump). */
  onPagerArrived(index: number): void {
    if (index === CHATS_TAB_INDEX && this.refuseGuestChats()) return;
    this.onPageChanged(index);
  }

  private refuseGuestChats(): boolean {
    if (!this.deps.checkGuest()) return false;
    this.deps.toast(CHATS_GUEST_TOAST);
    return true;
  }

  // What the tab pages report.

  onTagChanged(tag: RoleCommunityExploreTag): void {
    this.currentExploreTag = tag;
  }

  onLeftEdge(): void {
    this.leftEdge?.();
  }

  /** Past the last tag lies the Chats tab. */
  onRightEdge(): void {
    this.pageController.jumpToPage(CHATS_TAB_INDEX);
  }

  /** A right swipe on Chats: back to Explore, which turns to its first tag. */
  onSwipeBack(): void {
    this.pageController.jumpToPage(EXPLORE_TAB_INDEX);
    this.deps.sendEvent(new ChatSwipeBackEvent());
  }

  // The top bar and the create button.

  onMeTap(): void {
    void this.deps.userConfig().setExploreMeHasClicked();
    if (this.deps.checkGuest()) {
      this.deps.toast(ME_GUEST_TOAST);
      return;
    }
    this.deps.openMe();
  }

  onCreateTap(): void {
    if (this.deps.checkGuest()) {
      this.deps.toast(CREATE_GUEST_TOAST);
      return;
    }
    this.deps.openCreateRobot(this.currentTabLabel);
    this.deps.track("click", {
      page_name: EXPLORE_PAGE_NAME,
      page_element: "create_robot",
      tab: this.currentExploreTag?.title ?? null,
    });
  }

  // Page views.

  /**
   * A new page view, first closing the open one (unless `trackEpv` is false). Only while the page is on
   * screen: the home is built beside the friend's chat, where its first tag settles unseen.
   */
  trackPV({ trackEpv = true }: { trackEpv?: boolean } = {}): void {
    if (!this.fullyVisible) return;
    const now = this.deps.now();
    if (this.lastPvStamp !== 0 && trackEpv) {
      this.deps.track("epv", {
        page_name: this.lastPageName ?? "",
        tab: this.lastTab,
        participate_interval: now - this.lastPvStamp,
      });
    }
    const tab = this.currentTabLabel;
    this.deps.track("pv", { page_name: this.pageName, tab });
    this.lastPageName = this.pageName;
    this.lastTab = tab;
    this.lastPvStamp = now;
  }

  /**
   * The time on the current page so far. It closes the open view: a second report (hidden after
   * backgrounded, closed after hidden) would count the time away as time on the page.
   */
  trackEpv(): void {
    if (this.lastPvStamp === 0) return;
    this.deps.track("epv", {
      page_name: this.pageName,
      tab: this.currentTabLabel,
      participate_interval: this.deps.now() - this.lastPvStamp,
    });
    this.lastPvStamp = 0;
  }

  /** The page's on-screen fraction, covering pages counted as 0. */
  onVisibleFractionChanged(fraction: number): void {
    if (fraction >= 1) {
      // A view already open goes on: a second "pv" would count the page twice.
      if (this.fullyVisible) return;
      this.fullyVisible = true;
      this.trackPV({ trackEpv: false });
    } else if (fraction <= 0) {
      this.fullyVisible = false;
      this.trackEpv();
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") {
      // Back from the background only: a resume with the view still open (after inactive) goes on with it.
      if (this.lastPvStamp === 0) this.trackPV({ trackEpv: false });
    } else if (state === "paused" || state === "detached") {
      this.trackEpv();
    }
  }

  /** The next opening of the home records one feed load per list again. */
  override onClose(): void {
    this.deps.lifecycle.removeObserver(this);
    ExploreListController.loadCount = 0;
    ChatsTabController.loadCount = 0;
    MePrivacyListController.loadCount = 0;
    this.trackEpv();
  }
}
