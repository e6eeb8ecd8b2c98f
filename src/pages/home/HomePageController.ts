import { assetUrl } from "../../assets/assetUrl";
import { logger } from "../../common/log/logger";
import { LocalStorage } from "../../common/storage/LocalStorage";
import type { LocalUserConfig } from "../../common/storage/LocalUserConfig";
import { Controller } from "../../framework/Controller";
import { makeControllerObservable } from "../../framework/makeControllerObservable";
import { w } from "../../framework/screen";
import { HomeAssets } from "./HomeAssets";

/** The tab indicator's picture, drawn at a small bar's size. */
export interface IndicatorPicture {
  src: string;
  width: number;
  height: number;
}

export interface HomePageDeps {
  /** The signed-in user's configuration, republished (and so re-read) whenever it changes. */
  userConfig(): LocalUserConfig;
  loadIndicator(): Promise<IndicatorPicture>;
}

async function loadIndicator(): Promise<IndicatorPicture> {
  const picture = new Image();
  picture.src = assetUrl(HomeAssets.indicator);
  await picture.decode();
  return { src: picture.src, width: w(20), height: w(4) };
}

function defaultDeps(): HomePageDeps {
  return { userConfig: () => LocalStorage.get().userObs.get(), loadIndicator };
}

/** The home shell's state: the tab indicator picture and the explore tab's first-visit dot. */
export class HomePageController extends Controller {
  /** Null until the picture has loaded; the tabs are drawn without it meanwhile. */
  indicator: IndicatorPicture | null = null;
  private readonly deps: HomePageDeps;

  constructor(deps: Partial<HomePageDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeControllerObservable(this, { deps: false });
  }

  override onInit(): void {
    void this.prepareIndicator();
  }

  /** The dot shows until this user has opened the community once; it follows the stored flag. */
  get showExploreDot(): boolean {
    return !this.deps.userConfig().homeExploreTabHasClicked;
  }

  /** The community was opened: the dot goes for good (for this user). */
  markExploreOpened(): void {
    const config = this.deps.userConfig();
    if (config.homeExploreTabHasClicked) return;
    void config.setHomeExploreTabHasClicked().catch((error: unknown) => {
      logger.w("explore tab flag not stored", error);
    });
  }

  private async prepareIndicator(): Promise<void> {
    try {
      const picture = await this.deps.loadIndicator();
      if (!this.isClosed) this.setIndicator(picture);
    } catch (error) {
      logger.w("home tab indicator not loaded", error);
    }
  }

  private setIndicator(picture: IndicatorPicture): void {
    this.indicator = picture;
  }
}
