import type { HttpResult } from "../../../common/http/HttpResult";
import type { ImagePickerCallback } from "../../../common/image/SelectedImage";
import type { SelectImageOptions } from "../../../common/image/selectImage";
import type { TovraTrackEvent } from "../../../common/tracker/TovraTrackEvent";
import type { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import type { ChatBotProfileEntity } from "../../../model/ChatBotProfileEntity";
import type { ChatBotProfileUpdateReqEntity } from "../../../model/ChatBotProfileUpdateReqEntity";
import type { CreateRobotDraft } from "../../../model/CreateRobotDraft";
import type { GenerateRobotReq } from "../../../model/GenerateRobotReq";
import type { JsonMap } from "../../../model/json/jsonValue";
import type { RiskControlResult } from "../../../model/RiskControlResult";
import type { RoleCommunityExploreTag } from "../../../model/RoleCommunityExploreTag";
import type { AudioPlayer } from "../../../platform/audio/AudioPlayer";
import type { CommunityVoiceChoice } from "../../settings/pages/voice/AiVoiceSettingController";

/** The user's configuration as the creation flow keeps its draft there. */
export interface DraftHolder {
  createRobotDraft: CreateRobotDraft | null;
  updateCreateRobotDraft(): Promise<boolean>;
}

/** The embedded voice page, as step 5 hands over its mix. */
export interface VoicePage {
  communityNextStep(openingLine: string | null | undefined): Promise<CommunityVoiceChoice | null>;
}

/** One row of the leave sheet. */
export interface LeaveOption {
  text: string;
  icon: string;
  onTap: () => void | Promise<void>;
}

/** The new character's chat, as creation opens it. */
export interface CreatedRobotChat {
  robotId: string;
  robotName: string;
  conversationId: string;
  avatarUrl: string;
  sourceTab: string | null;
}

/** What the creation controller reaches outside itself; the app passes nothing, tests pass fakes. */
export interface CreateRobotDeps {
  routeArguments(): unknown;
  userConfig(): DraftHolder;
  exploreTags(): Promise<RoleCommunityExploreTag[]>;
  /** "community_chat"."new_bot_is_public" of the public settings; null without settings. */
  newBotIsPublic(): boolean | null;
  /** "community_text"."tips_for_create_bot" of the stored public texts. */
  createBotTips(): readonly string[] | null;
  getChatBotProfile(robotId: string): Promise<HttpResult<ChatBotItemEntity>>;
  uploadAndRiskControl(
    localPath: string,
    avatarDescription: string | null,
  ): Promise<HttpResult<RiskControlResult>>;
  voiceMix(
    voiceList: JsonMap[],
    openingLine: string,
    communityChatBotId: string | null,
  ): Promise<HttpResult<JsonMap>>;
  /** The voice page step 5 registered, or null. */
  findVoicePage(): VoicePage | null;
  onVoiceSettingChange(listener: (canSave: boolean) => void): () => void;
  selectImage(callback: ImagePickerCallback, maxCount: number, options: SelectImageOptions): Promise<void>;
  hasNavigationContext(): boolean;
  /** Closes the current page (the voice page opened from the preview). */
  closePage(): void;
  /** Takes focus from every input, so the keyboard closes. */
  clearFocus(): void;
  /** Closes the creation page's own entry, whatever lies above it. */
  closeCreationPage(): void;
  /** The dark leave sheet with the rows and its own "Cancel"; a row closes the sheet before its action. */
  showLeaveSheet(options: readonly LeaveOption[]): Promise<void>;
  /** The "Unsaved content" dialog; true when the user chose "Discard". */
  confirmDiscardChanges(): Promise<boolean>;
  sendEvent(event: object): void;
  /** Writes the Base64 avatar to a file and uploads it; the stored path, or null. */
  uploadAvatar(avatarBase64: string | null): Promise<string | null>;
  generateRobot(req: GenerateRobotReq): Promise<HttpResult<ChatBotProfileEntity>>;
  updateChatBotProfile(robotId: string, req: ChatBotProfileUpdateReqEntity): Promise<HttpResult<unknown>>;
  openRobotChat(chat: CreatedRobotChat): void;
  createPlayer(): AudioPlayer;
  showLoading(blockInput: boolean): void;
  hideLoading(): void;
  toast(text: string): void;
  track(event: TovraTrackEvent): void;
  afterNextFrame(run: () => void): void;
  now(): number;
  log(text: string): void;
}
