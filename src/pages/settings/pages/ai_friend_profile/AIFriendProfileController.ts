import { AiInfoChangeEvent, CreateBackStorySuccessEvent } from "../../../../common/event/events";
import { ImCmdAction } from "../../../../common/im/ImCmdAction";
import { logger } from "../../../../common/log/logger";
import { getFullImageUrl } from "../../../../common/oss/ossUrls";
import { Controller } from "../../../../framework/Controller";
import { makeControllerObservable } from "../../../../framework/makeControllerObservable";
import type { AiInfo } from "../../../../model/AiInfo";
import type { AudioPlayer } from "../../../../platform/audio/AudioPlayer";
import type { ImMessage } from "../../../../platform/im/ImMessage";
import type { ReceiveCmdMessageObserver } from "../../../../services/im/ReceiveCmdMessageObserver";
import type { ReceiveMessageObserver } from "../../../../services/im/ReceiveMessageObserver";
import { nameRuleError } from "../../../../util/nameRules";
import type { AIFriendProfileDeps } from "./AIFriendProfileDeps";
import { defaultAIFriendProfileDeps } from "./defaultAIFriendProfileDeps";
import { AIModel } from "./model/AIModel";

export const FETCH_FAILED = "Fetch Ai Profile failed,please try again later";
export const ENGLISH_ONLY_VOICE = "Voice customization is available only if you set language as English.";
export const SAVED = "Saved successfully!";
export const NETWORK_ERROR = "Network error";
const TOO_SHORT = "No less than 3 characters";
const VOICE_ROUTE = "/settings/voice";
const BOY_PICTURE = "assets/images/settings/setting_ai_boy_icon.png";
const GIRL_PICTURE = "assets/images/settings/setting_ai_girl_icon.png";

const fromSettings = { page_name: "robot_profile", source: "settings" } as const;

/**
 * The AI friend's profile: the loaded and the edited values, the name rule, the level, the current voice and
 * the name's save. Voice and backstory are saved by their own pages; it hears of them through events.
 */
export class AIFriendProfileController
  extends Controller
  implements ReceiveMessageObserver, ReceiveCmdMessageObserver
{
  id = 0;
  savedModel: AIModel | null = null;
  editedModel: AIModel | null = null;
  /** Grows with every fresh load, so the name editor starts again from the loaded name. */
  loadRevision = 0;
  isSaving = false;
  isPlaying = false;
  level = 0;
  progress = 0;
  private readonly deps: AIFriendProfileDeps;
  private readonly audioPlayer: AudioPlayer;

  constructor(deps: Partial<AIFriendProfileDeps> = {}) {
    super();
    this.deps = { ...defaultAIFriendProfileDeps(), ...deps };
    this.audioPlayer = this.deps.createPlayer();
    // The worn avatar comes from the store's catalogue, which nothing here observes: read it at every draw.
    makeControllerObservable(this, { deps: false, audioPlayer: false, avatar: false });
  }

  override onInit(): void {
    this.own(this.deps.events.on(AiInfoChangeEvent, () => void this.initAiInfo()));
    void this.initAiInfo();
    this.deps.track("pv", {
      page_name: "robot_profile",
      remain_diamond: this.deps.balance(),
      source: "settings",
    });
    const im = this.deps.im();
    im.receiveMessageSubject.attach("TXT", this);
    im.cmdMessageSubject.attach(this);
    void this.getCurrentExp();
    this.own(
      this.deps.events.on(CreateBackStorySuccessEvent, (event) => this.showBackstory(event.backstory)),
    );
    this.own(
      this.audioPlayer.onStateChanged((state) => {
        if (state === "completed") this.setPlaying(false);
      }),
    );
  }

  /** After the first frame: the backstory guide, once per user. */
  override onReady(): void {
    const config = this.deps.userConfig();
    if (!config.showBackStoryGuideTips) return;
    void config.setShowBackStoryGuideTips();
    void this.deps.showBackStoryGuide(() =>
      this.deps.track("click", { page_name: "backstory_introduce", page_element: "get_it" }),
    );
  }

  override onClose(): void {
    const im = this.deps.im();
    im.receiveMessageSubject.detach("TXT", this);
    im.cmdMessageSubject.detach(this);
    this.audioPlayer.dispose();
  }

  /** Leaving the page is the page's own: it closes its route rather than whatever is on top. */
  bindPageCloser(close: () => void): () => void {
    const previous = this.deps.closePage;
    this.deps.closePage = close;
    return () => {
      this.deps.closePage = previous;
    };
  }

  getId(): string {
    return this.deps.aiFriendAccount;
  }

  onReceiveMessage(_message: ImMessage): void {
    void this.getCurrentExp();
  }

  onReceiveCmdMessage(message: ImMessage): void {
    if (message.body.type === "CMD" && message.body.action === ImCmdAction.userUpgradeReward) {
      void this.getCurrentExp();
    }
  }

  /** Loads the fresh record; both models are replaced, so an unsaved name edit is dropped. */
  async initAiInfo(): Promise<void> {
    const cached = this.deps.getAiInfo();
    if (!cached) return this.deps.toast(FETCH_FAILED);
    const info = await this.deps.updateAiInfo(String(cached.id));
    if (!info || this.isClosed) return this.deps.toast(FETCH_FAILED);
    this.showLoaded(info);
  }

  private showLoaded(info: AiInfo): void {
    this.id = info.id;
    this.savedModel = AIModel.fromAiInfo(info);
    this.editedModel = AIModel.fromAiInfo(info);
    this.loadRevision += 1;
  }

  /** A saved backstory shows at once; the loaded values keep the old one, which "Save" does not compare. */
  private showBackstory(backstory: string | null): void {
    if (this.editedModel) this.editedModel = this.editedModel.withBackstory(backstory);
  }

  async getCurrentExp(): Promise<void> {
    const user = this.deps.getUserInfo();
    if (!user) return;
    const experience = await this.deps.getExp(String(user.id));
    if (!experience) return;
    void this.deps.setLevelOver3(experience.level >= 3);
    if (!this.isClosed) this.setLevel(experience.level, experience.progressRatio);
    this.deps.userSet({ chat_experience: experience.exp, chat_level: experience.level });
  }

  setEditedName(name: string): void {
    if (this.editedModel) this.editedModel = this.editedModel.withName(name);
  }

  /** Whether "Save" is enabled: the name (or the voice) differs from the loaded values. */
  get canSave(): boolean {
    return hasChange(this.savedModel, this.editedModel);
  }

  /** The name's rule text; nothing while the name is the loaded one. */
  get errorNameTips(): string | null {
    const edited = this.editedModel?.name ?? "";
    if (edited === (this.savedModel?.name ?? "")) return null;
    return nameRuleError(edited);
  }

  /** The voice card's picture: a built-in one on low-performance devices, else the worn avatar's (or none). */
  get avatar(): string | null {
    if (this.deps.isLowPerformance()) {
      return this.deps.getAiInfo()?.gender === "Male" ? BOY_PICTURE : GIRL_PICTURE;
    }
    return getFullImageUrl(this.deps.robotAvatarUrl()) ?? null;
  }

  get hasBackstoryDraft(): boolean {
    const draft = this.deps.userConfig().tovraBackStoryDraft;
    return draft !== null && draft !== "";
  }

  playCurrentVoice(): void {
    this.deps.track("click", { ...fromSettings, page_element: "play_current_voice" });
    const url = this.editedModel?.voiceUrl;
    if (!url) return;
    this.setPlaying(true);
    this.audioPlayer.playUrl(url).catch((error: unknown) => {
      logger.w("the current voice did not play", error);
      this.setPlaying(false);
      this.deps.toast(NETWORK_ERROR);
    });
  }

  /** The page is covered: no voice plays behind what covers it. */
  async stopPlay(): Promise<void> {
    if (this.isPlaying) {
      try {
        await this.audioPlayer.stop();
      } catch (error) {
        logger.w(`stop play failed ${String(error)}`);
      }
    }
    this.setPlaying(false);
  }

  editVoice(): void {
    this.deps.track("click", { ...fromSettings, page_element: "edit_voice" });
    if (this.savedModel?.language === "en") this.deps.push(VOICE_ROUTE);
    else this.deps.toast(ENGLISH_ONLY_VOICE);
  }

  editBackstory(): void {
    const backstory = this.editedModel?.backstory ?? null;
    this.deps.openBackstoryEditor(backstory);
    const element = backstory ? "edit_backstory" : "add_backstory";
    this.deps.track("click", { page_name: "robot_profile", page_element: element });
  }

  /**
   * Saves the edited name. A refusal keeps the page and the typed name, shows the server's words (or
   * "Network error") and reloads nothing; only an accepted save says so and closes the page.
   */
  async onSave(): Promise<void> {
    if (this.isSaving) return;
    this.deps.showLoading();
    this.setSaving(true);
    try {
      await this.save();
    } finally {
      this.setSaving(false);
      this.deps.hideLoading();
    }
  }

  private async save(): Promise<void> {
    const saved = this.savedModel;
    const edited = this.editedModel;
    if (!saved || !edited) return;
    if (edited.name === "") return this.deps.toast(TOO_SHORT);
    const tip = this.errorNameTips;
    if (tip !== null) return this.deps.toast(tip);
    if (edited.name !== saved.name || edited.gender !== saved.gender) {
      const answer = await this.deps.saveRobotBaseInfo(this.id, edited.name, edited.language);
      if (!answer.accepted) return this.deps.toast(answer.message ?? NETWORK_ERROR);
    }
    this.deps.track("click", { ...fromSettings, page_element: "save" });
    this.deps.channelToast(SAVED);
    this.updateAiInfo();
    this.deps.updateBalance();
    this.deps.closePage();
  }

  /** Reloads the record by the user's friend id, without waiting. */
  private updateAiInfo(): void {
    const user = this.deps.getUserInfo();
    if (user) void this.deps.updateAiInfo(String(user.chatbotId));
  }

  private setSaving(saving: boolean): void {
    this.isSaving = saving;
  }

  private setPlaying(playing: boolean): void {
    this.isPlaying = playing;
  }

  private setLevel(level: number, progress: number): void {
    this.level = level;
    this.progress = progress;
  }
}

function hasChange(saved: AIModel | null, edited: AIModel | null): boolean {
  if (!saved || !edited) return false;
  return !saved.equals(edited);
}
