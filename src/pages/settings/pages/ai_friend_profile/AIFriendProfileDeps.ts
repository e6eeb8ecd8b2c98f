import type { ProfileSaveAnswer } from "../../../../common/api/SettingsApi";
import type { TovraEventBus } from "../../../../common/event/TovraEventBus";
import type { AiInfo } from "../../../../model/AiInfo";
import type { Experience } from "../../../../model/Experience";
import type { UserInfo } from "../../../../model/UserInfo";
import type { AudioPlayer } from "../../../../platform/audio/AudioPlayer";
import type { ImService } from "../../../../services/im/ImService";
import type { TrackProperties } from "../../../../services/TATrackService";

/** The per-user values the profile reads and writes. */
export interface ProfileUserConfig {
  readonly showBackStoryGuideTips: boolean;
  readonly tovraBackStoryDraft: string | null;
  setShowBackStoryGuideTips(): Promise<boolean>;
}

/** What the AI friend's profile reaches outside itself; the app passes nothing, tests pass fakes. */
export interface AIFriendProfileDeps {
  /** The cached AI friend record. */
  getAiInfo(): AiInfo | null;
  /** Fetches the record, caches it and answers it; null on any failure. */
  updateAiInfo(id: string): Promise<AiInfo | null>;
  getUserInfo(): UserInfo | null;
  getExp(userId: string): Promise<Experience | null>;
  setLevelOver3(value: boolean): Promise<unknown>;
  track(eventName: string, properties: TrackProperties): void;
  userSet(properties: TrackProperties): void;
  balance(): number;
  im(): Pick<ImService, "receiveMessageSubject" | "cmdMessageSubject">;
  events: Pick<TovraEventBus, "on">;
  /** The AI friend's conversation. */
  aiFriendAccount: string;
  /** Read through its observable, so the draft's dot follows every change. */
  userConfig(): ProfileUserConfig;
  /** The backstory guide picture; `gotIt` runs on its tap, before it closes. */
  showBackStoryGuide(gotIt: () => void): Promise<unknown>;
  toast(text: string): void;
  /** The in-app toast the host channel offers (`MethodChannelManager.toast`). */
  channelToast(text: string): void;
  saveRobotBaseInfo(id: number, name: string, language: string): Promise<ProfileSaveAnswer>;
  showLoading(): void;
  hideLoading(): void;
  updateBalance(): void;
  createPlayer(): AudioPlayer;
  isLowPerformance(): boolean;
  /** The picture of the avatar the figure wears, from the store's catalogue; null before it is loaded. */
  robotAvatarUrl(): string | null;
  push(route: string): void;
  openBackstoryEditor(backstory: string | null): void;
  /** Leaves the page; the page replaces it with the closing of its own route (`bindPageCloser`). */
  closePage(): void;
}
