import { observableRef } from "mobx";
import { UserInfoChangeEvent } from "../../../../common/event/events";
import { logger } from "../../../../common/log/logger";
import { Controller } from "../../../../framework/Controller";
import { makeControllerObservable } from "../../../../framework/makeControllerObservable";
import { SettingsConstant, SettingsRoutes } from "./constant/SettingsConstant";
import { defaultSettingsControllerDeps } from "./defaultSettingsControllerDeps";
import type { SettingsWrapperDto } from "./dto/SettingsWrapperDto";
import type { SettingsControllerDeps } from "./SettingsControllerDeps";
import { featureGroup } from "./widgets/featureGroup";

/** The feature group stands directly after "Profile". */
const FEATURE_GROUP_INDEX = 1;

/**
 * The settings home's controller: the groups of rows, the AI friend row's dot, and the two switches' changes
 * (translation on the server, reading aloud on the device).
 */
export class SettingsController extends Controller {
  config: SettingsWrapperDto[] = [];
  showAiFriendProfileRedDot: boolean;
  /** A translation change is on its way to the server. */
  changingTranslation = false;
  private readonly deps: SettingsControllerDeps;

  constructor(deps: Partial<SettingsControllerDeps> = {}) {
    super();
    this.deps = { ...defaultSettingsControllerDeps(), ...deps };
    this.showAiFriendProfileRedDot = this.deps.userConfig().showSettingsAIFriendProfileRedDot;
    // The rows carry drawn elements (switches, dots), which must stay as they are: the list is replaced whole.
    makeControllerObservable(this, { deps: false, config: observableRef });
  }

  override onInit(): void {
    this.buildConfig();
    this.deps.track("pv", { page_name: "settings", source: "chat" });
    this.own(this.deps.events.on(UserInfoChangeEvent, () => this.buildConfig()));
  }

  buildConfig(): void {
    const groups = [
      ...SettingsConstant.getHomeConfig(this.showAiFriendProfileRedDot, () => this.openAiFriendProfile(), {
        isAndroid: this.deps.isAndroid(),
        copyShareLink: () => void this.deps.copyShareLink(),
        openReview: () => void this.deps.openReview(),
      }),
    ];
    groups.splice(FEATURE_GROUP_INDEX, 0, featureGroup(this));
    this.config = groups;
  }

  /** The row's own tap: its route with the source, and the invitation's click. */
  openRoute(route: string): void {
    if (route === "") return;
    this.deps.push(route, { source: "settings" });
    if (route === SettingsRoutes.inviteFriends) {
      this.deps.track("click", { page_name: "settings", page_element: "invite" });
    }
  }

  /** A banner button: tracked by its label, then opened outside the app when the platform can open it. */
  async openCommunityLink(label: string, url: string): Promise<void> {
    this.deps.track("click", { page_name: "settings", page_element: label });
    try {
      if (await this.deps.canLaunchUrl(url)) await this.deps.launchUrl(url);
    } catch (error) {
      logger.w(`the ${label} link did not open`, error);
    }
  }

  /** The dot goes for good with the first tap; the page opens without waiting for the write. */
  openAiFriendProfile(): void {
    void this.deps.userConfig().setShowSettingsAIFriendProfileRedDot();
    this.deps.push(SettingsRoutes.aiFriendProfile);
    this.showAiFriendProfileRedDot = false;
    this.buildConfig();
  }

  /** The translation flag as the server last answered it; off while no settings are loaded. */
  get translationOn(): boolean {
    return this.deps.settingsOptions()?.translationModelOpenStatus ?? false;
  }

  get autoReadOn(): boolean {
    return this.deps.userConfig().voiceTextMessageAutoRead;
  }

  /**
   * Asks the server for the new translation flag and shows what it answers when the settings are read back:
   * the switch never moves by itself, so a refused change springs back.
   */
  async changeTranslationMode(open: boolean): Promise<void> {
    const status = open ? "open" : "close";
    this.deps.track("click", { page_name: "settings", page_element: "translation_mode", status });
    if (this.deps.checkGuest()) return;
    if (this.changingTranslation) return;
    this.setChangingTranslation(true);
    this.deps.showLoading("loading...");
    try {
      const userId = await this.deps.userId();
      await this.deps.setUserSettings(userId, { translation_model_open_status: open });
      await this.deps.updateSettingsOptions();
      this.deps.events.fire(new UserInfoChangeEvent());
    } finally {
      this.deps.hideLoading();
      this.setChangingTranslation(false);
    }
  }

  async changeAutoRead(on: boolean): Promise<void> {
    if (this.deps.checkGuest()) return;
    await this.deps.userConfig().setVoiceTextMessageAutoRead(on);
  }

  private setChangingTranslation(changing: boolean): void {
    this.changingTranslation = changing;
  }
}
