/*
 * Supplies the AI friend profile with its real dependencies, forwarding to the app's APIs,
 * storage, tracking, navigation and dialogs. Most entries are functions that find their service or
 * stored value at call time, so the profile gets current data on each call; the event bus, the
 * account and the player factory are handed over directly. Nothing here keeps state of its own.
 */
import { ChatApi } from "../../../../common/api/ChatApi";
import { SettingsApi } from "../../../../common/api/SettingsApi";
import { showImageDialog } from "../../../../common/dialog/commonDialog";
import { TovraEventBus } from "../../../../common/event/TovraEventBus";
import { imAccounts } from "../../../../common/im/imAccounts";
import { hideLoading, showLoading } from "../../../../common/loading/TovraLoading";
import { MethodChannelManager } from "../../../../common/MethodChannelManager";
import { LocalStorage } from "../../../../common/storage/LocalStorage";
import { TovraSP } from "../../../../common/storage/TovraSP";
import { TovraToast } from "../../../../common/toast/TovraToast";
import { appNavigator } from "../../../../framework/AppNavigator";
import { locator } from "../../../../framework/ServiceLocator";
import { createAudioPlayer } from "../../../../platform/audio/audioPlayerProvider";
import { ImService } from "../../../../services/im/ImService";
import { TATrackService } from "../../../../services/TATrackService";
import { UserService } from "../../../../services/UserService";
import { AppController } from "../../../../store/app/AppController";
import type { AIFriendProfileDeps } from "./AIFriendProfileDeps";
import { CreateBackStoryPage } from "./CreateBackStoryPage";

export function defaultAIFriendProfileDeps(): AIFriendProfileDeps {
  return {
    getAiInfo: () => TovraSP.getAiInfo(),
    updateAiInfo: (id) => AppController.to.updateAiInfo(id),
    getUserInfo: () => TovraSP.getUserInfo(),
    getExp: (userId) => ChatApi.getExp(userId),
    setLevelOver3: (value) => TovraSP.setLevelOver3(value),
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    userSet: (properties) => TATrackService.instance.userSet(properties),
    balance: () => UserService.to.balance,
    // Looked up on each call, so the service need not be registered yet when this object is built.
    im: () => locator.find(ImService),
    events: TovraEventBus.instance,
    aiFriendAccount: imAccounts.aiFriend,
    // Reads the value held at the moment of the call; a caller that keeps the result does not
    // follow later replacements.
    userConfig: () => LocalStorage.get().userObs.get(),
    showBackStoryGuide: (gotIt) =>
      showImageDialog(appNavigator, (close) => {
        // The acknowledgement runs before the image closes.
        gotIt();
        close();
      }),
    toast: (text) => TovraToast.showToast(text),
    channelToast: (text) => void MethodChannelManager.instance.toast(text),
    saveRobotBaseInfo: (id, name, language) => SettingsApi.saveRobotBaseInfo(id, name, language),
    showLoading: () => showLoading(),
    hideLoading,
    updateBalance: () => void UserService.to.updateBalance(),
    createPlayer: createAudioPlayer,
    isLowPerformance: () => LocalStorage.get().isLowPerformance(),
    robotAvatarUrl: () => LocalStorage.get().getRobotAvatarUrl(),
    push: (route) => void appNavigator.push(route),
    // The backstory travels as the route's argument and becomes the text the editor compares
    // against to detect a change; null opens it without one.
    openBackstoryEditor: (backstory) => CreateBackStoryPage.start(backstory),
    closePage: () => void appNavigator.back(),
  };
}
