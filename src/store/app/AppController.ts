import { UserInfoChangeEvent } from "../../common/event/events";
import { TovraEventBus } from "../../common/event/TovraEventBus";
import { Common } from "../../common/http/Common";
import { logger, traceLog } from "../../common/log/logger";
import { MethodChannelManager } from "../../common/MethodChannelManager";
import { LocalStorage } from "../../common/storage/LocalStorage";
import { TovraSP } from "../../common/storage/TovraSP";
import { type AppNavigator, appNavigator } from "../../framework/AppNavigator";
import { Controller } from "../../framework/Controller";
import { makeControllerObservable } from "../../framework/makeControllerObservable";
import { locator } from "../../framework/ServiceLocator";
import type { AiInfo } from "../../model/AiInfo";
import type { JwtToken } from "../../model/JwtToken";
import { isJsonMap, type JsonMap, valueAt } from "../../model/json/jsonValue";
import type { LoginCertificate } from "../../model/LoginCertificate";
import type { SettingsOptions } from "../../model/SettingsOptions";
import type { UserInfo } from "../../model/UserInfo";
import { ImService } from "../../services/im/ImService";
import { TATrackService, type TrackProperties } from "../../services/TATrackService";
import { UserService } from "../../services/UserService";
import { type Request, tovraRequest } from "../../util/request/Request";
import { removeChatFilamentView } from "./chatFilamentView";
import { LoginResponse } from "./LoginResponse";
import {
  APPLE_LOGIN_TYPE,
  GUEST_LOGIN_TYPE,
  getLoginQuery,
  loginTypeName,
  loginTypeNames,
  loginTypeOf,
} from "./loginQuery";

/** The refresh timer's period while the registration flow is open. */
export const TOKEN_REFRESH_PERIOD_MS = 600_000;
/** A token is refreshed when less than this much of it remains. */
export const REFRESH_MARGIN_MS = 1_800_000;
/** "init_progress" of a user who has finished registration. */
export const REGISTERED_PROGRESS = 99;
const LOGIN_TRIES = 3;
const HOME_ROUTE = "/home";
const LAUNCH_ROUTE = "/launch_screen";
const REGISTER_ROUTE = "/register";
const NO_NICKNAME = "null null";

/** The REST calls of the session. */
export interface SessionApi {
  login(deviceId: string, body: JsonMap): Promise<LoginCertificate | null>;
  guestUpgrade(deviceId: string, body: JsonMap): Promise<LoginCertificate | null>;
  refreshToken(deviceId: string, refreshToken: string): Promise<JwtToken>;
  getUserProfile(userId: string): Promise<UserInfo | null>;
  getUserSettings(userId: string): Promise<SettingsOptions | null>;
  getAiInfo(aiId: string): Promise<AiInfo | null>;
}

/** What the session needs of the user service. */
export type SessionUserService = Pick<UserService, "isGuest" | "setUserInfo" | "setSettingsOption" | "clear">;

/** What the session needs of the IM service. */
export type SessionImService = Pick<ImService, "imLogin" | "checkLoginStatus" | "logout">;

export interface AppControllerDeps {
  getQueryParam(): Promise<Record<string, unknown>>;
  api: SessionApi;
  userService(): SessionUserService;
  imService(): SessionImService;
  /** The request layer's cached bearer token, its query parameters and its hold on requests during a refresh. */
  request: Pick<Request, "authToken" | "clearQueryParams" | "whileRefreshing">;
  navigator: AppNavigator;
  eventBus: Pick<TovraEventBus, "fire">;
  track(eventName: string, properties: TrackProperties): void;
  analyticsLogin(userId: number): void;
  analyticsLogout(): void;
  removeChatFilamentView(): void;
  now(): number;
}

function defaultDeps(): AppControllerDeps {
  return {
    getQueryParam: () => MethodChannelManager.instance.getQueryParam(),
    api: Common,
    userService: () => UserService.to,
    imService: () => locator.find(ImService),
    request: tovraRequest,
    navigator: appNavigator,
    eventBus: TovraEventBus.instance,
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    analyticsLogin: (userId) => void TATrackService.instance.login(userId),
    analyticsLogout: () => TATrackService.instance.logout(),
    removeChatFilamentView,
    now: Date.now,
  };
}

function errorText(error: unknown): string {
  return String(error);
}

/** Whether two certificates are of one login: the same user, with the token pair not refreshed in between. */
function isSameLogin(a: LoginCertificate, b: LoginCertificate): boolean {
  return a.userId === b.userId && a.jwtToken.refreshToken === b.jwtToken.refreshToken;
}

function failed(code: number, msg: string): LoginResponse {
  return new LoginResponse({ code, msg, success: false, isRegister: false });
}

/**
 * The login session: sign-in and guest upgrade, the host's login check, the bearer token's refresh, the
 * reload of the user's profile, AI friend and settings, and logout.
 */
export class AppController extends Controller {
  static get to(): AppController {
    return locator.find(AppController);
  }

  /** The host's device id of the last login; the token refresh sends it. */
  deviceId = "";
  /** The analytics name of the last successful login's type. */
  registerType: string | null = null;
  refreshing = false;
  /** Changes whenever the profile or the settings were reloaded. */
  revision = 0;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Counts the sign-ins and logouts: a token refresh that answers after either belongs to a session that is
   * over, and its token is dropped.
   */
  private sessionGeneration = 0;
  private readonly deps: AppControllerDeps;

  constructor(deps: Partial<AppControllerDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeControllerObservable(this, {
      deps: false,
      refreshTimer: false,
      sessionGeneration: false,
      loginTypeNames: false,
      isRefreshTimerRunning: false,
    });
  }

  get loginTypeNames(): ReadonlyMap<number, string> {
    return loginTypeNames;
  }

  /** Whether the registration flow's refresh timer runs. */
  get isRefreshTimerRunning(): boolean {
    return this.refreshTimer !== null;
  }

  override onClose(): void {
    this.stopRefreshToken();
    logger.i("delete i");
  }

  getLoginQuery(request: JsonMap): JsonMap {
    return getLoginQuery(request);
  }

  /**
   * Signs in (or upgrades the guest account) with a sign-in request's JSON text and answers a `LoginResponse`
   * JSON text. Only a text that is not JSON fails the call; every other failure is a negative answer.
   */
  async login(requestText: string): Promise<string> {
    const decoded: unknown = JSON.parse(requestText);
    const attempt = { token: null as string | null };
    try {
      if (!isJsonMap(decoded)) throw new TypeError("the sign-in request is not a JSON object");
      return (await this.signIn(decoded, attempt)).encode();
    } catch (error) {
      const msg = errorText(error);
      try {
        return (await this.failedLogin(msg, attempt.token)).encode();
      } catch (cleanUpError) {
        logger.e("clean-up after a failed login failed", cleanUpError);
        return failed(-1, msg).encode();
      }
    }
  }

  /** The host's login check: the stored login, refreshed and reloaded, as a `LoginResponse` JSON text. */
  async isLogin(): Promise<string> {
    let certificate: LoginCertificate | null;
    try {
      certificate = await TovraSP.getLoginInfo();
    } catch (error) {
      logger.w("stored login unreadable", error instanceof Error ? error.name : undefined);
      await this.forgetStoredLogin();
      this.trackLogin({ action: "get_login_info_fail" });
      return failed(-2, "login time out[-2]").encode();
    }
    if (!certificate) {
      this.trackLogin({ action: "get_login_info_null" });
      return failed(-1, "login time out").encode();
    }
    this.trackLogin({ action: "get_login_info_success" });
    let lastError = "";
    for (let index = 1; index <= LOGIN_TRIES; index++) {
      try {
        await this.maybeRefreshToken();
        const stored = TovraSP.getUserInfo();
        if (!stored) {
          this.trackLogin({ action: "retry_refresh_token", index, status: "inner_error" });
          return failed(-1, "inner error").encode();
        }
        await this.updateInfo(certificate);
        this.trackLogin({ action: "retry_refresh_token", index, status: "success" });
        const isRegister = stored.initProgress === REGISTERED_PROGRESS;
        return new LoginResponse({ code: 0, msg: "", success: true, isRegister }).encode();
      } catch (error) {
        lastError = errorText(error);
        this.trackLogin({ action: "retry_refresh_token", index, status: "fail", error_str: lastError });
      }
    }
    return failed(-1, lastError).encode();
  }

  /** Stores the certificate, opens the user's box and holds the profile; answers the signed-in profile. */
  async loginSuccess(certificate: LoginCertificate): Promise<UserInfo | null> {
    await LocalStorage.get().onUserLoginChange(certificate);
    const profile = certificate.userProfile;
    if (profile) {
      await this.deps.userService().setUserInfo(profile);
      await TovraSP.changeUserGuestType(profile.isGuest);
      return profile;
    }
    return this.updateUserInfo(String(certificate.userId));
  }

  /** A failed login: unless the user is a guest (who keeps the guest session), the stored login is forgotten. */
  async onLoginFail(code: number, msg: string): Promise<LoginResponse> {
    if (!this.deps.userService().isGuest) {
      await TovraSP.clearCurrentUser();
      this.deps.userService().clear();
    }
    return failed(code, msg);
  }

  loginSuccessTrackEvent(_certificate: LoginCertificate, request: JsonMap): void {
    this.trackLogin({
      action: "get_token_success",
      campaign: "Register",
      register_type: loginTypeName(valueAt(request, "login_type")),
    });
  }

  isRegisterTrackEvent(isRegister: number, loginType: number): void {
    this.trackLogin({
      action: "get_register_info",
      is_register: isRegister,
      campaign: "Register",
      register_type: loginTypeName(loginType),
    });
  }

  /**
   * Refreshes the bearer token when less than 30 minutes of it remain, then makes sure the IM session is up.
   * Never runs twice at once; a failed refresh keeps the old certificate. REST requests wait while the token
   * is checked and refreshed, not while the IM session is.
   */
  async maybeRefreshToken(): Promise<void> {
    if (this.refreshing) return;
    this.setRefreshing(true);
    try {
      const passedByMs = await this.deps.request.whileRefreshing(() => this.refreshTokenWhenDue());
      if (passedByMs === null) return;
      await this.deps.imService().checkLoginStatus();
      logger.i(`token refresh threshold passed by ${passedByMs} ms`);
    } finally {
      this.setRefreshing(false);
    }
  }

  /** Starts the registration flow's periodic refresh; a timer already running is replaced. */
  startTokenRefresh(): void {
    this.stopRefreshToken();
    this.refreshTimer = setInterval(() => void this.maybeRefreshToken(), TOKEN_REFRESH_PERIOD_MS);
  }

  stopRefreshToken(): void {
    const timer = this.refreshTimer;
    this.refreshTimer = null;
    if (timer === null) return;
    try {
      clearInterval(timer);
    } catch (error) {
      logger.e("stop token refresh failed", error);
    }
  }

  /**
   * Ends the session. Every step runs even when an earlier one fails (each failure is logged), so no token,
   * query parameter or user data outlives a logout. Unless `onlyClean`, the launch screen replaces every route.
   */
  async logout({ onlyClean = false }: { onlyClean?: boolean } = {}): Promise<void> {
    this.sessionGeneration++;
    const steps: Array<() => unknown> = [
      () => LocalStorage.get().onUserLoginChange(null),
      () => this.deps.analyticsLogout(),
      () => this.deps.userService().clear(),
      () => this.deps.imService().logout(),
      () => this.deps.removeChatFilamentView(),
      () => this.stopRefreshToken(),
      () => this.deps.request.clearQueryParams(),
    ];
    if (!onlyClean) steps.push(() => this.backToLaunchScreen());
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        logger.e("logout error ==> ", error);
      }
    }
  }

  /** Reloads the profile (and with it the settings); answers it, or null when the fetch failed. */
  async updateUserInfo(userId: string): Promise<UserInfo | null> {
    const profile = await this.deps.api.getUserProfile(userId);
    if (profile) await this.deps.userService().setUserInfo(profile);
    try {
      await this.updateSettingsOptions(userId);
      this.bumpRevision();
    } catch (error) {
      console.log("update settings after the profile failed", error);
    }
    this.deps.eventBus.fire(new UserInfoChangeEvent());
    return profile;
  }

  async updateSettingsOptions(userId: string): Promise<SettingsOptions | null> {
    const settings = await this.deps.api.getUserSettings(userId);
    if (settings) await this.deps.userService().setSettingsOption(settings);
    this.bumpRevision();
    return settings;
  }

  async updateAiInfo(aiId: string): Promise<AiInfo | null> {
    const info = await this.deps.api.getAiInfo(aiId);
    if (info) await TovraSP.setAiInfo(info);
    return info;
  }

  async updateInfo(certificate: LoginCertificate): Promise<void> {
    const profile = await this.updateUserInfo(String(certificate.userId));
    if (profile) await this.updateAiInfo(String(profile.chatbotId));
  }

  private async signIn(request: JsonMap, attempt: { token: string | null }): Promise<LoginResponse> {
    const params = await this.deps.getQueryParam();
    const deviceId = typeof params.device_id === "string" ? params.device_id : "";
    const loginType = loginTypeOf(request);
    const isGuestLogin = valueAt(request, "login_type") === GUEST_LOGIN_TYPE;
    const upgrade = this.deps.userService().isGuest && !isGuestLogin;
    await TovraSP.setDeviceId(deviceId);
    const body = getLoginQuery(request);
    const api = this.deps.api;
    const certificate = upgrade ? await api.guestUpgrade(deviceId, body) : await api.login(deviceId, body);
    this.setDeviceId(deviceId);
    if (!certificate) return this.failedLogin("login failed", null);
    const token = certificate.jwtToken.accessToken;
    this.sessionGeneration++;
    this.deps.request.authToken = token;
    attempt.token = token;
    if (isGuestLogin) await LocalStorage.get().saveGuest(certificate.userProfile?.id ?? -1);
    if (upgrade) {
      await this.logout({ onlyClean: true });
      await LocalStorage.get().saveGuest(-1);
    }
    this.loginSuccessTrackEvent(certificate, request);
    const user = await this.loginSuccess(certificate);
    if (user) this.deps.analyticsLogin(user.id);
    const account = certificate.userProfile?.hxUsername ?? undefined;
    const imToken = certificate.userHxToken?.token ?? undefined;
    if ((await this.deps.imService().imLogin(account, imToken)) !== 0) {
      return this.failedLogin("login failed[-2]", attempt.token);
    }
    let registered = false;
    if (user) {
      await this.updateAiInfo(String(user.chatbotId));
      registered = user.initProgress === REGISTERED_PROGRESS;
    }
    this.navigateAfterLogin(registered, loginType, valueAt(request, "nickname"));
    this.setRegisterType(loginTypeNames.get(loginType) ?? null);
    this.isRegisterTrackEvent(registered ? 1 : 0, loginType);
    return new LoginResponse({ code: 0, msg: "login successfully", success: true, isRegister: registered });
  }

  /** A failed login also takes back the bearer token it cached, unless another login has replaced it since. */
  private failedLogin(msg: string, token: string | null): Promise<LoginResponse> {
    if (token !== null && this.deps.request.authToken === token) this.deps.request.authToken = "";
    return this.onLoginFail(-1, msg);
  }

  private navigateAfterLogin(registered: boolean, loginType: number, nickname: unknown): void {
    const navigator = this.deps.navigator;
    const hasNickname = typeof nickname === "string" && nickname !== "" && nickname !== NO_NICKNAME;
    if (!registered && loginType === APPLE_LOGIN_TYPE && hasNickname) {
      void navigator.offAll(REGISTER_ROUTE, { arguments: { nickname } });
    } else {
      void navigator.offAll(registered ? HOME_ROUTE : REGISTER_ROUTE);
    }
  }

  /**
   * Refreshes the token of the stored login when less than 30 minutes of it remain. Answers by how many
   * milliseconds the refresh threshold has passed, or null when no login is stored.
   */
  private async refreshTokenWhenDue(): Promise<number | null> {
    const certificate = await TovraSP.getLoginInfo();
    if (!certificate) return null;
    traceLog("maybe refresh invoked");
    const now = this.deps.now();
    const expiryMs = certificate.jwtToken.accessTokenExp * 1000;
    if (expiryMs - REFRESH_MARGIN_MS < now) await this.refreshToken(certificate);
    return now - expiryMs + REFRESH_MARGIN_MS;
  }

  /** The refreshed token pair replaces the old one, unless the session ended or changed meanwhile. */
  private async refreshToken(certificate: LoginCertificate): Promise<void> {
    const generation = this.sessionGeneration;
    try {
      const deviceId = this.deviceId !== "" ? this.deviceId : (TovraSP.getDeviceId() ?? "");
      logger.i(`token refresh for device ${deviceId}`);
      const token = await this.deps.api.refreshToken(deviceId, certificate.jwtToken.refreshToken);
      const stored = await TovraSP.getLoginInfo();
      if (generation !== this.sessionGeneration || !stored || !isSameLogin(stored, certificate)) {
        logger.i("token refreshed after the login changed; not kept");
        return;
      }
      this.deps.request.authToken = token.accessToken;
      // The stored certificate, not the one the refresh began with: an IM token fetched meanwhile stays.
      await TovraSP.setLoginInfo(stored.copyWith({ jwtToken: token }));
    } catch (error) {
      logger.w("token refresh failed", error instanceof Error ? error.name : undefined);
      this.trackLogin({ action: "refreshTokenError" });
    }
  }

  private async forgetStoredLogin(): Promise<void> {
    try {
      await TovraSP.clearCurrentUser();
    } catch (error) {
      logger.e("forgetting the stored login failed", error);
    }
  }

  private backToLaunchScreen(): void {
    const navigator = this.deps.navigator;
    navigator.until((entry) => entry.kind === "page" && entry.name === HOME_ROUTE);
    void navigator.offAll(LAUNCH_ROUTE);
  }

  private trackLogin(properties: TrackProperties): void {
    try {
      this.deps.track("login", properties);
    } catch (error) {
      logger.w("login event not recorded", error);
    }
  }

  private setRefreshing(value: boolean): void {
    this.refreshing = value;
  }

  private setDeviceId(deviceId: string): void {
    this.deviceId = deviceId;
  }

  private setRegisterType(type: string | null): void {
    this.registerType = type;
  }

  private bumpRevision(): void {
    this.revision++;
  }
}
