import type { AppNavigator } from "../framework/AppNavigator";
import { appNavigator } from "../framework/AppNavigator";
import { hostChannel } from "../platform/host/hostConnection";
import { type HostPlatform, hostPlatform } from "../platform/host/hostEnvironment";
import type { MethodChannel } from "../platform/host/MethodChannel";
import { hostPush } from "../platform/push/hostPush";
import { TATrackService } from "../services/TATrackService";
import { BackPressEvent } from "./event/events";
import { TovraEventBus } from "./event/TovraEventBus";
import { logger, traceLog } from "./log/logger";
import { hasPopGuard, mayPop } from "./page/popGuards";

/** The host's probe call, answered with an empty map; the host uses this name too. */
export const HOST_PROBE_METHOD = "probe";
export const NO_MATCH_METHOD = "no match method";
const GOOGLE_APP_PACKAGE = "com.google.android.googlequicksearchbox";
/** Routes that handle the back key themselves (they listen for `BackPressEvent`). */
const SELF_HANDLED_BACK_ROUTES = ["/chat/voice_call", "/role/community/create/robot"];
/** Routes on which the host handles the back key. */
const HOST_HANDLED_BACK_ROUTES = ["/store"];

/** How the session answers the host's "login" and "isLogin": `LoginResponse` JSON texts. */
export interface HostSessionSeam {
  /** Rejects only when `request` is not JSON. */
  login(request: string): Promise<string>;
  isLogin(): Promise<string>;
}

function failedLoginResponse(msg: string): string {
  return JSON.stringify({
    code: -1,
    success: false,
    msg,
    is_register: false,
    gender: null,
    type: null,
    userId: null,
  });
}

/** Filled by the session controller; until then every login attempt and check fails. */
export const sessionSeam: HostSessionSeam = {
  async login(request) {
    JSON.parse(request);
    return failedLoginResponse("login failed");
  },
  async isLogin() {
    return failedLoginResponse("login time out");
  },
};

/** Filled by the loading overlay: whether it is showing now. */
export const loadingSeam: { isShowing(): boolean } = { isShowing: () => false };

/** Filled by the toast: shows a plain toast. */
export const toastSeam: { show(text: string): void } = { show: () => undefined };

/** Records one analytics event without waiting for it. */
export type TrackEvent = (eventName: string, properties: Record<string, unknown>) => void;

export interface MethodChannelManagerOptions {
  platform?: HostPlatform;
  navigator?: AppNavigator;
  track?: TrackEvent;
  eventBus?: Pick<TovraEventBus, "fire">;
}

type HostCallback = (argument?: unknown) => Promise<unknown>;

type JsonObject = Record<string, unknown>;

function decodeObject(answer: unknown): JsonObject {
  if (typeof answer !== "string") throw new TypeError(`expected a JSON text, got ${typeof answer}`);
  const value: unknown = JSON.parse(answer);
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeError("expected a JSON object");
  }
  return value as JsonObject;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function parseDecimal(text: unknown): number {
  if (typeof text !== "string" || !DECIMAL.test(text)) throw new TypeError(`not a decimal number: ${text}`);
  return Number(text);
}

function requireArgument(method: string, argument: unknown): unknown {
  if (argument === undefined) throw new Error(`${method} needs an argument`);
  return argument;
}

function requireText(method: string, argument: unknown): string {
  const value = requireArgument(method, argument);
  if (typeof value !== "string") throw new TypeError(`${method} needs a text argument`);
  return value;
}

/**
 * The bridge to the native host over "com.tovra.MethodChannel": calls to the host, which never fail towards
 * their callers (each falls back to a neutral value), and the dispatch of the host's calls.
 */
export class MethodChannelManager {
  private static shared: MethodChannelManager | undefined;

  /** The one instance; creating it installs the handler of the host's calls. */
  static get instance(): MethodChannelManager {
    MethodChannelManager.shared ??= new MethodChannelManager(hostChannel());
    return MethodChannelManager.shared;
  }

  /** Whether the handler of the host's calls is installed yet. */
  static get isCreated(): boolean {
    return MethodChannelManager.shared !== undefined;
  }

  /** The host's callbacks, in the order the host knows them. */
  readonly callBackMap: ReadonlyMap<string, HostCallback>;
  private readonly platform: HostPlatform;
  private readonly navigator: AppNavigator;
  private readonly trackEvent: TrackEvent;
  private readonly eventBus: Pick<TovraEventBus, "fire">;

  constructor(
    private readonly channel: MethodChannel,
    options: MethodChannelManagerOptions = {},
  ) {
    this.platform = options.platform ?? hostPlatform();
    this.navigator = options.navigator ?? appNavigator;
    this.trackEvent =
      options.track ?? ((name, properties) => void TATrackService.instance.track(name, properties));
    this.eventBus = options.eventBus ?? TovraEventBus.instance;
    this.callBackMap = new Map<string, HostCallback>([
      [HOST_PROBE_METHOD, async () => ({})],
      ["login", (argument) => sessionSeam.login(requireText("login", argument))],
      ["isLogin", (argument) => this.isLogin(argument)],
      ["jump", (argument) => this.jump(argument)],
      ["fcmTokenRefresh", (argument) => this.fcmTokenRefresh(argument)],
      ["updateAPNsDeviceToken", (argument) => this.updateAPNsDeviceToken(argument)],
      ["onBackPress", () => this.onBackPress()],
    ]);
    this.setMethodHandler();
  }

  /** Answers the host's calls from `callBackMap`; an unknown method gets the error "no match method". */
  setMethodHandler(): void {
    this.channel.setMethodCallHandler(async ({ method, argument }) => {
      const callback = this.callBackMap.get(method);
      if (!callback) throw new Error(NO_MATCH_METHOD);
      const given = argument === null || argument === undefined || argument === "" ? undefined : argument;
      return callback(given);
    });
  }

  async getQueryParam(): Promise<JsonObject> {
    try {
      return decodeObject(await this.channel.invokeMethod("getQueryParam"));
    } catch (error) {
      logger.e("get query param error ", error);
      return { loc: "zh", device_id: "123123" };
    }
  }

  async getLaunchMode(): Promise<JsonObject | null> {
    try {
      return decodeObject(await this.channel.invokeMethod("getLaunchMode"));
    } catch (error) {
      logger.e("getLaunchMode error ", error);
      return null;
    }
  }

  async isLowPerformance(): Promise<boolean> {
    try {
      const answer = await this.channel.invokeMethod("isLowPerformance");
      if (this.platform === "android") return answer === "true";
      const result = decodeObject(answer).result;
      return typeof result === "boolean" ? result : false;
    } catch {
      return false;
    }
  }

  async getSystemVolume(): Promise<number> {
    try {
      const answer = await this.channel.invokeMethod("getSystemVolume");
      if (this.platform === "android") {
        traceLog(`MethodChannelManager getSystemVolume ${answer}`);
        return answer === null || answer === "0" ? 0 : parseDecimal(answer);
      }
      const volume = decodeObject(answer).volume;
      traceLog(`MethodChannelManager getSystemVolume ${volume}`);
      return volume === undefined || volume === null ? 0 : parseDecimal(volume);
    } catch {
      return 0;
    }
  }

  async jumpToGoogleSettings(): Promise<unknown> {
    try {
      return await this.channel.invokeMethod("jumpToGoogleSettings");
    } catch (error) {
      logger.e("jumpToGoogleSettings error ", error);
      return null;
    }
  }

  /** Whether the Google app is installed (on Android the voice call needs its speech service). */
  async isAppInstalled(): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod("isAppInstalled", GOOGLE_APP_PACKAGE)) === "1";
    } catch (error) {
      logger.e("isAppInstalled error ", error);
      return false;
    }
  }

  async onMagicTools(): Promise<unknown> {
    try {
      return await this.channel.invokeMethod("onMagicTools", "");
    } catch (error) {
      logger.e("error on magic ", error);
      return null;
    }
  }

  async getGPU(): Promise<JsonObject | null> {
    try {
      return decodeObject(await this.channel.invokeMethod("getGPU"));
    } catch (error) {
      logger.e("get GPU error ", error);
      return null;
    }
  }

  async localeToTag(lang: string, country: string): Promise<string> {
    try {
      const answer = await this.channel.invokeMethod("localeToTag", JSON.stringify({ lang, country }));
      if (typeof answer !== "string") throw new TypeError(`expected a text, got ${typeof answer}`);
      return answer;
    } catch (error) {
      logger.e("localeToTag error ", error);
      return `${lang}_${country}`;
    }
  }

  /** Puts the text on the device's clipboard through the host (where the page may not); false when it could not. */
  async copyToClipboard(text: string): Promise<boolean> {
    try {
      await this.channel.invokeMethod("copyToClipboard", text);
      return true;
    } catch (error) {
      logger.e("copyToClipboard error ", error);
      return false;
    }
  }

  /** Shows `text` as a plain toast unless it is blank; nothing goes to the host. */
  async toast(text: string): Promise<boolean> {
    if (text.trim() !== "") toastSeam.show(text);
    return true;
  }

  private async isLogin(argument: unknown): Promise<string> {
    requireArgument("isLogin", argument);
    return sessionSeam.isLogin();
  }

  /** The host's new push token; the IM manager's refresh subscription uploads it. */
  private async fcmTokenRefresh(argument: unknown): Promise<null> {
    hostPush.receiveToken(requireText("fcmTokenRefresh", argument));
    return null;
  }

  private async updateAPNsDeviceToken(argument: unknown): Promise<null> {
    if (typeof argument === "string") hostPush.receiveApnsToken(argument);
    return null;
  }

  private async jump(argument: unknown): Promise<boolean> {
    const request = decodeObject(requireText("jump", argument));
    const route = request.route;
    if (typeof route !== "string") throw new TypeError("jump needs a text route");
    void this.navigator.offAll(route);
    this.trackEvent("login", { action: "jump_func_success", campaign: "Register", page_name: route });
    return true;
  }

  /**
   * True when the module consumed the back key, false when the host is to handle it. With nothing open, a
   * page that guards its back (the home shell's "Press again to exit") is asked first, also as the first page:
   * staying consumes the key; letting go pops it, or, with nothing below, leaves the key to the host.
   */
  private async onBackPress(): Promise<boolean> {
    if (loadingSeam.isShowing()) return false;
    const route = this.navigator.currentRoute;
    if (SELF_HANDLED_BACK_ROUTES.includes(route)) {
      this.eventBus.fire(new BackPressEvent());
      return true;
    }
    if (HOST_HANDLED_BACK_ROUTES.includes(route)) return false;
    const navigator = this.navigator;
    const overlayOpen = navigator.isSnackbarOpen || navigator.isDialogOpen || navigator.isBottomSheetOpen;
    const top = navigator.top;
    if (!overlayOpen && top && hasPopGuard(top) && !(await mayPop(top))) return true;
    if (!overlayOpen && !navigator.canPop) return false;
    navigator.back();
    return true;
  }
}
