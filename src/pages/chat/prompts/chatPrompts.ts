import { PromptQueue } from "../../../common/dialog/PromptQueue";
import { appNavigator } from "../../../framework/AppNavigator";
import { showSnackBar } from "../../../widget/SnackBar";
import { showGuideDialog } from "../../guide/showGuideDialog";
import { showLevelUpDialog } from "../../level_up/LevelUpDialog";
import { MemoryGuideModal } from "../memory/MemoryGuideModal";
import { showLoginRewardDialog } from "./LoginRewardDialog";
import { LoginRewardSnackBar } from "./LoginRewardSnackBar";

/** The chat's guide, reward, memory, update and level-up prompts, as the start-up duties and the header open them. */
export interface ChatPrompts {
  showGuide(): Promise<void>;
  showLoginRewardDialog(amount: number): Promise<void>;
  showLoginRewardSnackBar(amount: number): void;
  showMemoryGuide(aiId: number, aiName: string, account: string): Promise<void>;
  showUpdateVersion(): Promise<void>;
  showLevelUp(name: string, level: number, userUpgradeReward: number): Promise<void>;
  showMemoryDialog(): Promise<void>;
}

/**
 * The update prompt and the memory sheet are fetched when they first open, so the chat's first draw waits for
 * neither; the same holds for the guide.
 */
async function showUpdateVersion(): Promise<void> {
  const { UpdateVersion } = await import("../../global_modal/UpdateVersion");
  await UpdateVersion.show(appNavigator);
}

async function showMemoryDialog(): Promise<void> {
  const { MemoryDialog } = await import("../memory/MemoryDialog");
  await MemoryDialog.show(appNavigator);
}

/**
 * The prompts the chat opens by itself never stack: each waits until the one before it has closed. The memory
 * sheet opens at once, since the user asked for it.
 */
export const chatPromptQueue = new PromptQueue();

export const chatPrompts: ChatPrompts = {
  showGuide: () => chatPromptQueue.show(() => showGuideDialog(appNavigator)),
  showLoginRewardDialog: (amount) => chatPromptQueue.show(() => showLoginRewardDialog(appNavigator, amount)),
  showLoginRewardSnackBar: (amount) =>
    void showSnackBar(LoginRewardSnackBar.getSnackBar(amount), appNavigator),
  showMemoryGuide: (aiId, aiName, account) =>
    chatPromptQueue.show(() => MemoryGuideModal.show(appNavigator, aiId, aiName, account)),
  showUpdateVersion: () => chatPromptQueue.show(showUpdateVersion),
  showLevelUp: (name, level, userUpgradeReward) =>
    chatPromptQueue.show(() => showLevelUpDialog(appNavigator, { name, level, userUpgradeReward })),
  showMemoryDialog,
};
