/*
 * Connects a message list to the app's services, storage and platform by filling in the
 * ChatWidgetDeps it works with. Entries written as functions look up their service or stored value
 * when the list calls them, so they follow a change of user or settings. The API, event bus,
 * lifecycle broadcast and player factory are instead taken once, when the object is built.
 */
import { ChatApi } from "../../../common/api/ChatApi";
import { TovraConfigManager } from "../../../common/config/TovraConfigManager";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import { Common } from "../../../common/http/Common";
import { hideLoading, showLoading } from "../../../common/loading/TovraLoading";
import { MethodChannelManager, toastSeam } from "../../../common/MethodChannelManager";
import { TovraSP } from "../../../common/storage/TovraSP";
import { locator } from "../../../framework/ServiceLocator";
import { w } from "../../../framework/screen";
import { createAudioPlayer } from "../../../platform/audio/audioPlayerProvider";
import { getFileStore } from "../../../platform/files/fileStoreProvider";
import { appLifecycleBroadcast } from "../../../platform/lifecycle/AppLifecycleBroadcast";
import { ImService } from "../../../services/im/ImService";
import { TATrackService } from "../../../services/TATrackService";
import { UserService } from "../../../services/UserService";
import { showPopNotification } from "../prompts/popNotificationDialog";
import type { ChatWidgetDeps } from "./ChatWidgetDeps";

/** The app's own collaborators of a message list. */
export function defaultChatWidgetDeps(): ChatWidgetDeps {
  return {
    im: () => locator.find(ImService),
    getUserInfo: () => UserService.to.getUserInfo(),
    // A missing stored user and a user without hxUsername both come out as null, so the list has
    // one absent value to check for.
    storedUserHxId: () => TovraSP.getUserInfo()?.hxUsername ?? null,
    aiFriendId: () => TovraSP.getAiInfo()?.id ?? null,
    currentUserId: () => Common.currentUserId(),
    getGlobalConfig: () => TovraConfigManager.instance.getGlobalConfig(),
    settingsOptions: () => UserService.to.settingsOptions,
    getUserSettings: (userId) => Common.getUserSettings(userId),
    deleteMemory: (memoryId, options) => UserService.to.deleteMemory(memoryId, options),
    chatApi: ChatApi,
    events: TovraEventBus.instance,
    lifecycle: appLifecycleBroadcast,
    createPlayer: createAudioPlayer,
    fileInfo: (path) => getFileStore().info(path),
    systemVolume: () => MethodChannelManager.instance.getSystemVolume(),
    toast: (text) => toastSeam.show(text),
    showLoading: () => showLoading(),
    hideLoading,
    // The result is dropped with void, so the list does not wait for tracking.
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    showPopNotification: (title) => showPopNotification(title),
    // The threshold is worked out at the time of the call, not when this object is built.
    loadMoreThreshold: () => w(20),
  };
}
