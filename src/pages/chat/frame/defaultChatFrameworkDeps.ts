/*
 * Connects the chat frame to the app's real services by building the object its controller works
 * through. Most entries are thin functions that look their service up when called, so building the
 * object does not touch those services. The keyboard and the AI friend's account are the
 * exceptions, being read once at that moment. ChatFramework builds this set for each new frame and
 * lays any deps it was given over it.
 */
import { imAccounts } from "../../../common/im/imAccounts";
import { SelectImageTrackPage } from "../../../common/image/SelectedImage";
import { selectImage } from "../../../common/image/selectImage";
import { logger } from "../../../common/log/logger";
import { MethodChannelManager, toastSeam } from "../../../common/MethodChannelManager";
import { TovraSP } from "../../../common/storage/TovraSP";
import { hideKeyboard } from "../../../common/widget/hideKeyboard";
import { getKeyboardVisibility } from "../../../common/widget/keyboardVisibility";
import { appNavigator } from "../../../framework/AppNavigator";
import { isAndroid } from "../../../platform/host/hostEnvironment";
import {
  microphonePermissionStatus,
  requestMicrophonePermission,
} from "../../../platform/permissions/microphonePermission";
import { DeviceInfo } from "../../../services/DeviceInfo";
import { TATrackService } from "../../../services/TATrackService";
import { UserService } from "../../../services/UserService";
import { showGuideDialog } from "../../guide/showGuideDialog";
import { ChatWidgetController } from "../list/ChatWidgetController";
import type { ChatFrameworkDeps } from "./ChatFrameworkDeps";
import { speechSupportSeam } from "./speechSupportSeam";

export const VOICE_CALL_ROUTE = "/chat/voice_call";
const MAX_IMAGE_MB = 50;

/**
 * If reading the device information throws, the device counts as recent enough: the failure is
 * logged and the voice toggle goes on without the outdated-system toast.
 */
function belowSdk29(): boolean {
  try {
    return DeviceInfo.to.isBelowSdk29;
  } catch (error) {
    logger.w("device information not registered", error);
    return false;
  }
}

/** The app's own collaborators of a chat frame. */
export function defaultChatFrameworkDeps(): ChatFrameworkDeps {
  return {
    checkGuest: () => UserService.to.checkGuest(),
    isAndroid: () => isAndroid(),
    isBelowSdk29: belowSdk29,
    // A false answer makes voiceCall show the unsupported notice and stop, which it asks for on
    // Android only.
    isSpeechServiceInstalled: () => MethodChannelManager.instance.isAppInstalled(),
    showSpeechUnsupported: () => speechSupportSeam.showUnSupport(),
    microphoneStatus: microphonePermissionStatus,
    requestMicrophone: () => requestMicrophonePermission(),
    toast: (text) => toastSeam.show(text),
    // The result is dropped, so callers go on without waiting for the event to be recorded.
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    getBool: (key, defaultValue) => TovraSP.getBool(key, defaultValue),
    putBool: (key, value) => TovraSP.putBool(key, value),
    showGuide: () => showGuideDialog(appNavigator),
    selectImage: (onSelected) =>
      selectImage(onSelected, 1, {
        darkMode: true,
        trackPage: SelectImageTrackPage.chat,
        maxImageFileSizeMB: MAX_IMAGE_MB,
      }),
    // The navigation result is not awaited, so voiceCall ends without waiting for the call page to
    // close.
    openVoiceCall: (args) => void appNavigator.push(VOICE_CALL_ROUTE, { arguments: args }),
    // When no list controller is found for the conversation, this resolves without doing anything,
    // so a recording can start regardless.
    stopPlayVoice: async (conversationId) => ChatWidgetController.getForId(conversationId)?.stopPlayVoice(),
    hideKeyboard,
    keyboard: getKeyboardVisibility(),
    aiFriendAccount: imAccounts.aiFriend,
  };
}
