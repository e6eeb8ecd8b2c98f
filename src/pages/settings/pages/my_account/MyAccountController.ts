import { Common } from "../../../../common/http/Common";
import { hideLoading, showLoading } from "../../../../common/loading/TovraLoading";
import { logger } from "../../../../common/log/logger";
import { TovraSP } from "../../../../common/storage/TovraSP";
import { TovraToast } from "../../../../common/toast/TovraToast";
import { TovraTrackEvent } from "../../../../common/tracker/TovraTrackEvent";
import { Controller } from "../../../../framework/Controller";
import { makeControllerObservable } from "../../../../framework/makeControllerObservable";
import type { UserInfo } from "../../../../model/UserInfo";
import { AppController } from "../../../../store/app/AppController";
import { writeClipboard } from "../../../../util/clipboard";

export const DELETED = "delete account success, see you !";
export const DELETE_FAILED = "Delete failed";

export interface MyAccountDeps {
  getUserInfo(): UserInfo | null;
  writeClipboard(text: string): Promise<boolean>;
  /** DELETE "/users/" + id; answers whether the server confirmed it. */
  deleteAccount(userId: string): Promise<boolean>;
  logout(): Promise<void>;
  /** The login-type name of the sign-in made while the app runs; null after a start with a stored login. */
  registerType(): string | null;
  trackLogout(registerType: string | null): void;
  showLoading(): void;
  hideLoading(): void;
  showSuccess(text: string): void;
  showWarning(text: string): void;
  showToast(text: string): void;
}

function defaultDeps(): MyAccountDeps {
  return {
    getUserInfo: () => TovraSP.getUserInfo(),
    writeClipboard,
    deleteAccount: (userId) => Common.deleteAccountByUserId(userId),
    logout: () => AppController.to.logout(),
    registerType: () => AppController.to.registerType,
    trackLogout: (registerType) =>
      TovraTrackEvent.login()
        .action("logout")
        .put("logout_type", "manual")
        .put("register_type", registerType)
        .track(),
    showLoading: () => showLoading({ userInteractions: false, status: "loading" }),
    hideLoading,
    showSuccess: (text) => TovraToast.showSuccess(text),
    showWarning: (text) => TovraToast.showWarning(text),
    showToast: (text) => TovraToast.showToast(text),
  };
}

/** The account page: the user's id, logging out and deleting the account. */
export class MyAccountController extends Controller {
  userId = "";
  private deleting = false;
  private readonly deps: MyAccountDeps;

  constructor(deps: Partial<MyAccountDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeControllerObservable(this, { deps: false });
  }

  override onInit(): void {
    this.initUserId();
  }

  initUserId(): void {
    const user = this.deps.getUserInfo();
    if (!user) return;
    this.setUserId(String(user.id));
    logger.i(`my account: user ${this.userId}`);
  }

  async copyId(): Promise<void> {
    if (await this.deps.writeClipboard(this.userId)) this.deps.showSuccess("Id copied to clipboard");
  }

  /** "Log out" in its confirmation: one analytics event, then the session ends on the launch screen. */
  async logout(): Promise<void> {
    this.deps.trackLogout(this.deps.registerType());
    await this.deps.logout();
  }

  /**
   * Deletes the account under the loading overlay. Only a deletion the server confirmed says goodbye and
   * logs out; a refused one says so and the user stays signed in.
   */
  async deleteAccount(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    this.deps.showLoading();
    try {
      logger.i(`my account: deleting the account of user ${this.userId}`);
      if (await this.deps.deleteAccount(this.userId)) {
        this.deps.showToast(DELETED);
        await this.deps.logout();
      } else {
        this.deps.showWarning(DELETE_FAILED);
      }
    } finally {
      this.deleting = false;
      this.deps.hideLoading();
    }
  }

  private setUserId(userId: string): void {
    this.userId = userId;
  }
}
