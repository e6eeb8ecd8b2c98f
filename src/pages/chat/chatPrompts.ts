/*
 * Gathers the chat's dialogs and snack bars behind one object whose methods take only the data a
 * prompt shows. Each method passes the shared appNavigator to the code that opens the prompt, so
 * callers need no navigator of their own, and code typed against the interface can be given a
 * substitute.
 */
import { appNavigator } from "../../framework/AppNavigator";
import { showSnackBar } from "../../widget/SnackBar";
import { UpdateVersion } from "../global_modal/UpdateVersion";
import { showLevelUpDialog } from "../level_up/LevelUpDialog";
import { showLoginRewardDialog } from "./LoginRewardDialog";
import { LoginRewardSnackBar } from "./LoginRewardSnackBar";
import { MemoryDialog } from "./MemoryDialog";
import { MemoryGuideModal } from "./MemoryGuideModal";

/** The chat's reward, memory, update and level-up prompts, as the start-up duties and the header open them. */
export interface ChatPrompts {
  showLoginRewardDialog(amount: number): Promise<void>;
  showLoginRewardSnackBar(amount: number): void;
  showMemoryGuide(aiId: number, aiName: string, account: string): Promise<void>;
  showUpdateVersion(): Promise<void>;
  showLevelUp(name: string, level: number, userUpgradeReward: number): Promise<void>;
  showMemoryDialog(): Promise<void>;
}

export const chatPrompts: ChatPrompts = {
  showLoginRewardDialog: (amount) => showLoginRewardDialog(appNavigator, amount),
  // The result is discarded, so a caller cannot wait for the snack bar as it can for the prompts
  // that return a promise.
  showLoginRewardSnackBar: (amount) =>
    void showSnackBar(LoginRewardSnackBar.getSnackBar(amount), appNavigator),
  showMemoryGuide: (aiId, aiName, account) => MemoryGuideModal.show(appNavigator, aiId, aiName, account),
  showUpdateVersion: () => UpdateVersion.show(appNavigator),
  // level and userUpgradeReward are both plain numbers, so swapping them in a call would still
  // compile.
  showLevelUp: (name, level, userUpgradeReward) =>
    showLevelUpDialog(appNavigator, { name, level, userUpgradeReward }),
  showMemoryDialog: () => MemoryDialog.show(appNavigator),
};
