import { action, makeObservable, observable, observableRef } from "mobx";
import { ChatApi } from "../common/api/ChatApi";
import { DeleteMemorySuccessEvent, homeJumpToTovraEvent } from "../common/event/events";
import { TovraEventBus } from "../common/event/TovraEventBus";
import { Common } from "../common/http/Common";
import { logger } from "../common/log/logger";
import { LocalStorage } from "../common/storage/LocalStorage";
import { TovraSP } from "../common/storage/TovraSP";
import { TovraToast } from "../common/toast/TovraToast";
import { type AppNavigator, appNavigator } from "../framework/AppNavigator";
import { Controller } from "../framework/Controller";
import { locator } from "../framework/ServiceLocator";
import type { SettingsOptions } from "../model/SettingsOptions";
import { UserInfo } from "../model/UserInfo";
import { removeChatFilamentView } from "../store/app/chatFilamentView";
import { TATrackService, type TrackProperties } from "./TATrackService";

const HOME_ROUTE = "/home";
const LAUNCH_ROUTE = "/launch_screen";

/** What the user service reaches outside itself; tests replace any of these. */
export interface UserServiceDeps {
  getBalance(): Promise<{ balance: number }>;
  getUserSettings(userId: string): Promise<SettingsOptions | null>;
  /** DELETE of one memory fact of a bot; rejects when the server refused it. */
  deleteMemory(botId: string, memoryId: string): Promise<void>;
  /** The device's guest account id, or null. */
  guestUserId(): number | null;
  navigator: AppNavigator;
  eventBus: Pick<TovraEventBus, "fire">;
  track(eventName: string, properties: TrackProperties): void;
  userSet(properties: TrackProperties): void;
  removeChatFilamentView(): void;
}

async function deleteMemoryRequest(botId: string, memoryId: string): Promise<void> {
  await ChatApi.deleteMemory(botId, memoryId);
}

function defaultDeps(): UserServiceDeps {
  return {
    getBalance: () => Common.getBalance(),
    getUserSettings: (userId) => Common.getUserSettings(userId),
    deleteMemory: deleteMemoryRequest,
    guestUserId: () => LocalStorage.get().globalConfig.guestUserId ?? null,
    navigator: appNavigator,
    eventBus: TovraEventBus.instance,
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    userSet: (properties) => TATrackService.instance.userSet(properties),
    removeChatFilamentView,
  };
}

/** The memory id as the bus carries it: the integer it spells, else -1. */
function memoryIdNumber(memoryId: string): number {
  return /^-?\d+$/.test(memoryId) ? Number(memoryId) : -1;
}

/**
 * The signed-in user's profile, server-side settings and diamond balance, the guest test and the guest gate.
 * The session fills it at login and empties it at logout.
 */
export class UserService extends Controller {
  static get to(): UserService {
    return locator.find(UserService);
  }

  userInfo: UserInfo | null;
  settingsOptions: SettingsOptions | null;
  /** The diamond balance; screens that show it follow its changes. */
  balance = 0;
  private readonly deps: UserServiceDeps;

  constructor(deps: Partial<UserServiceDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.settingsOptions = TovraSP.getSettingsOptions();
    this.userInfo = TovraSP.getUserInfoSync();
    makeObservable<UserService, "setBalance">(this, {
      userInfo: observableRef,
      settingsOptions: observableRef,
      balance: observable,
      setUserInfo: action,
      setSettingsOption: action,
      clear: action,
      setBalance: action,
    });
  }

  override onInit(): void {
    void this.getUserInfo();
    void this.getSettingsOptions();
  }

  /** The held profile, else the stored one (then held), else an empty profile (not held). */
  async getUserInfo(): Promise<UserInfo> {
    if (this.userInfo) return this.userInfo;
    const stored = TovraSP.getUserInfo();
    if (stored) {
      action(() => {
        this.userInfo = stored;
      })();
      return stored;
    }
    return new UserInfo();
  }

  async getSettingsOptions(): Promise<SettingsOptions | null> {
    if (this.settingsOptions) return this.settingsOptions;
    const stored = TovraSP.getSettingsOptions();
    if (stored) {
      action(() => {
        this.settingsOptions = stored;
      })();
    }
    return stored;
  }

  async setUserInfo(info: UserInfo): Promise<void> {
    this.userInfo = info;
    await TovraSP.setUserInfo(info);
  }

  async setSettingsOption(options: SettingsOptions): Promise<void> {
    this.settingsOptions = options;
    await TovraSP.setSettingsOptions(options);
  }

  /** Drops the held profile and settings; storage and the balance are left as they are. */
  clear(): void {
    this.userInfo = null;
    this.settingsOptions = null;
  }

  /** Whether the stored profile is the device's guest account (false when no profile is stored). */
  get isGuest(): boolean {
    const stored = TovraSP.getUserInfo();
    if (!stored) return false;
    const guestId = this.deps.guestUserId();
    return guestId !== null && stored.id === guestId;
  }

  /**
   * The guard of account actions: a guest is sent to the launch screen's sign-in buttons and the answer is
   * true (the caller stops); anyone else gets false.
   */
  checkGuest(): boolean {
    if (!this.isGuest) return false;
    this.deps.track("click", { page_element: "visitor_login" });
    this.deps.eventBus.fire(new homeJumpToTovraEvent());
    this.deps.removeChatFilamentView();
    const navigator = this.deps.navigator;
    navigator.until((entry) => entry.kind === "page" && entry.name === HOME_ROUTE);
    void navigator.offAll(LAUNCH_ROUTE, { arguments: { GuestBack: true } });
    return true;
  }

  async updateBalance({ completion }: { completion?: (balance: number) => void } = {}): Promise<void> {
    try {
      const { balance } = await this.deps.getBalance();
      this.setBalance(balance);
      completion?.(balance);
      this.deps.userSet({ diamonds: balance });
    } catch (error) {
      logger.e("updateDiamonds error => ", error);
    }
  }

  /** Fetches the held profile's settings (the given user id only when no profile is held); nothing is stored. */
  async updateSettingsOptions({
    completion,
    userId,
  }: {
    completion?: (balance: number) => void;
    userId?: string;
  } = {}): Promise<void> {
    const id = this.userInfo ? String(this.userInfo.id) : userId;
    const settings = id === undefined ? null : await this.deps.getUserSettings(id);
    action(() => {
      this.settingsOptions = settings;
    })();
    completion?.(this.balance);
  }

  /** Deletes one memory fact of the AI friend (or of `robotId`); answers whether it was deleted. */
  async deleteMemory(
    memoryId: string,
    { robotId, back = true }: { robotId?: string | null; back?: boolean } = {},
  ): Promise<boolean> {
    const botId = robotId ? robotId : String(TovraSP.getAiInfo()?.id ?? "");
    try {
      await this.deps.deleteMemory(botId, memoryId);
    } catch (error) {
      logger.w("memory not deleted", error);
      TovraToast.showNetworkFailed("Network error, please try again");
      return false;
    }
    if (back) this.deps.navigator.back();
    this.deps.eventBus.fire(new DeleteMemorySuccessEvent(memoryIdNumber(memoryId)));
    TovraToast.showSuccess("Deleted successfully");
    return true;
  }

  private setBalance(balance: number): void {
    this.balance = balance;
  }
}
