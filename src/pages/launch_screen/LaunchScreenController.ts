/*
 * Runs the launch page's start-up work and reports its analytics. On init it removes the splash,
 * derives the guest flags and sends the page view, then starts the GPU report, the login decision
 * and the guest switch without waiting for one another. The flags must come first, because the
 * page view and checkLogin depend on returnedGuest. Outside services are reached through deps, and
 * the outcome is either a navigation or a change of the public fields. The sign-in buttons send
 * their own events through the same guarded track method.
 */
import { TovraConfigManager } from "../../common/config/TovraConfigManager";
import { TovraGlobalConfig } from "../../common/config/TovraGlobalConfig";
import { Common } from "../../common/http/Common";
import { logger, traceLog } from "../../common/log/logger";
import { MethodChannelManager } from "../../common/MethodChannelManager";
import { LocalStorage } from "../../common/storage/LocalStorage";
import { TovraSP } from "../../common/storage/TovraSP";
import { type AppNavigator, appNavigator } from "../../framework/AppNavigator";
import { Controller } from "../../framework/Controller";
import { makeControllerObservable } from "../../framework/makeControllerObservable";
import { decodeJsonObject } from "../../model/json/decodeJsonObject";
import type { LoginCertificate } from "../../model/LoginCertificate";
import type { UserInfo } from "../../model/UserInfo";
import { removeSplash } from "../../platform/host/splash";
import { TovraIMManager } from "../../services/im/TovraIMManager";
import { TATrackService, type TrackProperties } from "../../services/TATrackService";
import { UserService } from "../../services/UserService";
import { AppController } from "../../store/app/AppController";
import { LoginResponse } from "../../store/app/LoginResponse";
import { tovraRequest } from "../../util/request/Request";
import type { AuthorityFailCode, RegisterType, SignInTracker } from "../login/SignInTracker";

const COLD_START_SOURCE = 1;

/** What the launch decision reads and drives; tests pass fakes, the app the defaults. */
export interface LaunchScreenDeps {
  removeSplash(): void;
  isLogin(): Promise<string>;
  coldStart(source: number): Promise<void>;
  /**
   * Narrowed to the two calls the IM step makes, so a fake needs no more than these.
   */
  imManager(): Pick<TovraIMManager, "isUserLogin" | "login">;
  storedCertificate(): LoginCertificate | null;
  cachedUser(): UserInfo | null;
  request: { authToken: string };
  navigator: AppNavigator;
  /** The public settings kept from an earlier fetch, if any. */
  storedConfig(): TovraGlobalConfig | null;
  fetchConfig(): Promise<TovraGlobalConfig | null>;
  getGPU(): Promise<Record<string, unknown> | null>;
  isLowPerformance(): boolean;
  isGuest(): boolean;
  track(eventName: string, properties: TrackProperties): void;
  toast(text: string): void;
}

/**
 * The singletons behind the arrow functions are looked up when a function is called, not when the
 * controller is built. A test that overrides a function therefore keeps its default service
 * untouched.
 */
function defaultDeps(): LaunchScreenDeps {
  return {
    removeSplash: () => removeSplash(),
    isLogin: () => AppController.to.isLogin(),
    coldStart: (source) => Common.coldStart(source),
    imManager: () => TovraIMManager.instance,
    storedCertificate: () => LocalStorage.get().globalConfig.loginCertificate,
    cachedUser: () => TovraSP.getUserInfo(),
    request: tovraRequest,
    navigator: appNavigator,
    storedConfig: () => {
      const stored = LocalStorage.get().globalConfig.publicSettings;
      // Stored settings of another type count as none, and getEnableGuest then starts from false.
      return stored instanceof TovraGlobalConfig ? stored : null;
    },
    fetchConfig: () => TovraConfigManager.instance.fetchedGlobalConfig(),
    getGPU: () => MethodChannelManager.instance.getGPU(),
    isLowPerformance: () => LocalStorage.get().isLowPerformance(),
    isGuest: () => UserService.to.isGuest,
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    toast: (text) => void MethodChannelManager.instance.toast(text),
  };
}

/**
 * Turns one field of the host's answer into text: a string passes unchanged, a missing or null
 * value becomes "", and anything else goes through String, so 3 becomes "3".
 */
function gpuText(answer: Record<string, unknown>, key: string): string {
  const value = answer[key];
  return typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
}

/**
 * The launch screen's state and the launch decision: a registered user goes home, a signed-in one who has not
 * finished registration to the wizard, everyone else stays and sees the sign-in buttons.
 */
export class LaunchScreenController extends Controller implements SignInTracker {
  /** The sign-in block is shown: the decision kept the user here. */
  loginButtonsShown = false;
  /** The server's basic_chat.enable_guest. */
  guestsEnabled = false;
  /** The page was opened with a non-null "GuestBack" (a guest sent back to sign in). */
  returnedGuest = false;
  /** The signed-in user is the device's guest account. */
  isGuest = false;
  private readonly deps: LaunchScreenDeps;

  constructor(
    private readonly routeArguments: unknown = undefined,
    deps: Partial<LaunchScreenDeps> = {},
  ) {
    super();
    // Given dependencies replace the defaults one by one, so a caller may pass just the ones it
    // needs.
    this.deps = { ...defaultDeps(), ...deps };
    makeControllerObservable(this, { deps: false, routeArguments: false });
  }

  /** "Quick chat" shows while guests are enabled, never for a guest. */
  get showQuickChat(): boolean {
    return this.guestsEnabled && !this.isGuest;
  }

  /**
   * The order matters: checkLogin runs synchronously up to its first await and reads returnedGuest
   * at once, so the flag has to be set before the call. The last three calls are not awaited, so a
   * slow GPU answer or settings fetch does not hold back the login decision.
   */
  override onInit(): void {
    this.deps.removeSplash();
    const args = this.routeArguments;
    const guestBack =
      typeof args === "object" && args !== null ? (args as Record<string, unknown>).GuestBack : undefined;
    // Presence decides, not truth: { GuestBack: false } sets the flag, { GuestBack: null } and
    // arguments that are no object do not.
    this.setReturnedGuest(guestBack !== undefined && guestBack !== null);
    this.setIsGuest(this.safeIsGuest());
    this.trackPv(this.returnedGuest);
    void this.gpuTrack();
    void this.checkLogin();
    void this.getEnableGuest();
  }

  /** The launch decision; any failure shows the buttons. */
  async checkLogin(): Promise<void> {
    try {
      // A returned guest came here to sign in, so the login check is skipped; its answer could
      // otherwise navigate away from the page.
      if (this.returnedGuest) {
        this.showLoginButtons();
        return;
      }
      // A rejected call, text that is not JSON and an answer that cannot be parsed all end in the
      // catch below.
      const answer = LoginResponse.fromJson(decodeJsonObject(await this.deps.isLogin()));
      // The page may have closed during the wait; going on would navigate away from whatever
      // replaced it.
      if (this.isClosed) return;
      if (!answer.success) {
        this.showLoginButtons();
        return;
      }
      // Sent for a successful login, registered or not, and not awaited, so the report does not
      // delay the navigation.
      void this.deps.coldStart(COLD_START_SOURCE);
      if (!answer.isRegister) {
        void this.deps.navigator.offAll("/register");
        return;
      }
      // Awaited before going home, so an IM session is attempted first. If an IM call throws, the
      // catch shows the buttons and the user does not go home.
      await this.reconnectIm();
      if (this.isClosed) return;
      // Set before the navigation, so the token is in place when the home route opens; without a
      // certificate it becomes "".
      this.deps.request.authToken = this.deps.storedCertificate()?.jwtToken.accessToken ?? "";
      void this.deps.navigator.offAll("/home");
    } catch (error) {
      this.deps.toast(String(error));
      logger.e("check Login error ==> ", error);
      this.showLoginButtons();
    }
  }

  /** The guest switch: the stored value first, then the fetched one when it differs. */
  async getEnableGuest(): Promise<void> {
    this.setGuestsEnabled(this.deps.storedConfig()?.basicChat.enableGuest ?? false);
    // A fetch without settings counts as off: a stored true followed by null ends as false. A
    // stored true followed by a fetched true leaves the field alone.
    const fetched = (await this.deps.fetchConfig())?.basicChat.enableGuest ?? false;
    if (fetched !== this.guestsEnabled) this.setGuestsEnabled(fetched);
  }

  trackPv(returnedGuest: boolean): void {
    this.track("pv", {
      page_name: "login",
      campaign: "Register",
      source: returnedGuest ? "visitor_login" : "cold_start",
    });
  }

  /**
   * Sends nothing when the host gives no answer. The low-performance flag comes from local
   * storage, not from that answer.
   */
  async gpuTrack(): Promise<void> {
    const answer = await this.deps.getGPU();
    if (!answer) return;
    this.track("get_gpu", {
      renderer: gpuText(answer, "renderer"),
      vendor: gpuText(answer, "vendor"),
      glESVersion: gpuText(answer, "glESVersion"),
      isLowPerformance: this.deps.isLowPerformance(),
    });
  }

  registerClickTrack(registerType: RegisterType): void {
    this.track("click", {
      page_name: "login",
      page_element: "login_type",
      register_type: registerType,
      campaign: "Register",
    });
  }

  authorityTrack(
    success: boolean,
    registerType: RegisterType,
    { failCode }: { failCode?: AuthorityFailCode } = {},
  ) {
    const properties: TrackProperties = {
      action: success ? "authority_success" : "authority_fail",
      register_type: registerType,
      campaign: "Register",
    };
    // The key is added just for a given code, so an event without one has no fail_code at all; the
    // test against undefined would still let a code of 0 through.
    if (failCode !== undefined) properties.fail_code = failCode;
    this.track("authority", properties);
  }

  loginTrack(success: boolean, registerType: RegisterType): void {
    this.track("login", {
      action: success ? "login_success" : "login_fail",
      register_type: registerType,
      campaign: "Register",
    });
  }

  /** A registered user's IM session, logged in again when its stored token is still good for a while. */
  private async reconnectIm(): Promise<void> {
    const account = this.deps.cachedUser()?.hxUsername ?? "";
    const imToken = this.deps.storedCertificate()?.userHxToken ?? null;
    // Without an account name, a token or enough remaining lifetime the method returns quietly,
    // and checkLogin carries on to "/home".
    if (account === "" || !imToken || imToken.willExpire()) return;
    const im = this.deps.imManager();
    const loggedIn = await im.isUserLogin();
    traceLog(`cold start user hx ${loggedIn}`);
    // The result of the login is not used: a resolved false still leads home, while a rejection
    // reaches the catch in checkLogin.
    if (!loggedIn) await im.login(account, imToken.token ?? "");
  }

  /**
   * An error while reading the guest state counts as "not a guest", so onInit still reaches the
   * page view and the decision.
   */
  private safeIsGuest(): boolean {
    try {
      return this.deps.isGuest();
    } catch (error) {
      logger.w("guest state unknown at launch", error);
      return false;
    }
  }

  /**
   * Catches what the tracker throws. Without this, a throw from the page view would end onInit
   * before checkLogin starts, and the user would see neither buttons nor another page.
   */
  private track(eventName: string, properties: TrackProperties): void {
    try {
      this.deps.track(eventName, properties);
    } catch (error) {
      logger.w(`${eventName} event not recorded`, error);
    }
  }

  private showLoginButtons(): void {
    this.loginButtonsShown = true;
  }

  private setGuestsEnabled(value: boolean): void {
    this.guestsEnabled = value;
  }

  private setReturnedGuest(value: boolean): void {
    this.returnedGuest = value;
  }

  private setIsGuest(value: boolean): void {
    this.isGuest = value;
  }
}
