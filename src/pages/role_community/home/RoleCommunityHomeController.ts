import { Controller } from "../../../framework/Controller";
import { makeControllerObservable } from "../../../framework/makeControllerObservable";
import type { RoleCommunityExploreTag } from "../../../model/RoleCommunityExploreTag";
import { TATrackService } from "../../../services/TATrackService";
import { EXPLORE_PAGE_NAME, ExploreListController } from "./ExploreListController";

/** The tab label of the Chats tab's page views. */
const CHATS_TAB_LABEL = "Public";

/** One bottom tab's analytics page name, by index: Explore, then Chats. */
const TAB_PAGE_NAMES = [EXPLORE_PAGE_NAME, "community_chats"] as const;

export interface RoleCommunityHomeDeps {
  track(eventName: string, properties: Record<string, unknown>): void;
  now(): number;
}

function defaultDeps(): RoleCommunityHomeDeps {
  return {
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    now: () => Date.now(),
  };
}

/**
 * The community home's state: the current tab and explore tag, the page views and the time spent on each,
 * and what the Explore tab reports of its edges. It belongs to its page and closes with it.
 */
export class RoleCommunityHomeController extends Controller {
  currentIndex = 0;
  currentExploreTag: RoleCommunityExploreTag | null = null;
  /** Time of the last "pv" in ms; 0 before the first. */
  lastPvStamp = 0;
  lastPageName: string | null = null;
  lastTab: string | null = null;
  private readonly deps: RoleCommunityHomeDeps;

  constructor(
    /** The owner's action for a fling past the first explore tag; none when the home stands alone. */
    private readonly leftEdge: (() => void) | null = null,
    deps: Partial<RoleCommunityHomeDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeControllerObservable(this, { deps: false, leftEdge: false });
  }

  /** "Public" on the Chats tab, else the explore tag's title. */
  get currentTabLabel(): string | null {
    return this.currentIndex !== 0 ? CHATS_TAB_LABEL : (this.currentExploreTag?.title ?? null);
  }

  private get pageName(): string {
    return TAB_PAGE_NAMES[this.currentIndex] ?? EXPLORE_PAGE_NAME;
  }

  onTagChanged(tag: RoleCommunityExploreTag): void {
    this.currentExploreTag = tag;
  }

  onLeftEdge(): void {
    this.leftEdge?.();
  }

  /** Past the last tag lies the Chats tab, which this home does not have yet. */
  onRightEdge(): void {}

  /** A new page view, first closing the one before it (unless `trackEpv` is false). */
  trackPV({ trackEpv = true }: { trackEpv?: boolean } = {}): void {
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

  /** The time on the current page so far; the stamp stays. */
  trackEpv(): void {
    if (this.lastPvStamp === 0) return;
    this.deps.track("epv", {
      page_name: this.pageName,
      tab: this.currentTabLabel,
      participate_interval: this.deps.now() - this.lastPvStamp,
    });
  }

  /** The next opening of the home records its first feed load again. */
  override onClose(): void {
    ExploreListController.loadCount = 0;
    this.trackEpv();
  }
}
