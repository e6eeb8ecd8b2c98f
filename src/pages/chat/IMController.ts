import {
  DeleteMemorySuccessEvent,
  ResetEvent,
  ResetEventType,
  RobotMessageChangeEvent,
  UserInfoChangeEvent,
} from "../../common/event/events";
import { ImCmdAction } from "../../common/im/ImCmdAction";
import { logger } from "../../common/log/logger";
import { Controller } from "../../framework/Controller";
import { makeControllerObservable } from "../../framework/makeControllerObservable";
import type { ImMessage } from "../../platform/im/ImMessage";
import type { ReceiveCmdMessageObserver } from "../../services/im/ReceiveCmdMessageObserver";
import type { ReceiveMessageObserver } from "../../services/im/ReceiveMessageObserver";
import type { ChatScreenState } from "./ChatScreenState";
import type { FilamentViewController } from "./figure/FilamentViewController";
import type { IMControllerDeps } from "./IMControllerDeps";

export const SETTINGS_RED_DOT_KEY = "show_chat_settings_reddot";

/**
 * The conversation the route names; the friend's chat when it names none (or an empty one). A character's
 * chat (its arguments name a "robotId") never falls back to the friend: without an account it is "".
 */
export function conversationIdFrom(routeArguments: unknown, aiFriendAccount: string): string {
  if (typeof routeArguments !== "object" || routeArguments === null) return aiFriendAccount;
  const named = (routeArguments as { conversationId?: unknown }).conversationId;
  const text = typeof named === "string" ? named : "";
  if ("robotId" in routeArguments) return text;
  return text !== "" ? text : aiFriendAccount;
}

/**
 * The chat screen's controller: which conversation it shows, the memory count, the 3-D figure, whether the
 * chat is on screen; it hears the conversation's lines and every command, and runs the start-up duties.
 */
export class IMController
  extends Controller
  implements ReceiveMessageObserver, ReceiveCmdMessageObserver, ChatScreenState
{
  conversationId: string;
  showSettingsRedDot: boolean;
  memoryCount: number | null = null;
  chatVisible = false;
  /** Grows with every update signal; the page redraws on it. */
  revision = 0;
  readonly filamentView: FilamentViewController;
  protected readonly deps: IMControllerDeps;

  constructor(
    private readonly routeArguments: unknown = undefined,
    deps: IMControllerDeps,
  ) {
    super();
    this.deps = deps;
    this.conversationId = this.deps.aiFriendAccount;
    this.showSettingsRedDot = this.deps.getBool(SETTINGS_RED_DOT_KEY, true);
    this.filamentView = this.deps.createFigure();
    makeControllerObservable(this, { routeArguments: false, deps: false, filamentView: false });
  }

  getId(): string {
    return this.conversationId;
  }

  update(): void {
    this.revision += 1;
  }

  isTovra(): boolean {
    return this.conversationId === "" || this.conversationId === this.deps.aiFriendAccount;
  }

  setChatVisible(visible: boolean): void {
    this.chatVisible = visible;
  }

  override onInit(): void {
    this.conversationId = conversationIdFrom(this.routeArguments, this.deps.aiFriendAccount);
    void this.deps.duties.claimDailyLoginReward(this);
    void this.updateMemory();
    void this.updateBalance();
    const im = this.deps.im();
    im.receiveMessageSubject.attach("TXT", this);
    im.receiveMessageSubject.attach("CUSTOM", this);
    im.cmdMessageSubject.attach(this);
    this.deps.registerFigure(this.filamentView);
    void this.updateSettingsOptions();
    void this.checkVersion();
    this.subscribeEvents();
    void this.markAllMessagesAsRead();
    void this.setUpIm();
    void this.loadGoods();
  }

  override onClose(): void {
    const im = this.deps.im();
    im.cmdMessageSubject.detach(this);
    im.receiveMessageSubject.detach("TXT", this);
    im.receiveMessageSubject.detach("CUSTOM", this);
  }

  private subscribeEvents(): void {
    const { events } = this.deps;
    this.own(
      events.on(ResetEvent, (event) => {
        if (event.type === ResetEventType.all || event.type === ResetEventType.resetMemoryCc) {
          void this.updateMemory();
        }
      }),
    );
    this.own(events.on(DeleteMemorySuccessEvent, () => void this.updateMemory()));
    this.own(events.on(UserInfoChangeEvent, () => this.update()));
  }

  onReceiveMessage(message: ImMessage): void {
    this.onReceiveMessages([message]);
  }

  /** Messages that arrived together refresh the count and the balance once. */
  onReceiveMessages(messages: readonly ImMessage[]): void {
    void this.updateMemory();
    void this.updateBalance();
    this.deps.events.fire(new RobotMessageChangeEvent(messages[messages.length - 1].conversationId));
  }

  /** Only the friend chat answers the level-up, so a character chat beside it opens no second dialog. */
  onReceiveCmdMessage(message: ImMessage): void {
    if (!this.isTovra()) return;
    if (message.body.type === "CMD" && message.body.action === ImCmdAction.userUpgradeReward) {
      this.deps.duties.onUpgradeReward(message);
    }
  }

  /** A count that was read is shown through `setMemoryCount`, before any guide; a failed read still redraws. */
  async updateMemory(): Promise<void> {
    const count = await this.deps.duties.memoryCount(this);
    if (count === null && !this.isClosed) this.update();
  }

  setMemoryCount(count: number): void {
    if (this.isClosed) return;
    this.memoryCount = count;
    this.update();
  }

  updateBalance(): Promise<void> {
    return this.deps.updateBalance(() => this.update());
  }

  updateSettingsOptions(): Promise<void> {
    return this.deps.updateSettingsOptions(() => this.update());
  }

  checkVersion(): Promise<void> {
    return this.deps.duties.checkVersion();
  }

  async markAllMessagesAsRead(): Promise<void> {
    try {
      await this.deps.im().client.markAllConversationsAsRead();
    } catch (error) {
      logger.d(`markAllMessagesAsRead failed ${String(error)}`);
    }
  }

  setUpIm(): Promise<void> {
    return this.deps.duties.setUpIm(this);
  }

  async loadGoods(): Promise<void> {
    if (!this.isTovra()) return;
    try {
      await this.deps.loadAllGoods();
      this.deps.checkFileState();
    } catch (error) {
      logger.w("chat goods not loaded", error);
    }
  }

  getCurrentExp(): Promise<void> {
    return this.deps.duties.getCurrentExp();
  }
}
