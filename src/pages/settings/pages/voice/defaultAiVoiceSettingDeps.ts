/*
 * Connects the voice setting controller's dependencies to the app's real services: requests,
 * audio, downloads, toasts, events, loading and storage. The object holds no state of its own, and
 * a test can pass fakes of the same shape instead.
 */
import { TovraDowload } from "../../../../common/download/TovraDowload";
import { TovraEventBus } from "../../../../common/event/TovraEventBus";
import { hideLoading, showLoading } from "../../../../common/loading/TovraLoading";
import { traceLog } from "../../../../common/log/logger";
import { TovraSP } from "../../../../common/storage/TovraSP";
import { TovraToast } from "../../../../common/toast/TovraToast";
import { appNavigator } from "../../../../framework/AppNavigator";
import { createAudioPlayer } from "../../../../platform/audio/audioPlayerProvider";
import type { AiVoiceSettingDeps } from "./AiVoiceSettingDeps";
import { VoiceSettingApi } from "./api/VoiceSettingApi";

export function defaultAiVoiceSettingDeps(): AiVoiceSettingDeps {
  return {
    api: VoiceSettingApi,
    createPlayer: createAudioPlayer,
    download: (url, dir, fileName) => TovraDowload.to.download(url, dir, fileName),
    documentsDirectory: () => TovraDowload.documentsDirectory(),
    toast: (text) => TovraToast.showToast(text),
    track: (event) => event.track(),
    // The bus instance is looked up at each send, not when this object is built.
    sendEvent: (event) => TovraEventBus.instance.sendEvent(event),
    showLoading: () => showLoading(),
    hideLoading,
    getAiInfo: () => TovraSP.getAiInfo(),
    setAiInfo: (info) => TovraSP.setAiInfo(info),
    // The void drops whatever back() returns, so a caller cannot wait for the page to close.
    closePage: () => void appNavigator.back(),
    traceLog: (text) => traceLog(text),
  };
}
