import { reaction } from "mobx";
import type { TaskInfo } from "../../../../common/download/TaskInfo";
import { AiInfoChangeEvent, VoiceSettingChangeEvent } from "../../../../common/event/events";
import type { HttpResult } from "../../../../common/http/HttpResult";
import { TovraTrackEvent } from "../../../../common/tracker/TovraTrackEvent";
import { Controller } from "../../../../framework/Controller";
import { makeControllerObservable } from "../../../../framework/makeControllerObservable";
import type { JsonMap } from "../../../../model/json/jsonValue";
import { VoiceModelEntity } from "../../../../model/VoiceModelEntity";
import { AudioPlayError, type AudioPlayer } from "../../../../platform/audio/AudioPlayer";
import { DownloadTaskStatus } from "../../../../platform/downloader/DownloadTaskStatus";
import { parseFilePath } from "../../../../platform/files/filePath";
import type { AiVoiceSettingDeps } from "./AiVoiceSettingDeps";
import { voiceUrlOf } from "./api/VoiceSettingApi";
import { defaultAiVoiceSettingDeps } from "./defaultAiVoiceSettingDeps";
import { MixState } from "./MixState";
import { clientVoiceMapText } from "./voiceWeightText";

export const NETWORK_ERROR = "Network error";
export const FIVE_VOICES_MAXIMUM = "Five base tones maximum";
export const ADD_MORE_VOICE = "Add more voice to mix";
export const VOICE_UPDATED = "Voice updated";
export const SAVE_SUCCESSFULLY = "Save successfully";
export const MAX_CHOSEN_VOICES = 5;
/** Weights below this are not taken from a drag. */
export const MIN_WEIGHT = 0.1;
const CLICK_PAGE = "robot_profile_voice";

/** The downloader has given up on a task in these states: no report will follow. */
const ENDED_DOWNLOAD: ReadonlySet<DownloadTaskStatus> = new Set([
  DownloadTaskStatus.undefined,
  DownloadTaskStatus.failed,
  DownloadTaskStatus.canceled,
  DownloadTaskStatus.paused,
]);

export interface AiVoiceSettingOptions {
  isCommunity: boolean;
  /** Analytics source: "settings", "create_robot" or "edit_robot". */
  source: string;
  /** The character in community mode ("0" for one not created yet). */
  communityChatBotId?: string | null;
  /** The character's current voices in community mode. */
  selectedVoice?: readonly VoiceModelEntity[] | null;
  /** Spoken by community mixes. */
  openingLine?: string | null;
}

/** The mixed voice handed to the creation flow: its URL and the chosen voices (the live list). */
export type CommunityVoiceChoice = readonly [voiceUrl: string, voiceList: VoiceModelEntity[]];

const copyOf = (voice: VoiceModelEntity): VoiceModelEntity => VoiceModelEntity.fromJson(voice.toJson());

/** Same voices with exactly the same weights, in any order. */
function sameChoice(expected: readonly VoiceModelEntity[], actual: readonly VoiceModelEntity[]): boolean {
  return (
    expected.length === actual.length &&
    expected.every((voice) =>
      actual.some((other) => other.voiceUid === voice.voiceUid && other.weight === voice.weight),
    )
  );
}

/**
 * The voice mixer: the base voices, the chosen ones (at most five, each with a weight), previews of one
 * voice and of the mix through one player, and keeping the mix. Only the latest preview may play: every
 * preview, stop and close drops whatever an earlier preview still waits for.
 */
export class AiVoiceSettingController extends Controller {
  readonly isCommunity: boolean;
  readonly source: string;
  readonly communityChatBotId: string | null;
  readonly openingLine: string | null;
  readonly selectedVoice: readonly VoiceModelEntity[] | null;
  voiceList: VoiceModelEntity[] = [];
  customVoiceList: VoiceModelEntity[] = [];
  originVoiceList: VoiceModelEntity[] = [];
  preSelectVoiceList: VoiceModelEntity[] = [];
  mixVoiceUrl: string | null = null;
  readonly mixUrlCache = new Map<string, string>();
  canSave = false;
  canAdjustWeight = false;
  untouched = true;
  mixState: MixState = MixState.normal;
  /** A save (or the leave without one) is under way: further confirms do nothing. */
  saving = false;
  /** Counts redraws: the voices are plain records, so the views follow this. */
  revision = 0;
  voiceDirectory = "";
  readonly audioPlayer: AudioPlayer;
  private readonly deps: AiVoiceSettingDeps;
  private directoryReady: Promise<void> = Promise.resolve();
  private closePage: () => void;
  /** Counts previews; pending work of an older one is dropped when it resumes. */
  private previewGeneration = 0;
  /** The generation whose sound the player was last asked to play. */
  private soundGeneration = 0;
  private stopWatchingDownload: (() => void) | null = null;

  constructor(options: AiVoiceSettingOptions, deps: Partial<AiVoiceSettingDeps> = {}) {
    super();
    this.deps = { ...defaultAiVoiceSettingDeps(), ...deps };
    this.isCommunity = options.isCommunity;
    this.source = options.source;
    this.communityChatBotId = options.communityChatBotId ?? null;
    this.openingLine = options.openingLine ?? null;
    this.selectedVoice = options.selectedVoice ?? null;
    this.audioPlayer = this.deps.createPlayer();
    this.closePage = this.deps.closePage;
    makeControllerObservable(this, {
      voiceList: false,
      customVoiceList: false,
      originVoiceList: false,
      preSelectVoiceList: false,
      mixVoiceUrl: false,
      mixUrlCache: false,
      saving: false,
      voiceDirectory: false,
      audioPlayer: false,
      deps: false,
      directoryReady: false,
      closePage: false,
      previewGeneration: false,
      soundGeneration: false,
      stopWatchingDownload: false,
    });
  }

  override onInit(): void {
    this.directoryReady = this._init();
    this.own(
      this.audioPlayer.onStateChanged((state) => {
        if (state === "completed") this.playerCompleted();
      }),
    );
    this.own(() => this.dropPendingPreview());
  }

  override onReady(): void {
    void this._initData();
    this.deps.track(TovraTrackEvent.pv().pageName("robot_profile").source(this.source));
  }

  override onClose(): void {
    this.audioPlayer.dispose();
  }

  /** The page leaves through its own route; until it says how, the navigator steps back. */
  bindPageCloser(close: () => void): void {
    this.closePage = close;
  }

  async _init(): Promise<void> {
    this.setVoiceDirectory(`${await this.deps.documentsDirectory()}/voice`);
  }

  setVoiceDirectory(directory: string): void {
    this.voiceDirectory = directory;
  }

  async _initData(): Promise<void> {
    const result = await this.deps.api.getVoiceList(this.isCommunity, this.communityChatBotId);
    if (this.isClosed) return;
    this.takeVoiceList(result.success ? result.data : null);
  }

  private takeVoiceList(
    answer: { voiceDetailList: VoiceModelEntity[]; chatbotVoice: VoiceModelEntity[] } | null,
  ) {
    if (answer) {
      this.voiceList = answer.voiceDetailList;
      if (this.isCommunity && this.selectedVoice) {
        this.customVoiceList = this.selectedVoice.map(copyOf);
        this.originVoiceList = this.selectedVoice.map(copyOf);
      } else {
        this.customVoiceList = answer.chatbotVoice;
        this.originVoiceList = answer.chatbotVoice.map(copyOf);
      }
      this.canAdjustWeight = this.customVoiceList.length > 1;
      this.canSave = this.customVoiceList.length > 0;
    }
    this.redraw();
  }

  redraw(): void {
    this.revision += 1;
  }

  isAdded(voice: VoiceModelEntity): boolean {
    return this.customVoiceList.some((chosen) => chosen.voiceUid === voice.voiceUid);
  }

  addVoiceToCustom(voice: VoiceModelEntity): void {
    this.deps.track(this.trackClick("add").put("voice_id", voice.voiceUid));
    this.untouched = false;
    if (this.customVoiceList.length >= MAX_CHOSEN_VOICES) {
      this.deps.toast(FIVE_VOICES_MAXIMUM);
      return;
    }
    voice.weight = 1;
    this.customVoiceList.push(voice);
    this.choiceChanged();
  }

  removeCustom(voice: VoiceModelEntity): void {
    this.deps.track(this.trackClick("cancel").put("voice_id", voice.voiceUid));
    this.untouched = false;
    // The list is changed in place: the creation flow may hold it (see `communityNextStep`).
    for (let index = this.customVoiceList.length - 1; index >= 0; index--) {
      if (this.customVoiceList[index]?.voiceUid === voice.voiceUid) this.customVoiceList.splice(index, 1);
    }
    const [last] = this.customVoiceList;
    if (this.customVoiceList.length === 1 && last) last.weight = 1;
    this.choiceChanged();
  }

  private choiceChanged(): void {
    this.updateCanSave();
    this.canAdjustWeight = this.customVoiceList.length > 1;
    this.redraw();
  }

  updateCanSave(): void {
    this.canSave = this.customVoiceList.length > 0;
    this.deps.sendEvent(new VoiceSettingChangeEvent(this.canSave));
  }

  /** A weight drag began: with one voice the weight stays as it is, and the user hears why. */
  weightDragStarted(): void {
    if (!this.canAdjustWeight) this.deps.toast(ADD_MORE_VOICE);
    this.untouched = false;
  }

  /** A step of a weight drag; answers whether the weight took it (never below 0.1, never with one voice). */
  changeWeight(voice: VoiceModelEntity, value: number): boolean {
    if (value < MIN_WEIGHT || !this.canAdjustWeight) return false;
    voice.weight = value;
    return true;
  }

  weightDragEnded(): void {
    if (this.canAdjustWeight) this.updateCanSave();
  }

  hasChange(): boolean {
    return !sameChoice(this.originVoiceList, this.customVoiceList);
  }

  comparePreSelect(): boolean {
    return sameChoice(this.preSelectVoiceList, this.customVoiceList);
  }

  /** The part of the URL after its last "/": downloaded previews are kept under it. */
  getFileName(url: string): string {
    return url.slice(url.lastIndexOf("/") + 1);
  }

  /** Previews one base voice: its sample, or in community mode the voice speaking the opening line. */
  async playAudio(voice: VoiceModelEntity): Promise<void> {
    const generation = this.beginPreview();
    this.clearPlayingMarks();
    this.mixState = MixState.normal;
    await this.stopPlayer();
    if (!this.isCurrent(generation)) return;
    voice.isPlaying = true;
    this.redraw();
    const url = await this.previewUrlOf(voice);
    if (!this.isCurrent(generation)) return;
    await this.checkFile(
      url,
      (path) => void this.play(voice, path, generation),
      () => this.voicePreviewFailed(voice, generation),
    );
  }

  private async previewUrlOf(voice: VoiceModelEntity): Promise<string | null> {
    if (!this.isCommunity) return voice.simpleSentenceAudio;
    const cached = this.mixUrlCache.get(voice.voiceUid);
    if (cached !== undefined) return cached;
    const result = await this.deps.api.voiceMix(this.isCommunity, [voice.toJson()], this.openingLine);
    if (!result.success) return voice.simpleSentenceAudio;
    const url = voiceUrlOf(result);
    if (url !== null) this.mixUrlCache.set(voice.voiceUid, url);
    return url;
  }

  private async play(voice: VoiceModelEntity, path: string, generation: number): Promise<void> {
    if (!(await this.playFile(path, generation))) this.voicePreviewFailed(voice, generation);
  }

  private voicePreviewFailed(voice: VoiceModelEntity, generation: number): void {
    if (!this.isCurrent(generation)) return;
    voice.isPlaying = false;
    this.redraw();
    this.deps.toast(NETWORK_ERROR);
  }

  /** "Play it": the chosen voices mixed, requested again only after they or their weights changed. */
  async playMixAudio(): Promise<void> {
    const generation = this.beginPreview();
    this.mixState = MixState.loading;
    if (this.comparePreSelect()) {
      await this.playMixUrl(this.mixVoiceUrl, generation);
      return;
    }
    const mixed = this.customVoiceList.map(copyOf);
    const result = await this.deps.api.voiceMix(
      this.isCommunity,
      this.customVoiceList.map((voice) => voice.toJson()),
      this.openingLine,
    );
    if (this.isClosed) return;
    if (!result.success) {
      if (this.isCurrent(generation)) this.setMixState(MixState.normal);
      return;
    }
    // The answer is the mix of the voices as they were sent, whatever changed while it was on its way.
    this.preSelectVoiceList = mixed;
    this.mixVoiceUrl = voiceUrlOf(result);
    if (this.isCurrent(generation)) await this.playMixUrl(this.mixVoiceUrl, generation);
  }

  private async playMixUrl(url: string | null, generation: number): Promise<void> {
    this.clearPlayingMarks();
    this.redraw();
    await this.stopPlayer();
    if (!this.isCurrent(generation)) return;
    if (url === null) {
      this.mixPreviewFailed(generation);
      return;
    }
    await this.checkFile(
      url,
      (path) => void this.playMix(path, generation),
      () => this.mixPreviewFailed(generation),
    );
  }

  private async playMix(path: string, generation: number): Promise<void> {
    if (!this.isCurrent(generation)) return;
    this.setMixState(MixState.playing);
    if (!(await this.playFile(path, generation))) this.mixPreviewFailed(generation);
  }

  private mixPreviewFailed(generation: number): void {
    if (!this.isCurrent(generation)) return;
    this.mixState = MixState.normal;
    this.deps.toast(NETWORK_ERROR);
  }

  /** Stops every preview, also one still being made or downloaded (the page is no longer seen). */
  async stopPlay(): Promise<void> {
    this.beginPreview();
    await this.stopPlayer();
    this.clearPlayingMarks();
    this.setMixState(MixState.normal);
    this.redraw();
  }

  setMixState(state: MixState): void {
    this.mixState = state;
  }

  /**
   * Downloads `url` into the preview folder (a file kept from before is used at once) and calls `onReady`
   * with its path when it is complete. A download that cannot be queued leaves everything as it is; one the
   * downloader gives up on calls `onGaveUp`. A newer preview or the close drops the wait.
   */
  async checkFile(
    url: string | null,
    onReady: (path: string) => void,
    onGaveUp: () => void = () => {},
  ): Promise<void> {
    if (url === null || url === "") return;
    const generation = this.previewGeneration;
    await this.directoryReady;
    let task: TaskInfo | undefined;
    try {
      task = await this.deps.download(url, this.voiceDirectory, this.getFileName(url));
    } catch (error) {
      this.deps.traceLog(`voice preview download failed ${error}`);
      return;
    }
    if (!task || !this.isCurrent(generation)) return;
    this.watchDownload(task, onReady, onGaveUp);
  }

  private watchDownload(task: TaskInfo, onReady: (path: string) => void, onGaveUp: () => void): void {
    const settle = (status: DownloadTaskStatus): boolean => {
      if (status === DownloadTaskStatus.complete) onReady(task.filePath);
      else if (ENDED_DOWNLOAD.has(status)) onGaveUp();
      else return false;
      return true;
    };
    if (settle(task.status)) return;
    const dispose = reaction(
      () => task.status,
      (status) => {
        if (!settle(status)) return;
        dispose();
        if (this.stopWatchingDownload === dispose) this.stopWatchingDownload = null;
      },
    );
    this.stopWatchingDownload = dispose;
  }

  /** Plays a downloaded preview; answers false when it could not start. */
  private async playFile(path: string, generation: number): Promise<boolean> {
    const file = parseFilePath(path);
    this.soundGeneration = generation;
    try {
      if (!file) throw new AudioPlayError(`not a preview file: ${path}`);
      await this.audioPlayer.playFile(file);
    } catch {
      return false;
    }
    // A newer preview began while this one was starting and has no sound of its own yet: this one must not
    // go on over it.
    if (!this.isCurrent(generation) && this.soundGeneration === generation) await this.stopPlayer();
    return true;
  }

  private beginPreview(): number {
    this.dropPendingPreview();
    this.previewGeneration += 1;
    return this.previewGeneration;
  }

  private dropPendingPreview(): void {
    this.stopWatchingDownload?.();
    this.stopWatchingDownload = null;
  }

  private isCurrent(generation: number): boolean {
    return !this.isClosed && generation === this.previewGeneration;
  }

  private async stopPlayer(): Promise<void> {
    if (this.audioPlayer.state !== "playing") return;
    try {
      await this.audioPlayer.stop();
    } catch (error) {
      this.deps.traceLog(`stop play failed ${error}`);
    }
  }

  private clearPlayingMarks(): void {
    for (const voice of this.voiceList) voice.isPlaying = false;
  }

  private playerCompleted(): void {
    this.clearPlayingMarks();
    this.mixState = MixState.normal;
    this.redraw();
  }

  /** "Play it" tapped. */
  onPlayItTap(): void {
    this.trackChoice(this.trackClick("play_it"));
    void this.playMixAudio();
  }

  /** "Confirm" tapped: always counted; saves only while it is enabled. */
  onConfirmTap(): void {
    this.trackChoice(this.trackClick("confirm"));
    if (this.canConfirm) void this.saveVoiceConfig();
  }

  get canConfirm(): boolean {
    return this.canSave && !this.untouched;
  }

  /**
   * Keeps the choice as the AI friend's voice and leaves the page once. One save at a time: the overlay lets
   * taps through, and a second save would step back a second time, closing the page below too.
   */
  async saveVoiceConfig(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    if (!this.hasChange()) {
      this.deps.toast(VOICE_UPDATED);
      this.closePage();
      return;
    }
    this.deps.showLoading();
    let result: HttpResult<JsonMap>;
    try {
      result = await this.deps.api.saveVoice(
        this.isCommunity,
        this.customVoiceList.map((voice) => voice.toJson()),
        this.communityChatBotId,
      );
    } finally {
      this.deps.hideLoading();
    }
    if (!result.success) {
      this.deps.toast(String(result.error));
      this.saving = false;
      return;
    }
    this.deps.toast(VOICE_UPDATED);
    await this.keepFriendVoiceUrl(voiceUrlOf(result));
    this.closePage();
  }

  private async keepFriendVoiceUrl(url: string | null): Promise<void> {
    const info = url === null ? null : this.deps.getAiInfo();
    if (!info) return;
    info.voiceUrl = url;
    await this.deps.setAiInfo(info);
    this.deps.sendEvent(new AiInfoChangeEvent());
  }

  /** Hands the mix to the creation flow: the mixed voice's URL and the chosen voices, or null. */
  async communityNextStep(openingLine: string | null | undefined): Promise<CommunityVoiceChoice | null> {
    const list = this.customVoiceList.map((voice) => voice.toJson());
    this.deps.track(
      TovraTrackEvent.click()
        .pageName("voice")
        .pageElement("next")
        .campaign("create_robot")
        .put("client_voice_map", clientVoiceMapText(this.customVoiceList)),
    );
    const result = await this.deps.api.voiceMix(this.isCommunity, list, openingLine);
    if (!result.success) {
      this.deps.toast(NETWORK_ERROR);
      return null;
    }
    const url = voiceUrlOf(result);
    if (url === null) return null;
    this.deps.toast(SAVE_SUCCESSFULLY);
    return [url, this.customVoiceList];
  }

  private trackClick(element: string): TovraTrackEvent {
    return TovraTrackEvent.click().pageName(CLICK_PAGE).pageElement(element).source(this.source);
  }

  private trackChoice(event: TovraTrackEvent): void {
    this.deps.track(
      event
        .put("client_voice_map", clientVoiceMapText(this.customVoiceList))
        .put("voice_num", this.customVoiceList.length),
    );
  }
}
