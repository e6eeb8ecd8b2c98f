import { logger } from "../../common/log/logger";
import type { ChatStartupDuties } from "./IMControllerDeps";

const pending = (duty: string) => async () => logger.d(`chat start-up: ${duty} is not run here yet`);

/**
 * The chat's start-up duties (the daily reward, the memory count, the version check, the IM set-up, the
 * experience, the level-up reward) arrive with the chat's own start-up work; until then each is a named
 * step that does nothing.
 */
export const chatStartupDuties: ChatStartupDuties = {
  claimDailyLoginReward: pending("daily login reward"),
  memoryCount: async () => {
    await pending("memory count")();
    return null;
  },
  checkVersion: pending("version check"),
  setUpIm: pending("IM set-up"),
  getCurrentExp: pending("experience"),
  onUpgradeReward: () => logger.d("chat start-up: level-up reward is not handled here yet"),
};
