/*
 * Wires the chat's start-up runner to the app's storage, API, prompt, tracking and IM objects.
 * Nearly the whole record consists of arrow functions, so a singleton or stored value is looked up
 * when a duty asks for it, not when the record is built; the AI friend's account is read once, at
 * build time. Access to the IM manager goes through a helper that turns its failure into null, so
 * both IM duties can run without a manager.
 */
import { ChatApi } from "../../../common/api/ChatApi";
import { MemoryApiService } from "../../../common/api/MemoryApiService";
import { UserApiService } from "../../../common/api/UserApiService";
import { Common } from "../../../common/http/Common";
import { imAccounts } from "../../../common/im/imAccounts";
import { TovraSP } from "../../../common/storage/TovraSP";
import { appNavigator } from "../../../framework/AppNavigator";
import { TovraIMManager } from "../../../services/im/TovraIMManager";
import { TATrackService } from "../../../services/TATrackService";
import { chatPrompts } from "../prompts/chatPrompts";
import { type ChatStartupDutiesDeps, ChatStartupDutiesRunner } from "./ChatStartupDutiesRunner";

/**
 * The instance getter may throw; catching here gives callers one null to test for instead of an
 * exception that would end their duty.
 */
function imManager(): TovraIMManager | null {
  try {
    return TovraIMManager.instance;
  } catch {
    return null;
  }
}

/** The app's collaborators of the chat's start-up duties. */
export function defaultChatStartupDutiesDeps(): ChatStartupDutiesDeps {
  return {
    now: () => Date.now(),
    lastClaimTime: () => TovraSP.getClaimLoginRewardTime(),
    storeClaimTime: (ms) => TovraSP.setClaimLoginRewardTime(ms),
    claimDailyLogin: () => UserApiService.claimDailyLogin(),
    showGuide: () => chatPrompts.showGuide(),
    showLoginRewardDialog: (amount) => chatPrompts.showLoginRewardDialog(amount),
    showLoginRewardSnackBar: (amount) => chatPrompts.showLoginRewardSnackBar(amount),
    aiFriend: () => TovraSP.getAiInfo(),
    memoryCount: (aiId) => MemoryApiService.getCount(aiId),
    showMemoryGuide: (aiId, aiName, account) => chatPrompts.showMemoryGuide(aiId, aiName, account),
    userSet: (properties) => TATrackService.instance.userSet(properties),
    verifyVersion: () => Common.verifyVersion(),
    updateRefusalTime: () => TovraSP.getUpdateModel(),
    showUpdateVersion: () => chatPrompts.showUpdateVersion(),
    // Resolves to false only when there is no manager. True means the request ran to its end, not
    // that the user agreed, since the manager's own result is dropped; a rejection passes on to
    // the caller.
    requestNotificationPermission: async () => {
      const manager = imManager();
      if (!manager) return false;
      await manager.requestNotificationPermission(appNavigator);
      return true;
    },
    updateToken: async () => {
      // With a null manager the optional call yields undefined, so the duty resolves at once
      // without an error.
      await imManager()?.updateToken();
    },
    // The timer handle is discarded, so a scheduled run cannot be cancelled through these deps.
    setTimer: (run, ms) => void setTimeout(run, ms),
    // Missing user info becomes null, while an id of 0 is kept because ?? replaces only null and
    // undefined.
    currentUserId: () => TovraSP.getUserInfo()?.id ?? null,
    getExp: (userId) => ChatApi.getExp(userId),
    setLevelOver3: (value) => TovraSP.setLevelOver3(value),
    showLevelUp: (name, level, userUpgradeReward) => chatPrompts.showLevelUp(name, level, userUpgradeReward),
    aiFriendAccount: imAccounts.aiFriend,
  };
}

/** The chat's start-up duties over the app's services. */
export function createChatStartupDuties(): ChatStartupDutiesRunner {
  return new ChatStartupDutiesRunner(defaultChatStartupDutiesDeps());
}
