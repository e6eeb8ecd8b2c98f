import type { AppNavigator } from "../../../../framework/AppNavigator";
import { Controller } from "../../../../framework/Controller";
import { makeControllerObservable } from "../../../../framework/makeControllerObservable";
import type { RouteEntry } from "../../../../framework/RouteEntry";
import { locator } from "../../../../framework/ServiceLocator";
import { PageController } from "../../../../widget/pager/PageController";
import { GenerateAvatarPageController } from "./GenerateAvatarPageController";

export const MAX_AVATAR_PAGES = 3;

/** The chooser sheet: its pages, the pick, and the one hand-over of that pick. */
export class GenerateAvatarDialogController extends Controller {
  pageController = new PageController(0);
  pageIndices: number[] = [0];
  pageCount = 1;
  pickedAvatar: string | null = null;
  pickedStyle: number | null = null;
  pickedModelVersion: number | null = null;
  /** The pick was handed over: a second "Confirm" must not move the flow on again. */
  confirmed = false;

  constructor(
    private readonly navigator: AppNavigator,
    /** The sheet's own entry: closing "the topmost page" could take the creation page under a gone sheet. */
    private readonly sheetEntry: RouteEntry | undefined,
  ) {
    super();
    makeControllerObservable(this, { pageController: false, navigator: false, sheetEntry: false });
  }

  /** Closes this sheet; nothing when it has gone already. */
  closeSheet(): void {
    if (this.sheetEntry) this.navigator.close(this.sheetEntry);
  }

  override onInit(): void {
    this.pageController = new PageController(0);
  }

  override onClose(): void {
    for (const index of this.pageIndices) locator.delete(GenerateAvatarPageController, String(index));
  }

  canSeeMore(): boolean {
    return this.pageCount <= MAX_AVATAR_PAGES - 1;
  }

  seeMore(): void {
    if (!this.canSeeMore()) return;
    const index = this.pageCount;
    this.pageCount += 1;
    this.pageIndices = [...this.pageIndices, index];
    this.pageController.jumpToPage(index);
  }

  pick(avatar: string, style: number | null, modelVersion: number | null): void {
    this.pickedAvatar = avatar;
    this.pickedStyle = style;
    this.pickedModelVersion = modelVersion;
  }

  /** Answers the pick to hand over, once per sheet; null when there is none or it was handed over. */
  takePick(): { avatar: string; style: number | null; modelVersion: number | null } | null {
    if (this.confirmed || this.pickedAvatar === null) return null;
    this.confirmed = true;
    return { avatar: this.pickedAvatar, style: this.pickedStyle, modelVersion: this.pickedModelVersion };
  }
}
