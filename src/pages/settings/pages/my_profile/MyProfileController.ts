import { SettingsApi } from "../../../../common/api/SettingsApi";
import { Common } from "../../../../common/http/Common";
import { hideLoading, showLoading } from "../../../../common/loading/TovraLoading";
import { logger } from "../../../../common/log/logger";
import { TovraSP } from "../../../../common/storage/TovraSP";
import { TovraToast } from "../../../../common/toast/TovraToast";
import { Controller } from "../../../../framework/Controller";
import { makeControllerObservable } from "../../../../framework/makeControllerObservable";
import type { Interests } from "../../../../model/Interests";
import type { JsonMap, JsonValue } from "../../../../model/json/jsonValue";
import { UserInfo } from "../../../../model/UserInfo";
import type { TrackProperties } from "../../../../services/TATrackService";
import { TATrackService } from "../../../../services/TATrackService";
import { AppController } from "../../../../store/app/AppController";
import { nameRuleError } from "../../../../util/nameRules";
import { ApiException } from "../../../../util/request/ApiException";

export const MAX_INTERESTS = 10;
export const TOO_SHORT = "No less than 3 characters";
export const SAVED = "Saved successfully!";

export interface MyProfileDeps {
  getUserInfo(): UserInfo | null;
  /** Every interest a user may choose; null when the list could not be loaded. */
  getInterests(): Promise<readonly Interests[] | null>;
  updateUserInfo(profile: JsonMap, userId: number): Promise<JsonValue>;
  /** Fetches the profile again, stores it and tells the app (`UserInfoChangeEvent`); never fails. */
  reloadUserInfo(userId: string): Promise<unknown>;
  track(eventName: string, properties: TrackProperties): void;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
}

function defaultDeps(): MyProfileDeps {
  return {
    getUserInfo: () => TovraSP.getUserInfo(),
    getInterests: async () => (await Common.getInterests())?.interests ?? null,
    updateUserInfo: (profile, userId) => SettingsApi.updateUserInfo(profile, userId),
    reloadUserInfo: (userId) => AppController.to.updateUserInfo(userId),
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    toast: (text) => TovraToast.showToast(text),
    showLoading: () => showLoading(),
    hideLoading,
  };
}

/** A deep copy through the record's JSON form, so an edit never reaches the stored record. */
function copyOf(user: UserInfo): UserInfo {
  return UserInfo.fromJson(JSON.parse(JSON.stringify(user.toJson())) as JsonMap);
}

/** The user's own profile: the stored record, the edited copy, the name rules and the save. */
export class MyProfileController extends Controller {
  saving = false;
  savedUser: UserInfo | null = null;
  editedUser = new UserInfo();
  /** Every interest, once loaded; null while loading or when it failed. */
  allInterests: readonly Interests[] | null = null;
  private readonly deps: MyProfileDeps;

  constructor(
    private closePage: () => void,
    deps: Partial<MyProfileDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeControllerObservable(this, { deps: false, closePage: false });
  }

  override onInit(): void {
    this.deps.track("pv", { page_name: "user_profile", source: "setting", action: "" });
    this.deps.track("pv", { page_name: "user_profile", source: "settings" });
    this.initUserInfo();
    void this.loadInterests();
  }

  initUserInfo(): void {
    const user = this.deps.getUserInfo();
    if (!user) return;
    this.savedUser = user;
    this.editedUser = copyOf(user);
  }

  private async loadInterests(): Promise<void> {
    const interests = await this.deps.getInterests();
    if (interests && !this.isClosed) this.setAllInterests(interests);
  }

  /** The nickname's rule line; nothing while it is the stored one or empty. */
  get errorNameTips(): string | null {
    const nickname = this.editedUser.nickname;
    if (nickname === (this.savedUser?.nickname ?? "") || nickname === "") return null;
    return nameRuleError(nickname);
  }

  get canSave(): boolean {
    return (
      this.savedUser !== null &&
      !this.editedUser.equals(this.savedUser) &&
      this.editedUser.interests.length > 0
    );
  }

  /** Whether leaving would drop an edit. */
  get hasChanges(): boolean {
    return this.savedUser !== null && !this.editedUser.equals(this.savedUser);
  }

  setUserName(nickname: string): void {
    this.edit((user) => {
      user.nickname = nickname;
    });
  }

  setUsetGender(gender: number): void {
    this.edit((user) => {
      user.gender = gender;
    });
  }

  setUserBirthday(birthday: string): void {
    this.edit((user) => {
      user.birthday = birthday;
    });
  }

  isChosen(interest: Interests): boolean {
    return this.editedUser.interests.some((chosen) => chosen.equals(interest));
  }

  /** Adds an interest at the end or removes it; an eleventh is refused with a toast. */
  selectTag(interest: Interests): void {
    const chosen = this.isChosen(interest);
    if (!chosen && this.editedUser.interests.length >= MAX_INTERESTS) {
      this.deps.toast(`${MAX_INTERESTS} interests max`);
      return;
    }
    this.edit((user) => {
      user.interests = chosen
        ? user.interests.filter((each) => !each.equals(interest))
        : [...user.interests, interest];
    });
  }

  /** The save request's body, keys in their order. */
  profileBody(): JsonMap {
    const user = this.editedUser;
    return {
      birthday: user.birthday,
      gender: user.gender,
      interests: user.interests.map((interest) => interest.fieldId),
      nickname: user.nickname,
    };
  }

  /**
   * Saves the edited profile once at a time. A refused save keeps the page and the edits and shows the
   * server's words; any other failure is logged and shows nothing.
   */
  async onSave(): Promise<void> {
    if (this.saving) return;
    this.deps.showLoading();
    try {
      if (this.editedUser.nickname === "") return this.deps.toast(TOO_SHORT);
      const tip = this.errorNameTips;
      if (tip !== null) return this.deps.toast(tip);
      this.deps.track("click", {
        page_name: "user_profile",
        page_element: "save",
        source: "setting",
        action: "",
      });
      this.setSaving(true);
      const id = this.editedUser.id;
      await this.deps.updateUserInfo(this.profileBody(), id);
      await this.deps.reloadUserInfo(String(id));
      this.deps.track("click", { page_name: "user_profile", source: "settings", page_element: "save" });
      this.deps.toast(SAVED);
      if (!this.isClosed) this.closePage();
    } catch (error) {
      if (error instanceof ApiException && error.msg) this.deps.toast(error.msg);
      logger.e("my profile: save failed", error);
    } finally {
      this.setSaving(false);
      this.deps.hideLoading();
    }
  }

  private edit(change: (user: UserInfo) => void): void {
    const next = copyOf(this.editedUser);
    change(next);
    this.editedUser = next;
  }

  private setSaving(saving: boolean): void {
    this.saving = saving;
  }

  private setAllInterests(interests: readonly Interests[]): void {
    this.allInterests = interests;
  }
}
