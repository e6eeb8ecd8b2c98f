/*
 * Loads one character's profile into observable fields for the details page and runs the voice of
 * its opening line. Initialising subscribes to the player first and then starts the load, which
 * fetches the profile under an overlay, reads the stored tags and copies both into the fields in
 * one go. Playback is separate from loading and depends on it only for the voice URL. Closing
 * stops and disposes the player, and a load still under way then fills nothing.
 */
import type { HttpResult } from "../../../common/http/HttpResult";
import { RoleCommunityService } from "../../../common/http/service/RoleCommunityService";
import { hideLoading, showLoading } from "../../../common/loading/TovraLoading";
import { logger } from "../../../common/log/logger";
import { getFullImageUrl } from "../../../common/oss/ossUrls";
import { LocalStorage } from "../../../common/storage/LocalStorage";
import { TovraTrackEvent } from "../../../common/tracker/TovraTrackEvent";
import { Controller } from "../../../framework/Controller";
import { makeControllerObservable } from "../../../framework/makeControllerObservable";
import type { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import type { RoleCommunityExploreTag } from "../../../model/RoleCommunityExploreTag";
import type { AudioPlayer } from "../../../platform/audio/AudioPlayer";
import { createAudioPlayer } from "../../../platform/audio/audioPlayerProvider";
import { RobotGender } from "../api/enum/RobotGender";
import { RoleVisibility } from "../api/enum/RoleVisibility";

export interface RobotDetailArguments {
  robotId?: unknown;
}

/** What the character details reach; the app passes nothing. */
export interface RobotDetailDeps {
  getProfile(robotId: string): Promise<HttpResult<ChatBotItemEntity>>;
  exploreTags(): Promise<RoleCommunityExploreTag[]>;
  /** The signed-in user's id; none for nobody. */
  myId(): number | null;
  fullImageUrl(path: string): string;
  createPlayer(): AudioPlayer;
  showLoading(): void;
  hideLoading(): void;
  track(event: TovraTrackEvent): void;
}

function defaultDeps(): RobotDetailDeps {
  return {
    getProfile: (robotId) => RoleCommunityService.getChatBotProfile(robotId),
    exploreTags: () => LocalStorage.get().getExploreTagList(),
    myId: () => LocalStorage.get().getUserId(),
    fullImageUrl: (path) => getFullImageUrl(path) ?? "",
    createPlayer: createAudioPlayer,
    showLoading: () => showLoading(),
    hideLoading,
    track: (event) => event.track(),
  };
}

/**
 * Route arguments arrive as unknown: "7" stays "7", while the number 7 or a missing value becomes
 * null.
 */
const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

/**
 * Everything a character was created with, read once when the page opens; the page changes nothing. The
 * descriptions show for a public character with a public description, and always to its creator.
 */
export class RobotDetailController extends Controller {
  readonly robotId: string | null;
  name: string | null = null;
  tag: number | null = null;
  tagTitle: string | null = null;
  avatar: string | null = null;
  shortDescription: string | null = null;
  longDescription: string | null = null;
  openingLine: string | null = null;
  voiceUrl: string | null = null;
  voiceLength = 0;
  gender: RobotGender | null = null;
  showDescriptions = false;
  isPlaying = false;
  private readonly deps: RobotDetailDeps;
  private readonly player: AudioPlayer;

  constructor(args: RobotDetailArguments = {}, deps: Partial<RobotDetailDeps> = {}) {
    super();
    // Overrides replace the defaults key by key. The merge must come before the player, which is
    // created through the merged deps.
    this.deps = { ...defaultDeps(), ...deps };
    this.robotId = textOrNull(args.robotId);
    this.player = this.deps.createPlayer();
    makeControllerObservable(this, { deps: false, player: false });
  }

  /**
   * Completion and errors can come after playOpeninglineVoice has returned, so these two listeners
   * are what clears isPlaying then.
   */
  override onInit(): void {
    this.own(
      this.player.onStateChanged((state) => {
        if (state === "completed") this.setPlaying(false);
      }),
    );
    this.own(this.player.onError(() => this.setPlaying(false)));
    void this.getRobotDetail();
  }

  override onClose(): void {
    // Disposal does not wait for the stop, and a rejected stop is swallowed so that it does not
    // surface as an unhandled rejection.
    void this.player.stop().catch(() => undefined);
    this.player.dispose();
  }

  /** A failed load leaves every section empty; the request layer has shown its toast. */
  async getRobotDetail(): Promise<void> {
    this.deps.showLoading();
    let result: HttpResult<ChatBotItemEntity>;
    try {
      result = await this.deps.getProfile(this.robotId ?? "");
    } finally {
      // In a finally block so that the overlay also goes when the request throws; the error itself
      // still reaches the caller.
      this.deps.hideLoading();
    }
    // The page may have closed during the request. A failed or empty result also ends here, before
    // the tags are read.
    if (this.isClosed || !result.success || !result.data) return;
    const character = result.data;
    const tags = await this.readTags();
    // Reading the tags was a second wait, so the page may have closed since the check above.
    if (!this.isClosed) this.fill(character, tags);
  }

  /** Plays the opening line from its start, also while it is already playing. */
  async playOpeninglineVoice(): Promise<void> {
    try {
      await this.player.stop();
    } catch {
      // A player that cannot stop still plays the next sound.
    }
    // Set before the URL is looked at, so a character without a voice goes to true and straight
    // back to false, with no wait between.
    this.setPlaying(true);
    const url = this.voiceUrl;
    if (url === null) {
      this.setPlaying(false);
      return;
    }
    try {
      await this.player.playUrl(url);
    } catch (error) {
      logger.w("the opening line's voice did not play", error);
      this.setPlaying(false);
    }
  }

  seeExampleDialogs(open: (robotId: string, name: string, avatar: string) => void): void {
    open(this.robotId ?? "", this.name ?? "", this.avatar ?? "");
    this.deps.track(
      TovraTrackEvent.click()
        .pageName("robot_character_details")
        .pageElement("see_examples")
        .put("robot_id", this.robotId),
    );
  }

  private async readTags(): Promise<RoleCommunityExploreTag[]> {
    // Unreadable tags cost only the tag title: the empty list gives fill no match, and the rest of
    // the profile still shows.
    try {
      return await this.deps.exploreTags();
    } catch (error) {
      logger.w("the stored explore tags could not be read", error);
      return [];
    }
  }

  private fill(character: ChatBotItemEntity, tags: readonly RoleCommunityExploreTag[]): void {
    this.name = character.nickname;
    this.tag = character.tag;
    // The first tag with the code wins: with two tags of code 3, the earlier one's title is used.
    // No match gives null.
    this.tagTitle = tags.find((tag) => tag.code === character.tag)?.title ?? null;
    this.avatar = this.deps.fullImageUrl(character.avatar);
    this.shortDescription = character.shortDescription;
    this.longDescription = character.longDescription;
    this.openingLine = character.openingLine;
    this.voiceUrl = character.voiceUrl;
    this.voiceLength = character.voiceLength;
    this.gender = RobotGender.fromCode(character.gender);
    this.showDescriptions = this.descriptionsVisible(character);
  }

  /**
   * Both visibilities must be public for other viewers: a public character with a private
   * description stays hidden from them. Otherwise only the creator passes, and the null check
   * keeps a guest from counting as one. The answer is worked out once per load, in fill.
   */
  private descriptionsVisible(character: ChatBotItemEntity): boolean {
    const isPublic = character.characterVisibility === RoleVisibility.VISIBILITY_PUBLIC.code;
    const publicDescription = character.descVisibility === RoleVisibility.VISIBILITY_PUBLIC.code;
    if (isPublic && publicDescription) return true;
    const me = this.deps.myId();
    return me !== null && me === character.userId;
  }

  private setPlaying(playing: boolean): void {
    this.isPlaying = playing;
  }
}
