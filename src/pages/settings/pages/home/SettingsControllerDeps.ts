import type { TovraEventBus } from "../../../../common/event/TovraEventBus";
import type { JsonMap } from "../../../../model/json/jsonValue";
import type { SettingsOptions } from "../../../../model/SettingsOptions";

/** The per-user values the settings home reads and writes. */
export interface SettingsUserConfig {
  readonly showSettingsAIFriendProfileRedDot: boolean;
  readonly voiceTextMessageAutoRead: boolean;
  setShowSettingsAIFriendProfileRedDot(): Promise<boolean>;
  setVoiceTextMessageAutoRead(value: boolean): Promise<boolean>;
}

/** What the settings home reaches outside itself; the app passes nothing, tests pass fakes. */
export interface SettingsControllerDeps {
  /** The signed-in user's configuration, read through its observable so a change elsewhere redraws. */
  userConfig(): SettingsUserConfig;
  push(route: string, routeArguments?: Record<string, string>): void;
  track(eventName: string, properties: Record<string, string>): void;
  events: Pick<TovraEventBus, "on" | "fire">;
  isAndroid(): boolean;
  copyShareLink(): Promise<unknown>;
  openReview(): Promise<void>;
  canLaunchUrl(url: string): Promise<boolean>;
  launchUrl(url: string): Promise<void>;
  /** True for a guest, who is taken to sign-in. */
  checkGuest(): boolean;
  /** The settings `UserService` holds (observable). */
  settingsOptions(): SettingsOptions | null;
  /** The signed-in user's id as decimal text. */
  userId(): Promise<string>;
  setUserSettings(userId: string, settings: JsonMap): Promise<unknown>;
  updateSettingsOptions(): Promise<void>;
  showLoading(status: string): void;
  hideLoading(): void;
}
