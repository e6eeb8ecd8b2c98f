import { TovraConfigManager } from "../../../common/config/TovraConfigManager";
import { VoiceSettingChangeEvent } from "../../../common/event/events";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import { RoleCommunityService } from "../../../common/http/service/RoleCommunityService";
import { RoleCommunityServiceInner } from "../../../common/http/service/RoleCommunityServiceInner";
import { selectImage } from "../../../common/image/selectImage";
import { hideLoading, showLoading } from "../../../common/loading/TovraLoading";
import { traceLog } from "../../../common/log/logger";
import { LocalStorage } from "../../../common/storage/LocalStorage";
import { TovraToast } from "../../../common/toast/TovraToast";
import { appNavigator } from "../../../framework/AppNavigator";
import { locator } from "../../../framework/ServiceLocator";
import { createAudioPlayer } from "../../../platform/audio/audioPlayerProvider";
import { AiVoiceSettingPage } from "../../settings/pages/voice/AiVoiceSettingPage";
import { VoiceSettingApi } from "../../settings/pages/voice/api/VoiceSettingApi";
import type { CreateRobotDeps } from "./CreateRobotDeps";

function blurActiveInput(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function defaultCreateRobotDeps(): CreateRobotDeps {
  return {
    routeArguments: () => appNavigator.arguments,
    userConfig: () => LocalStorage.get().userConfig,
    exploreTags: () => LocalStorage.get().getExploreTagList(),
    newBotIsPublic: () => TovraConfigManager.instance.globalConfig?.communityChat.newBotIsPublic ?? null,
    createBotTips: () => TovraConfigManager.instance.publicTexts?.communityText?.tipsForCreateBot ?? null,
    getChatBotProfile: (robotId) => RoleCommunityService.getChatBotProfile(robotId),
    uploadAndRiskControl: (path, description) =>
      RoleCommunityServiceInner.uploadAndRiskControl(path, description),
    voiceMix: (voices, line, robotId) =>
      VoiceSettingApi.voiceMix(true, voices, line, robotId === null ? {} : { commnuityChatBotId: robotId }),
    findVoicePage: () => locator.tryFind(AiVoiceSettingPage) ?? null,
    onVoiceSettingChange: (listener) => {
      const subscription = TovraEventBus.instance.on(VoiceSettingChangeEvent, (event) =>
        listener(event.canSave),
      );
      return () => subscription.cancel();
    },
    selectImage: (callback, maxCount, options) => selectImage(callback, maxCount, options),
    hasNavigationContext: () => appNavigator.currentPage !== undefined,
    closePage: () => void appNavigator.back(),
    clearFocus: blurActiveInput,
    createPlayer: createAudioPlayer,
    showLoading: (blockInput) => showLoading({ userInteractions: !blockInput }),
    hideLoading,
    toast: (text) => TovraToast.showToast(text),
    track: (event) => event.track(),
    afterNextFrame: (run) => {
      if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
      else setTimeout(run, 0);
    },
    now: () => Date.now(),
    log: (text) => traceLog(text),
  };
}
