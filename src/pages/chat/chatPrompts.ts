import { logger } from "../../common/log/logger";

/** The chat's reward, memory, update and level-up prompts, as the start-up duties open them. */
export interface ChatPrompts {
  showLoginRewardDialog(amount: number): Promise<void>;
  showLoginRewardSnackBar(amount: number): void;
  showMemoryGuide(aiId: number, aiName: string, account: string): Promise<void>;
  showUpdateVersion(): Promise<void>;
  showLevelUp(name: string, level: number, userUpgradeReward: number): Promise<void>;
  showMemoryDialog(): Promise<void>;
}

const notShown = (prompt: string) => logger.d(`chat prompt ${prompt} is not part of this build`);

export const chatPrompts: ChatPrompts = {
  showLoginRewardDialog: async () => notShown("login reward"),
  showLoginRewardSnackBar: () => notShown("login reward snack bar"),
  showMemoryGuide: async () => notShown("memory guide"),
  showUpdateVersion: async () => notShown("update version"),
  showLevelUp: async () => notShown("level up"),
  showMemoryDialog: async () => notShown("memory dialog"),
};
