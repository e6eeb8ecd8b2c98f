import { logger } from "../../../common/log/logger";
import type { DailyLoginRespEntity } from "../../../model/DailyLoginRespEntity";
import type { Experience } from "../../../model/Experience";
import type { ImMessage } from "../../../platform/im/ImMessage";
import type { ChatDutyHost, ChatStartupDuties } from "../IMControllerDeps";

export const DAY_MS = 86_400_000;
/** The update dialog comes back only after more than this many whole days since "Not now". */
export const UPDATE_REFUSAL_DAYS = 3;
/** The push token is uploaded this long after the permission step. */
export const TOKEN_UPDATE_DELAY_MS = 20_000;
export const LEVEL_UP_ACTION = "UserUpgradeReward";

/** A call's answer, or its error, as the REST layer hands it over. */
export interface CallResult<T> {
  readonly data: T | null;
  readonly success: boolean;
}

export interface ChatStartupDutiesDeps {
  now(): number;
  lastClaimTime(): number;
  storeClaimTime(ms: number): Promise<unknown>;
  claimDailyLogin(): Promise<CallResult<DailyLoginRespEntity>>;
  showGuide(): Promise<void>;
  showLoginRewardDialog(amount: number): Promise<void>;
  showLoginRewardSnackBar(amount: number): void;
  aiFriend(): { id: number; name: string } | null;
  memoryCount(aiId: number): Promise<CallResult<{ memoryCount: number }>>;
  showMemoryGuide(aiId: number, aiName: string, account: string): Promise<void>;
  userSet(properties: Record<string, number | string>): void;
  verifyVersion(): Promise<unknown>;
  /** When "Not now" was last chosen on the update dialog, ms; 0 when never. */
  updateRefusalTime(): number;
  showUpdateVersion(): Promise<void>;
  /** The notification-permission step; false when there is no navigation context. */
  requestNotificationPermission(): Promise<boolean>;
  updateToken(): Promise<void>;
  setTimer(run: () => void, ms: number): void;
  currentUserId(): number | null;
  getExp(userId: number): Promise<Experience | null>;
  setLevelOver3(value: boolean): Promise<unknown>;
  showLevelUp(name: string, level: number, userUpgradeReward: number): Promise<void>;
  aiFriendAccount: string;
}

function sameLocalDay(a: number, b: number): boolean {
  const first = new Date(a);
  const second = new Date(b);
  return (
    first.getFullYear() === second.getFullYear() &&
    first.getMonth() === second.getMonth() &&
    first.getDate() === second.getDate()
  );
}

function integerOf(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

/** The chat screen's start-up duties; each catches its own failures. */
export class ChatStartupDutiesRunner implements ChatStartupDuties {
  constructor(private readonly deps: ChatStartupDutiesDeps) {}

  /** Claims the day's diamonds once per local day, stored only after the claim succeeded. */
  async claimDailyLoginReward(host?: ChatDutyHost): Promise<void> {
    try {
      const { deps } = this;
      if (sameLocalDay(deps.lastClaimTime(), deps.now())) return;
      const result = await deps.claimDailyLogin();
      if (result.success) {
        await deps.storeClaimTime(deps.now());
        const amount = result.data?.rewardDiamonds ?? 0;
        if (!(await this.showReward(amount, result.data?.isFirstDayLogin === true))) return;
      }
      await host?.updateBalance();
    } catch (error) {
      logger.d(`daily login reward not claimed ${String(error)}`);
    }
  }

  async memoryCount(host?: ChatDutyHost): Promise<number | null> {
    if (host && !host.isTovra()) return null;
    const ai = this.deps.aiFriend();
    if (!ai) return null;
    try {
      const result = await this.deps.memoryCount(ai.id);
      if (!result.success || !result.data) return null;
      const count = result.data.memoryCount;
      host?.setMemoryCount(count);
      if (count === 1) await this.deps.showMemoryGuide(ai.id, ai.name, this.deps.aiFriendAccount);
      this.deps.userSet({ memory_num: count });
      return count;
    } catch (error) {
      logger.d(`memory count not read ${String(error)}`);
      return null;
    }
  }

  async checkVersion(): Promise<void> {
    try {
      const answer = await this.deps.verifyVersion();
      const days = Math.floor((this.deps.now() - this.deps.updateRefusalTime()) / DAY_MS);
      logger.i(`checkVersion res => ${JSON.stringify(answer)} === ${days}`);
      const needUpdate = (answer as { need_update?: unknown } | null)?.need_update;
      if (typeof needUpdate !== "boolean") throw new TypeError('"need_update" is not a boolean');
      if (needUpdate && days > UPDATE_REFUSAL_DAYS) await this.deps.showUpdateVersion();
    } catch (error) {
      logger.d(`checkVersion failed ${String(error)}`);
    }
  }

  /**
   * Asks for the notification permission, then uploads the push token 20 s later. The timer outlives the
   * page on purpose: the upload checks the IM login first, so a late run is harmless.
   */
  async setUpIm(host?: ChatDutyHost): Promise<void> {
    if (host && !host.isTovra()) return;
    try {
      if (!(await this.deps.requestNotificationPermission())) return;
    } catch (error) {
      logger.d(`notification permission step failed ${String(error)}`);
    }
    this.deps.setTimer(() => void this.deps.updateToken(), TOKEN_UPDATE_DELAY_MS);
  }

  async getCurrentExp(): Promise<void> {
    const userId = this.deps.currentUserId();
    if (userId === null) return;
    try {
      const experience = await this.deps.getExp(userId);
      if (!experience) return;
      await this.deps.setLevelOver3(experience.level >= 3);
      this.deps.userSet({ chat_experience: experience.exp, chat_level: experience.level });
    } catch (error) {
      logger.d(`experience not read ${String(error)}`);
    }
  }

  /** The level-up reward, taken only from the AI friend's account and with whole numbers. */
  onUpgradeReward(message: ImMessage): void {
    const action = message.body.type === "CMD" ? message.body.action : "";
    logger.i(`onReceiveCmdMessage im action => ${action}`);
    if (action !== LEVEL_UP_ACTION) return;
    if (message.from !== this.deps.aiFriendAccount) {
      logger.w(`UserUpgradeReward from ${message.from} ignored: not the AI friend's account`);
      return;
    }
    logger.i("onReceiveCmdMessage UserUpgradeReward");
    void this.getCurrentExp();
    const level = integerOf(message.attributes.level);
    const reward = integerOf(message.attributes.user_upgrade_reward);
    if (level === null || reward === null) return;
    void this.deps.showLevelUp(this.deps.aiFriend()?.name ?? "", level, reward).catch((error: unknown) => {
      logger.d(`level-up dialog failed ${String(error)}`);
    });
  }

  /** Shows the reward prompt; false when nothing more is to happen (no diamonds). */
  private async showReward(amount: number, firstDay: boolean): Promise<boolean> {
    if (firstDay) {
      await this.deps.showGuide();
      if (amount < 1) return false;
      await this.deps.showLoginRewardDialog(amount);
      return true;
    }
    if (amount < 1) return false;
    this.deps.showLoginRewardSnackBar(amount);
    return true;
  }
}
