import { runInAction } from "mobx";
import {
  DeleteMemorySuccessEvent,
  UpdateRobotProfileSuccessEvent,
  VoteRobotEvent,
} from "../../../common/event/events";
import { ImCmdAction } from "../../../common/im/ImCmdAction";
import { logger } from "../../../common/log/logger";
import { makeControllerObservable } from "../../../framework/makeControllerObservable";
import type { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import type { FilePath } from "../../../platform/files/filePath";
import type { ImMessage } from "../../../platform/im/ImMessage";
import type { SendSources } from "../../../services/im/outgoingMessages";
import { DEFAULT_GUEST_LIMIT } from "../../chat/ChatViewInnerState";
import { defaultIMControllerDeps } from "../../chat/defaultIMControllerDeps";
import { conversationIdFrom, IMController } from "../../chat/IMController";
import type { IMControllerDeps } from "../../chat/IMControllerDeps";
import { VoteType } from "../api/enum/VoteType";
import { THUMB_ANIMATION_DELAY_MS } from "../widget/ExploreCardViewState";
import { ThumbAnimHandle } from "../widget/ThumbAnimHandle";
import { defaultRobotChatDeps } from "./defaultRobotChatDeps";
import type { RobotChatDeps } from "./RobotChatDeps";

const CHAT_PAGE = "chat";
const COMMUNITY = "community";
const GUEST_POP = "visitor_login_pop";
const EXAMPLE_DIALOGS_POP = "example_dialogs_pop";
const CREATE_ROBOT = "create_robot";

/** The route's value under `key` when it is a text; none otherwise. */
function textArgument(routeArguments: unknown, key: string): string | null {
  if (typeof routeArguments !== "object" || routeArguments === null) return null;
  const value = (routeArguments as Record<string, unknown>)[key];
  return typeof value === "string" ? value : null;
}

/** The character id as the server takes it in a body: the integer it spells, else -1. */
export function robotIdNumber(robotId: string | null): number {
  return robotId !== null && /^\d{1,15}$/.test(robotId) ? Number(robotId) : -1;
}

/**
 * The chat with one community character: the friend chat's controller with the character's profile, its
 * memory count and first-memory guide, the like, the "made up" notice, the enter-chat command, the guest cap
 * on typed text and the reset of memory and history. It belongs to its page and closes with it.
 */
export class RobotChatController extends IMController {
  robotId: string | null = null;
  robotName: string | null = null;
  avatarUrl: string | null = null;
  showSetExampleDialogTips = false;
  sourceFrom: string | null = null;
  sourceTab: string | null = null;
  robotProfile: ChatBotItemEntity | null = null;
  isLiked = false;
  isThumbAnimating = false;
  isVoting = false;
  madeUpTipsVisible = true;
  /** A reset from the action sheet is running; a second one waits for nothing and does nothing. */
  isResetting = false;
  readonly thumbAnimKey = new ThumbAnimHandle();
  private readonly robotDeps: RobotChatDeps;
  private readonly chatArguments: unknown;

  constructor(
    routeArguments: unknown = undefined,
    deps: Partial<IMControllerDeps> = {},
    robotDeps: Partial<RobotChatDeps> = {},
  ) {
    super(routeArguments, { ...defaultIMControllerDeps(), ...deps });
    this.chatArguments = routeArguments;
    this.robotDeps = { ...defaultRobotChatDeps(), ...robotDeps };
    // The page draws before the controller starts: it shows the route's character from the first frame.
    this.conversationId = conversationIdFrom(routeArguments, this.deps.aiFriendAccount);
    this.readRoute();
    makeControllerObservable(this, { robotDeps: false, chatArguments: false, thumbAnimKey: false });
  }

  private readRoute(): void {
    const routeArguments = this.chatArguments;
    this.robotId = textArgument(routeArguments, "robotId");
    this.robotName = textArgument(routeArguments, "robotName");
    this.avatarUrl = textArgument(routeArguments, "avatarUrl");
    const tips = (routeArguments as { showSetExampleDialogTips?: unknown } | undefined)
      ?.showSetExampleDialogTips;
    this.showSetExampleDialogTips = tips === true;
    this.sourceFrom = textArgument(routeArguments, "source_from");
    this.sourceTab = textArgument(routeArguments, "source_tab");
  }

  /** A character's chat is never the AI friend's, whatever its conversation id. */
  override isTovra(): boolean {
    return false;
  }

  private get sources(): SendSources {
    return { sourceFrom: this.sourceFrom ?? "", sourceTab: this.sourceTab ?? "" };
  }

  override onInit(): void {
    super.onInit();
    this.readRoute();
    this.madeUpTipsVisible = this.robotDeps.madeUpTipsVisible(this.robotId ?? "");
    void this.getRobotProfile();
    void this.getMemoryCount();
    const { events } = this.deps;
    this.own(events.on(DeleteMemorySuccessEvent, () => void this.getMemoryCount()));
    this.own(
      events.on(UpdateRobotProfileSuccessEvent<ChatBotItemEntity>, (event) => {
        if (event.robot && String(event.robot.chatbotId) === this.robotId) void this.getRobotProfile();
      }),
    );
    this.robotDeps.track("pv", {
      page_name: CHAT_PAGE,
      campaign: COMMUNITY,
      source: this.sourceFrom ?? "",
      robot_id: this.robotId,
    });
  }

  /** Each opening sends one enter-chat command, on the turn after the first frame. */
  override onReady(): void {
    this.setTimer(() => this.sendChatbotEnter(), 0);
  }

  override onReceiveMessage(message: ImMessage): void {
    super.onReceiveMessage(message);
    void this.getMemoryCount();
  }

  sendChatbotEnter(): void {
    if (this.conversationId === "") return;
    this.robotDeps.send.sendCmdMessage(
      ImCmdAction.communityChatbotEnterChatroom,
      this.conversationId,
      { text_with_voice: "true" },
      this.sources,
    );
  }

  async getRobotProfile(): Promise<void> {
    const result = await this.robotDeps.getChatBotProfile(this.robotId ?? "");
    if (this.isClosed) return;
    runInAction(() => {
      const profile = result.data;
      if (result.success && profile) {
        this.robotId = String(profile.chatbotId);
        this.robotName = profile.nickname;
        this.robotProfile = profile;
        this.isLiked = profile.likeByCurrentUser;
      }
    });
    this.update();
  }

  /**
   * The count of the user's facts; at exactly one, the first-memory guide (once per user, whichever chat
   * asks first). The guide's account is the profile's, else the route's: the count often answers first.
   */
  async getMemoryCount(): Promise<void> {
    const result = await this.robotDeps.getMemoryCount(this.robotId ?? "");
    if (this.isClosed || !result.success || !result.data) return;
    const count = result.data.userMemoryCount;
    this.setMemoryCount(count);
    if (count === 1) {
      const account = this.robotProfile?.hxUsername || this.conversationId;
      try {
        await this.robotDeps.showMemoryGuide(robotIdNumber(this.robotId), this.robotName ?? "", account);
      } catch (error) {
        logger.w("memory guide not shown", error);
      }
    }
    if (!this.isClosed) this.update();
  }

  // Sending

  /** Typed text: blank sends nothing; a guest past the allowance is asked to log in instead. */
  sendText(text: string): void {
    if (text.trim() === "") return;
    const limit = this.robotDeps.guestLimit() ?? DEFAULT_GUEST_LIMIT;
    if (this.robotDeps.isGuest() && this.robotDeps.sentMessageCount() >= limit) {
      this.robotDeps.track("pv", { page_name: GUEST_POP });
      this.robotDeps.showGuestCap(() => {
        this.robotDeps.track("click", { page_name: GUEST_POP, page_element: "visitor_login" });
        this.robotDeps.backToSignIn();
      });
      return;
    }
    this.list()?.cancelEditing();
    if (this.conversationId === "") return;
    void this.robotDeps.send.sendVoiceTextMessage(text, this.conversationId, this.sources);
  }

  sendVoice(seconds: number, path: FilePath): void {
    this.list()?.cancelEditing();
    if (this.conversationId === "") return;
    void this.robotDeps.send.sendVoiceMessage(seconds, path, this.conversationId, this.sources);
  }

  sendImage(path: string, fromCamera: boolean): void {
    this.list()?.cancelEditing();
    if (this.conversationId === "") return;
    void this.robotDeps.send.sendImageMessage(path, this.conversationId, fromCamera, this.sources);
  }

  keyboardChanged(): void {
    this.robotDeps.popup(this.conversationId)?.close();
  }

  inputFocus(): void {
    this.list()?.cancelEditing();
  }

  inputAction(): void {
    this.list()?.cancelImageEditing();
  }

  /** None of the chat on screen stops its voice; the chat counts as visible while any of it is. */
  visibilityChanged(fraction: number): void {
    if (fraction === 0) void this.list()?.stopPlayVoice();
    this.setChatVisible(fraction !== 0);
  }

  private list() {
    return this.robotDeps.list(this.conversationId);
  }

  // Like

  onThumbClick(): void {
    if (this.isLiked) this.thumbDown();
    else this.thumbUp();
  }

  /**
   * Liked once the animation ends, which starts 300 ms after the tap. The vote goes at once, so leaving the
   * page meanwhile keeps the like; the wait dies with the page, and an animation that cannot start ends at
   * once.
   */
  thumbUp(): void {
    if (this.isLiked || this.isThumbAnimating || this.isVoting) return;
    this.trackLikeClick("like");
    this.isVoting = true;
    this.isThumbAnimating = true;
    this.update();
    this.setTimer(() => {
      if (!this.thumbAnimKey.start()) this.onThumbUpAnimComplete();
    }, THUMB_ANIMATION_DELAY_MS);
    void this.vote(VoteType.VOTE_TYPE_LIKE);
  }

  thumbDown(): void {
    if (!this.isLiked || this.isThumbAnimating || this.isVoting) return;
    this.trackLikeClick("cancel_like");
    this.isVoting = true;
    this.isLiked = false;
    this.update();
    void this.vote(VoteType.VOTE_TYPE_CANCEL);
  }

  /** The like animation ended or was cancelled: liked, once per like; a second report changes nothing. */
  onThumbUpAnimComplete(): void {
    if (!this.isThumbAnimating) return;
    this.isLiked = true;
    this.thumbAnimKey.stop();
    this.isThumbAnimating = false;
    this.update();
  }

  private async vote(voteType: VoteType): Promise<void> {
    const robotId = this.robotId ?? "";
    const result = await this.robotDeps.voteRobot(robotId, voteType.code);
    runInAction(() => {
      this.isVoting = false;
    });
    if (result.success) this.deps.events.fire(new VoteRobotEvent(robotId, voteType));
  }

  private trackLikeClick(element: "like" | "cancel_like"): void {
    this.robotDeps.track("click", { page_name: CHAT_PAGE, page_element: element, robot_id: this.robotId });
  }

  // Notices

  async closeMadeUpTips(): Promise<void> {
    await this.robotDeps.hideMadeUpTips(this.robotId ?? "");
    if (this.isClosed) return;
    runInAction(() => {
      this.madeUpTipsVisible = false;
    });
    this.update();
  }

  /** Right after a creation: the offer to write example dialogs, for a page still shown. */
  offerExampleDialogs(): void {
    if (!this.showSetExampleDialogTips || this.isClosed) return;
    this.robotDeps.track("pv", { page_name: EXAMPLE_DIALOGS_POP, campaign: CREATE_ROBOT });
    this.robotDeps.showExampleDialogsPrompt((close) => {
      close();
      this.robotDeps.openExampleDialogsEdit(
        this.robotId ?? "",
        this.robotName ?? "",
        this.robotProfile?.avatar ?? "",
      );
      this.robotDeps.track("click", {
        page_name: EXAMPLE_DIALOGS_POP,
        page_element: "set",
        campaign: CREATE_ROBOT,
      });
    });
  }

  // Action sheet

  /** Whether the signed-in user created the loaded character. */
  isMine(): boolean {
    return this.robotProfile !== null && this.robotDeps.isMe(String(this.robotProfile.userId));
  }

  trackSheet(eventName: string, properties: Record<string, unknown>): void {
    this.robotDeps.track(eventName, properties);
  }

  /** The avatar's tap, tracked; nothing until the profile has loaded. */
  trackAvatarTap(): void {
    this.robotDeps.track("click", { page_name: CHAT_PAGE, page_element: "avator", robot_id: this.robotId });
    this.robotDeps.track("pv", { page_name: "robot_chat_pop", robot_id: this.robotId });
  }

  /**
   * The reset dialog's "Reset": one at a time. The outcome is toasted, the character is told either way,
   * and `closeDialog` closes the dialog's own entry, which a back press may already have closed.
   */
  async resetFromDialog(conversationId: string, closeDialog: () => void): Promise<void> {
    if (this.isResetting) return;
    this.isResetting = true;
    try {
      const done = await this.clearMemoryAndChatHistory();
      this.robotDeps.toast(done ? "reset successfully" : "Reset failed");
      this.robotDeps.send.sendCmdMessage(
        ImCmdAction.communityChatbotResetRecords,
        conversationId,
        { text_with_voice: "true" },
        this.sources,
      );
    } finally {
      runInAction(() => {
        this.isResetting = false;
      });
    }
    closeDialog();
  }

  // Reset

  /**
   * Clears the conversation on the device and the IM server, then the user's memories of the character.
   * The history is gone either way; the answer says whether the memories are.
   */
  async clearMemoryAndChatHistory(): Promise<boolean> {
    const list = this.list();
    if (list) {
      await list.clearLocalMessages();
      runInAction(() => {
        list.messages = [];
      });
      list.update();
    }
    try {
      const userId = this.robotDeps.currentUserId();
      if (userId === null) throw new Error("no signed-in user");
      await this.robotDeps.resetMemory(userId, {
        chatbot_id: robotIdNumber(this.robotId),
        source: "robot_chat",
      });
    } catch (error) {
      logger.e("character memory reset failed", error);
      return false;
    }
    this.update();
    return true;
  }
}
