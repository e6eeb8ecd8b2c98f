import { TovraConfigManager } from "../../common/config/TovraConfigManager";
import { TovraSP } from "../../common/storage/TovraSP";
import { Controller } from "../../framework/Controller";
import { makeControllerObservable } from "../../framework/makeControllerObservable";
import { TATrackService } from "../../services/TATrackService";
import { guideList } from "./guideList";

export const CLOSE_ICON_DELAY_MS = 5000;
export const PAGE_ANIMATION_MS = 300;
const DEFAULT_DAILY_DIAMONDS = 10;

/** The guide's horizontal pages as the controller drives them. */
export interface GuidePager {
  animateToPage(index: number, durationMs: number): void;
}

export interface GuideDeps {
  track(eventName: string, properties: Record<string, string>): void;
  /** The stored AI friend's name, or null. */
  botName(): string | null;
  /** The daily login reward from the cached public settings, or null. */
  dailyDiamonds(): number | null;
}

function defaultDeps(): GuideDeps {
  return {
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    botName: () => TovraSP.getAiInfo()?.name ?? null,
    dailyDiamonds: () =>
      TovraConfigManager.instance.globalConfig?.diamonds.diamondsRewardForDailyLogin ?? null,
  };
}

/**
 * One opening of the feature guide: which page shows, which pages were seen (each page's view is recorded
 * once), and the close icon, offered 5 s after opening.
 */
export class GuideController extends Controller {
  pageIndex = 0;
  showClose = false;
  botName = "";
  pageSeen: boolean[] = guideList.map(() => false);
  readonly diamonds: number;
  private pager: GuidePager | null = null;
  private readonly deps: GuideDeps;

  constructor(
    private readonly close: () => void,
    deps: Partial<GuideDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.diamonds = this.deps.dailyDiamonds() ?? DEFAULT_DAILY_DIAMONDS;
    makeControllerObservable(this, { pager: false, deps: false, close: false, diamonds: false });
  }

  override onInit(): void {
    this.recordPageView(0);
    this.setTimer(() => this.offerClose(), CLOSE_ICON_DELAY_MS);
    this.botName = this.deps.botName() ?? "";
  }

  get isLasePage(): boolean {
    return this.pageIndex + 1 === guideList.length;
  }

  attachPager(pager: GuidePager | null): void {
    this.pager = pager;
  }

  /** The pages moved to `position` (a fraction between two pages while a swipe runs). */
  onPageMoved(position: number): void {
    const index = Math.min(Math.max(Math.round(position), 0), guideList.length - 1);
    this.pageIndex = index;
    this.recordPageView(index);
  }

  nextPage(): void {
    if (this.pageIndex >= guideList.length - 1) {
      this.closePage();
      return;
    }
    this.pager?.animateToPage(this.pageIndex + 1, PAGE_ANIMATION_MS);
  }

  previousPage(): void {
    if (this.pageIndex > 0) this.pager?.animateToPage(this.pageIndex - 1, PAGE_ANIMATION_MS);
  }

  closePage(): void {
    this.close();
  }

  private offerClose(): void {
    this.showClose = true;
  }

  private recordPageView(index: number): void {
    if (this.pageSeen[index]) return;
    this.pageSeen[index] = true;
    this.deps.track("pv", { page_name: "introduce_pop", campaign: guideList[index].trackKey });
  }
}
