import type { EventClass, EventHandler, EventSubscription } from "../../common/event/TovraEventBus";
import type { ImMessage } from "../../platform/im/ImMessage";
import type { ImService } from "../../services/im/ImService";
import type { FilamentViewController } from "./figure/FilamentViewController";

/** The chat screen as its start-up duties see it. */
export interface ChatDutyHost {
  /** Whether the screen shows the AI friend's chat (the character chat skips the friend's duties). */
  isTovra(): boolean;
  updateBalance(): Promise<void>;
  /** Shows a fresh memory count at once, before the memory guide that may follow it. */
  setMemoryCount(count: number): void;
}

/** The chat screen's duties at start-up; each reports no error. */
export interface ChatStartupDuties {
  claimDailyLoginReward(host?: ChatDutyHost): Promise<void>;
  /** The AI friend's remembered-fact count, or null when it could not be read. */
  memoryCount(host?: ChatDutyHost): Promise<number | null>;
  checkVersion(): Promise<void>;
  setUpIm(host?: ChatDutyHost): Promise<void>;
  getCurrentExp(): Promise<void>;
  onUpgradeReward(message: ImMessage): void;
}

/** What the chat screen's controller reaches outside itself; the app passes nothing, tests pass fakes. */
export interface IMControllerDeps {
  im(): Pick<ImService, "receiveMessageSubject" | "cmdMessageSubject" | "client">;
  events: {
    on<E>(eventClass: EventClass<E>, handler: EventHandler<E>): EventSubscription;
    fire(event: object): void;
  };
  updateBalance(completion: () => void): Promise<void>;
  updateSettingsOptions(completion: () => void): Promise<void>;
  getBool(key: string, defaultValue: boolean): boolean;
  createFigure(): FilamentViewController;
  /** Registers the chat's figure under its tag unless one is registered there; answers the registered one. */
  registerFigure(figure: FilamentViewController): FilamentViewController;
  loadAllGoods(): Promise<void>;
  checkFileState(): void;
  duties: ChatStartupDuties;
  aiFriendAccount: string;
}
