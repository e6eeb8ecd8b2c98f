import { CreateRobotSuccessEvent, UpdateRobotProfileSuccessEvent } from "../../../common/event/events";
import type { EventClass, EventHandler, EventSubscription } from "../../../common/event/TovraEventBus";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import type { HttpResult } from "../../../common/http/HttpResult";
import { RoleCommunityService } from "../../../common/http/service/RoleCommunityService";
import {
  AVATAR_REFUSED,
  AVATAR_UPLOAD_FAILED,
  RoleCommunityServiceInner,
} from "../../../common/http/service/RoleCommunityServiceInner";
import {
  type ImagePickerCallback,
  type SelectedImage,
  squareCropConfig,
} from "../../../common/image/SelectedImage";
import { type SelectImageOptions, selectImage } from "../../../common/image/selectImage";
import { TovraSP } from "../../../common/storage/TovraSP";
import { TovraToast } from "../../../common/toast/TovraToast";
import { Controller } from "../../../framework/Controller";
import { makeControllerObservable } from "../../../framework/makeControllerObservable";
import type { RoleMeUserInfoEntity } from "../../../model/RoleMeUserInfoEntity";
import type { UserInfo } from "../../../model/UserInfo";
import { TATrackService } from "../../../services/TATrackService";
import { AppController } from "../../../store/app/AppController";
import { PageController } from "../../../widget/pager/PageController";
import { PrivacyStatus } from "./PrivacyStatus";

export const ME_PAGE_NAME = "community_me";

export interface MeTabDeps {
  /** The signed-in user's stored profile. */
  userProfile(): UserInfo | null;
  getMeUserInfo(userId: number): Promise<HttpResult<RoleMeUserInfoEntity>>;
  uploadAvatar(userId: number, localPath: string): Promise<HttpResult<string>>;
  /** Fetches the profile again, stores it and tells the app; never fails. */
  reloadUserInfo(userId: string): Promise<unknown>;
  selectImage(callback: ImagePickerCallback, maxCount: number, options: SelectImageOptions): Promise<void>;
  track(eventName: string, properties: Record<string, unknown>): void;
  toast(text: string): void;
  events: { on<E>(eventClass: EventClass<E>, handler: EventHandler<E>): EventSubscription };
  now(): number;
}

function defaultDeps(): MeTabDeps {
  return {
    userProfile: () => TovraSP.getUserInfo(),
    getMeUserInfo: (userId) => RoleCommunityService.getMeUserInfo(userId),
    uploadAvatar: (userId, localPath) => RoleCommunityServiceInner.uploadAvatar(userId, localPath),
    reloadUserInfo: (userId) => AppController.to.updateUserInfo(userId),
    selectImage: (callback, maxCount, options) => selectImage(callback, maxCount, options),
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    toast: (text) => TovraToast.showToast(text),
    events: TovraEventBus.instance,
    now: () => Date.now(),
  };
}

/** The page's own words for its two known failures; any other error as its text form. */
function avatarErrorText(error: unknown): string {
  if (
    error instanceof Error &&
    (error.message === AVATAR_UPLOAD_FAILED || error.message === AVATAR_REFUSED)
  ) {
    return error.message;
  }
  return String(error);
}

/**
 * The Me page: whose page it is, their community info (name, avatar, character counts), the avatar change
 * and the tab shown. It reloads the info when one of the user's characters is created or edited.
 */
export class MeTabController extends Controller {
  userProfile: UserInfo | null = null;
  meInfo: RoleMeUserInfoEntity | null = null;
  /** The avatar's stored path or URL: the info's, then the one just uploaded. */
  avatarUrl: string | null = null;
  /** The picture going up as the new avatar. */
  pickedImage: SelectedImage | null = null;
  isUploading = false;
  readonly pageController = new PageController(0);
  /** 0 Public, 1 Private. */
  tabIndex = 0;
  openTime = 0;
  private readonly deps: MeTabDeps;

  constructor(deps: Partial<MeTabDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeControllerObservable(this, { deps: false, pageController: false, openTime: false });
  }

  get nickname(): string {
    return this.meInfo?.user?.nickname ?? "";
  }

  get publicCount(): number {
    return this.meInfo?.chatbotsInfo?.publicCount ?? 0;
  }

  get privateCount(): number {
    return this.meInfo?.chatbotsInfo?.privateCount ?? 0;
  }

  get currentStatus(): PrivacyStatus {
    return this.tabIndex === 1 ? PrivacyStatus.private : PrivacyStatus.public;
  }

  override onInit(): void {
    this.openTime = this.deps.now();
    this.set({ userProfile: this.deps.userProfile() });
    void this.getRoleCommunityProfile(true);
    const reload = () => void this.getRoleCommunityProfile(false);
    this.own(this.deps.events.on(CreateRobotSuccessEvent, reload));
    this.own(this.deps.events.on(UpdateRobotProfileSuccessEvent, reload));
  }

  override onClose(): void {
    this.deps.track("epv", {
      page_name: ME_PAGE_NAME,
      participate_interval: this.deps.now() - this.openTime,
    });
  }

  /**
   * Loads the user's community info. The first answer of a user who has private characters but no public
   * one turns the page to Private; later answers leave the tab alone.
   */
  async getRoleCommunityProfile(isFirst: boolean): Promise<void> {
    const user = this.userProfile;
    if (!user) return;
    const result = await this.deps.getMeUserInfo(user.id);
    if (this.isClosed) return;
    if (result.success && result.data) {
      this.set({ meInfo: result.data, avatarUrl: result.data.user?.avatar ?? null });
      if (isFirst && this.publicCount === 0 && this.privateCount !== 0) {
        this.selectTab(1);
        this.trackPageView(PrivacyStatus.private);
        return;
      }
    }
    this.trackPageView(PrivacyStatus.public);
  }

  /** A tap on the avatar: the picker for a new one, unless one is going up. */
  async onAvatarTap(): Promise<void> {
    if (this.isUploading) return;
    this.deps.track("click", {
      page_name: ME_PAGE_NAME,
      page_element: "user_avator_edit",
      tab: this.currentStatus.name,
    });
    await this.deps.selectImage(
      (_fromCamera, images) => {
        const first = images[0];
        if (first) void this.onSelectUserAvatar(first);
      },
      1,
      { darkMode: true, cropConfig: squareCropConfig },
    );
  }

  /** Uploads and saves a picked avatar; after a failure the page says why and shows the avatar it had. */
  async onSelectUserAvatar(image: SelectedImage): Promise<void> {
    const user = this.userProfile;
    if (!user || this.isUploading) return;
    this.set({ pickedImage: image, isUploading: true });
    const result = await this.deps.uploadAvatar(user.id, image.path);
    if (this.isClosed) return;
    const url = result.success ? (result.data ?? "") : "";
    if (url !== "") {
      this.set({ avatarUrl: url });
      void this.deps.reloadUserInfo(String(user.id));
    } else if (!result.success) {
      this.deps.toast(avatarErrorText(result.error));
      this.set({ pickedImage: null });
    }
    this.set({ isUploading: false });
  }

  /** The tab bar's tap. */
  selectTab(index: number): void {
    this.pageController.jumpToPage(index);
    this.set({ tabIndex: index });
  }

  onPageChanged(index: number): void {
    this.set({ tabIndex: index });
  }

  private trackPageView(status: PrivacyStatus): void {
    this.deps.track("pv", { page_name: ME_PAGE_NAME, tab: status.name });
  }

  private set(values: Partial<Pick<MeTabController, MeTabFields>>): void {
    Object.assign(this, values);
  }
}

type MeTabFields = "userProfile" | "meInfo" | "avatarUrl" | "pickedImage" | "isUploading" | "tabIndex";
