/*
 * Connects a voice call to the app's services and registers its controller with the service
 * locator. The binding's factory builds the collaborators and hands them to the controller, both
 * tied to the route entry of the call's page. Most collaborators are functions that look up their
 * value when called, so the call sees the current account, avatar and stored language.
 */
import { soundUrl } from "../../../assets/soundUrl";
import { Common } from "../../../common/http/Common";
import { imAccounts } from "../../../common/im/imAccounts";
import { microsNow } from "../../../common/image/microsNow";
import { MethodChannelManager } from "../../../common/MethodChannelManager";
import { LocalStorage } from "../../../common/storage/LocalStorage";
import { TovraSP } from "../../../common/storage/TovraSP";
import { TovraToast } from "../../../common/toast/TovraToast";
import { appNavigator } from "../../../framework/AppNavigator";
import type { RouteEntry } from "../../../framework/RouteEntry";
import type { Binding } from "../../../framework/routeTypes";
import { locator } from "../../../framework/ServiceLocator";
import { createAudioPlayer } from "../../../platform/audio/audioPlayerProvider";
import { getFileStore } from "../../../platform/files/fileStoreProvider";
import { isAndroid } from "../../../platform/host/hostEnvironment";
import { createSpeechRecognizer } from "../../../platform/speech/speechRecognizerProvider";
import { ImService } from "../../../services/im/ImService";
import { TATrackService } from "../../../services/TATrackService";
import { callToastBottom } from "./callLayout";
import { appSpeechDialogs } from "./speechDialogsView";
import { TovraSpeech } from "./TovraSpeech";
import { VoiceCallController, type VoiceCallDeps } from "./VoiceCallController";
import { defaultVoiceDownloadDeps, VoiceDownloadTask } from "./VoiceDownloadTask";

/**
 * Tracking is started and not waited for, so a slow event does not hold up the call.
 */
const track = (eventName: string, properties: Record<string, unknown>) =>
  void TATrackService.instance.track(eventName, properties);

/** The app's collaborators of a call on the given page. */
export function defaultVoiceCallDeps(entry: RouteEntry | undefined): VoiceCallDeps {
  const toast = (text: string) => TovraToast.showToast(text, { bottom: callToastBottom() });
  // The player and the speech object are made right here, and making the latter starts the
  // recogniser's initialisation. Building this object therefore has effects and belongs to one
  // call.
  return {
    im: () => locator.find(ImService),
    routeArguments: () => entry?.arguments,
    aiFriendAccount: () => imAccounts.aiFriend,
    robotAvatarUrl: () => LocalStorage.get().getRobotAvatarUrl(),
    userId: () => Common.currentUserId(),
    player: createAudioPlayer(),
    speech: new TovraSpeech({
      recognizer: createSpeechRecognizer(),
      dialogs: appSpeechDialogs,
      isAndroid,
      // Read when the speech locale is chosen; with no stored friend or language it gives an empty
      // string.
      replyLanguage: () => TovraSP.getAiInfoSync()?.language ?? "",
      localeToTag: (language, country) => MethodChannelManager.instance.localeToTag(language, country),
      toast,
      track,
      now: Date.now,
    }),
    createDownload: (url) => new VoiceDownloadTask(url, defaultVoiceDownloadDeps(track)),
    clearDownloads: () => VoiceDownloadTask.clear(),
    fileInfo: (path) => getFileStore().info(path),
    soundUrl,
    nowMs: Date.now,
    nowMicros: microsNow,
    toast,
    track,
    // Closes the entry this call was opened with; without an entry it does nothing.
    closePage: () => {
      if (entry) appNavigator.close(entry);
    },
  };
}

/** Makes the call's controller when the call page first asks for it; it leaves with the page. */
export function voiceCallBinding(entry: RouteEntry | undefined): Binding {
  // The collaborators are built inside the factory, so registering the binding alone does not
  // start speech recognition.
  return {
    dependencies: () =>
      locator.lazyPut(VoiceCallController, () => new VoiceCallController(defaultVoiceCallDeps(entry))),
  };
}
